/** The language the user has chosen for the device. */
export interface DeviceLocale {
  /** The device's current locale as a language tag ("de-DE"). */
  getDeviceLocale(): string;
}
