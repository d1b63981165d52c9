/**
 * The language the user has chosen for the device.
 *
 * What the adapter relies on (expo-localization 56.0.6, LocalizationModule.kt `getLocales`):
 * `LocaleListCompat.getDefault()`, read at each call, first entry as `toLanguageTag()`
 * ("de-DE"); with a per-app language (Android 13) that language comes first. A change of the
 * system language recreates the activity (the manifest's configChanges leave out "locale").
 */
export interface DeviceLocale {
  /** The device's current locale as a language tag ("de-DE"). */
  getDeviceLocale(): string;
}
