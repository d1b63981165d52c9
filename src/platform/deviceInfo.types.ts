/** What the app needs to know about the device's shape. */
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
