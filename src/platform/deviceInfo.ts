import { DeviceType, deviceType } from 'expo-device';
import type { DeviceInfo } from './deviceInfo.types';

// expo-device reads the screen diagonal on Android and the user agent in the web shell,
// so one adapter serves both targets.
export const deviceInfo: DeviceInfo = {
  isTablet: () => deviceType === DeviceType.TABLET,
};
