import type { DeviceLocale } from './deviceLocale.types';

// The browser's first language, read directly: expo-localization's web side formats numbers
// in every listed language to fill fields the app never reads, which costs the first screen.
export const deviceLocale: DeviceLocale = {
  getDeviceLocale: () => navigator.languages?.[0] ?? navigator.language ?? 'en',
};
