import { getLocales } from 'expo-localization';
import type { DeviceLocale } from './deviceLocale.types';

// expo-localization reads the system settings on Android (the web shell has its own twin).
export const deviceLocale: DeviceLocale = {
  getDeviceLocale: () => getLocales()[0]?.languageTag ?? 'en',
};
