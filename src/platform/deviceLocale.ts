import { getLocales } from 'expo-localization';
import type { DeviceLocale } from './deviceLocale.types';

// expo-localization reads the system settings on Android and navigator.languages in the
// web shell, so one adapter serves both targets.
export const deviceLocale: DeviceLocale = {
  getDeviceLocale: () => getLocales()[0]?.languageTag ?? 'en',
};
