/* eslint-disable @typescript-eslint/no-require-imports */
import type { ImageSourcePropType } from 'react-native';

// Metro bundles a picture only when it is required by a literal path, so every one is listed here.

/** Pictures of the default edition. */
export const defaultImages = {
  largeBackground: require('./background.jpg') as ImageSourcePropType,
  menuBackground: require('./menu_background.png') as ImageSourcePropType,
  logo: require('./logo.png') as ImageSourcePropType,
  splashscreen: require('./splash.png') as ImageSourcePropType,
  changelog: require('./changelog.png') as ImageSourcePropType,
  welcome1: require('./welcome1.png') as ImageSourcePropType,
  welcome2: require('./welcome2.png') as ImageSourcePropType,
  welcome3: require('./welcome3.png') as ImageSourcePropType,
};

/** Pictures of the Kelvra edition. */
export const kelvraImages = {
  background: require('./variant/background.jpg') as ImageSourcePropType,
  logo: require('./variant/logo.png') as ImageSourcePropType,
  splashscreen: require('./variant/splash.png') as ImageSourcePropType,
  onboarding: require('./variant/onboarding.png') as ImageSourcePropType,
};
