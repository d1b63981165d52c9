// Resolves the Phosphor icon names servers send (kebab-case, "magnifying-glass") to the
// library's components ("MagnifyingGlassIcon"), through the library's own exports.
import type { Icon as PhosphorComponent } from 'phosphor-react-native';

/** Names used by the default shortcuts and by servers that still send Font Awesome names. */
const aliases: Readonly<Record<string, string>> = {
  home: 'house',
  bell: 'bell',
  sistrix: 'magnifying-glass',
  comment: 'chat-circle-text',
};

// A server may name any icon, so the whole set is bundled; its index sets up all of them
// (about 3,000 modules), so it is loaded when the first Phosphor icon is drawn, not at start.
function libraryExports(): Readonly<Record<string, unknown>> {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  return require('phosphor-react-native') as Readonly<Record<string, unknown>>;
}

export interface PhosphorIcon {
  /** The library's own name of the icon: "house" for "home". */
  name: string;
  Component: PhosphorComponent;
}

/** The Phosphor icon for a server's name or its alias; undefined when the library has none. */
export function phosphorIcon(name: string): PhosphorIcon | undefined {
  const resolved = Object.hasOwn(aliases, name) ? aliases[name] : name;
  if (!/^[a-z0-9]+(-[a-z0-9]+)*$/.test(resolved)) return undefined;
  const exportName = `${resolved.replace(/(?:^|-)([a-z0-9])/g, (_, c: string) => c.toUpperCase())}Icon`;
  const library = libraryExports();
  const Component = Object.hasOwn(library, exportName) ? library[exportName] : undefined;
  return typeof Component === 'function'
    ? { name: resolved, Component: Component as PhosphorComponent }
    : undefined;
}
