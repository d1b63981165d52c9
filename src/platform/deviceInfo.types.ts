/** What the app needs to know about the device's shape. */
export interface DeviceInfo {
  /** The device reports itself as a tablet. */
  isTablet(): boolean;
}
