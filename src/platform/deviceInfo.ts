import { DeviceType, deviceType, totalMemory } from 'expo-device';
import type { DeviceInfo, ReadDeviceMemory } from './deviceInfo.types';

// expo-device reads the screen diagonal on Android and the user agent in the web shell,
// so one adapter serves both targets.
export const deviceInfo: DeviceInfo = {
  isTablet: () => deviceType === DeviceType.TABLET,
};

/** Chromium's heap figure of the page; Hermes has none. */
interface HeapMemory {
  memory?: { usedJSHeapSize?: number };
}

// The device's memory from expo-device (the browser's rounded figure in the web shell); the
// memory in use is known only where the engine reports its heap.
export const readDeviceMemory: ReadDeviceMemory = async () => {
  const used = (globalThis.performance as (Performance & HeapMemory) | undefined)?.memory
    ?.usedJSHeapSize;
  return {
    totalBytes: typeof totalMemory === 'number' ? totalMemory : undefined,
    usedBytes: typeof used === 'number' ? used : undefined,
  };
};
