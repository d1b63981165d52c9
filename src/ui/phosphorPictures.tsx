// The Phosphor pictures the app ships. Each icon is imported from its own file: the
// library's index would bring all of its 1,500 icons into the bundle. Loaded on demand
// (Icon): with react-native-svg this is a bundle of its own on the web.
import type { Icon as PhosphorComponent } from 'phosphor-react-native';
import React from 'react';
import type { PhosphorName } from './phosphorIcon';

type IconFile = Readonly<Record<string, PhosphorComponent>>;

// The library's icon sources do not type-check under this project's settings, so each is
// required (Metro still bundles exactly these files) and typed by the library's own Icon.
/* eslint-disable @typescript-eslint/no-require-imports */
export const phosphorPictures: Readonly<Record<PhosphorName, PhosphorComponent>> = {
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

export interface PhosphorPictureProps {
  name: PhosphorName;
  side: number;
  color?: string;
}

/** One picture in the regular weight: the outline the tab bar has always shown. */
export default function PhosphorPicture({ name, side, color }: PhosphorPictureProps) {
  const Picture = phosphorPictures[name];
  return <Picture testID={`phosphor-${name}`} size={side} color={color} weight="regular" />;
}
