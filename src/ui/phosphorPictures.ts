/* eslint-disable @typescript-eslint/no-require-imports */
import type { ImageSourcePropType } from 'react-native';

// Metro bundles a picture only when it is required by a literal path.

/** The app's own outline pictures, one per icon name (drawn by scripts/drawPhosphorIcons.ts). */
export const phosphorPictures: Readonly<Record<string, ImageSourcePropType>> = {
  house: require('../assets/phosphor/house.png'),
  bell: require('../assets/phosphor/bell.png'),
  'magnifying-glass': require('../assets/phosphor/magnifying-glass.png'),
  'chat-circle-text': require('../assets/phosphor/chat-circle-text.png'),
  lock: require('../assets/phosphor/lock.png'),
  gear: require('../assets/phosphor/gear.png'),
  user: require('../assets/phosphor/user.png'),
  timer: require('../assets/phosphor/timer.png'),
  'dots-three-outline': require('../assets/phosphor/dots-three-outline.png'),
};

/** Names used by the default shortcuts and by servers that still send Font Awesome names. */
export const phosphorAliases: Readonly<Record<string, string>> = {
  home: 'house',
  bell: 'bell',
  sistrix: 'magnifying-glass',
  comment: 'chat-circle-text',
};

/** The picture's own name for a name or its alias; undefined when the app has none. */
export function phosphorPictureName(name: string): string | undefined {
  const resolved = Object.hasOwn(phosphorAliases, name) ? phosphorAliases[name] : name;
  return Object.hasOwn(phosphorPictures, resolved) ? resolved : undefined;
}
