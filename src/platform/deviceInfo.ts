import { DeviceType, deviceType, totalMemory } from 'expo-device';
import type { DeviceInfo, ReadDeviceMemory } from './deviceInfo.types';
import { usedHeapBytes } from './jsHeap';

// On the phone expo-device answers from the screen's configuration (see deviceInfo.types.ts).
export const deviceInfo: DeviceInfo = {
  isTablet: () => deviceType === DeviceType.TABLET,
};

export const readDeviceMemory: ReadDeviceMemory = async () => ({
  totalBytes: typeof totalMemory === 'number' ? totalMemory : undefined,
  usedBytes: usedHeapBytes(),
});
