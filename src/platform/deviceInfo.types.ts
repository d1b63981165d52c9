/**
 * What the app needs to know about the device's shape.
 *
 * What the adapter relies on (expo-device 56.0.4, DeviceModule.kt `getDeviceType`):
 * `deviceType` is a constant taken when the module loads: a TV by its UI mode, else a tablet
 * when the configuration's smallestScreenWidthDp is 600 or more (the physical diagonal only
 * where that is undefined). A foldable opened after the start keeps the answer of the start.
 */
export interface DeviceInfo {
  /** The device reports itself as a tablet. */
  isTablet(): boolean;
}

/** Memory figures in bytes, each left out where the platform does not tell it. */
export interface DeviceMemory {
  totalBytes?: number;
  usedBytes?: number;
}

export type ReadDeviceMemory = () => Promise<DeviceMemory>;
