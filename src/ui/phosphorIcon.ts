// The Phosphor pictures the app ships, and the aliases servers send for them. Each icon is
// imported from its own file: the library's index would bring all of its 1,500 icons into
// the bundle. Any other name falls back to the Font Awesome glyph (Icon).
import type { Icon as PhosphorComponent } from 'phosphor-react-native';

type IconFile = Readonly<Record<string, PhosphorComponent>>;

// The library's icon sources do not type-check under this project's settings, so each is
// required (Metro still bundles exactly these files) and typed by the library's own Icon.
/* eslint-disable @typescript-eslint/no-require-imports */
const pictures: Readonly<Record<string, PhosphorComponent>> = {
  house: (require('phosphor-react-native/src/icons/House') as IconFile).HouseIcon,
  bell: (require('phosphor-react-native/src/icons/Bell') as IconFile).BellIcon,
  'magnifying-glass': (require('phosphor-react-native/src/icons/MagnifyingGlass') as IconFile)
    .MagnifyingGlassIcon,
  'chat-circle-text': (require('phosphor-react-native/src/icons/ChatCircleText') as IconFile)
    .ChatCircleTextIcon,
  lock: (require('phosphor-react-native/src/icons/Lock') as IconFile).LockIcon,
  gear: (require('phosphor-react-native/src/icons/Gear') as IconFile).GearIcon,
  user: (require('phosphor-react-native/src/icons/User') as IconFile).UserIcon,
  timer: (require('phosphor-react-native/src/icons/Timer') as IconFile).TimerIcon,
  'dots-three-outline': (require('phosphor-react-native/src/icons/DotsThreeOutline') as IconFile)
    .DotsThreeOutlineIcon,
};
/* eslint-enable @typescript-eslint/no-require-imports */

/** Names used by the default shortcuts and by servers that still send Font Awesome names. */
const aliases: Readonly<Record<string, string>> = {
  home: 'house',
  bell: 'bell',
  sistrix: 'magnifying-glass',
  comment: 'chat-circle-text',
};

export interface PhosphorIcon {
  /** The library's own name of the icon: "house" for "home". */
  name: string;
  Component: PhosphorComponent;
}

/** The Phosphor picture for a name or its alias; undefined for any other name. */
export function phosphorIcon(name: string): PhosphorIcon | undefined {
  const resolved = Object.hasOwn(aliases, name) ? aliases[name] : name;
  return Object.hasOwn(pictures, resolved)
    ? { name: resolved, Component: pictures[resolved] }
    : undefined;
}
