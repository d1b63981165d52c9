// The names of the Phosphor pictures the app ships, and the aliases servers send for them.
// Only the names come with the app's first code: the pictures (react-native-svg and the
// icon files) are loaded with the first one drawn (phosphorPictures).

/** The library's own names of the pictures in phosphorPictures. */
export const PHOSPHOR_NAMES = [
  'house',
  'bell',
  'magnifying-glass',
  'chat-circle-text',
  'lock',
  'gear',
  'user',
  'timer',
  'dots-three-outline',
] as const;

export type PhosphorName = (typeof PHOSPHOR_NAMES)[number];

/** Names used by the default shortcuts and by servers that still send Font Awesome names. */
const aliases: Readonly<Record<string, PhosphorName>> = {
  home: 'house',
  bell: 'bell',
  sistrix: 'magnifying-glass',
  comment: 'chat-circle-text',
};

const isPhosphorName = (name: string): name is PhosphorName =>
  (PHOSPHOR_NAMES as readonly string[]).includes(name);

/**
 * The library's name of the picture for a name or its alias ("house" for "home"); undefined
 * for any other name, which the Font Awesome glyph stands in for.
 */
export function phosphorIconName(name: string): PhosphorName | undefined {
  if (Object.hasOwn(aliases, name)) return aliases[name];
  return isPhosphorName(name) ? name : undefined;
}
