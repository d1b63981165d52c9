/**
 * Values fixed when the app is built (app.config.ts `extra`); the web shell's host may
 * override them at start.
 *
 * Android (expo-constants 56.0.27): scripts/get-app-config-android.gradle evaluates
 * app.config.ts during the Gradle build, with that build's environment, and embeds the result
 * as the asset "app.config", which ConstantsService.kt reads at start (an unreadable one is
 * only logged, and `expoConfig` is then null, so the defaults apply). A setting changed after
 * the build reaches the app only through a new build.
 */
export interface BuildSettings {
  /** Which edition this build is. */
  edition: 'default' | 'kelvra';
  /** Variant name of a default-edition build. */
  appVariant: string;
  /** The Kelvra edition's server base address (scheme and host, no path). */
  presetDomain: string;
  /** Host of the login-code short links. */
  loginCodeShortLinkHost: string;
  /** Full address of the login-code lookup service (path /api/onboarding_domain). */
  loginCodeLookupUrl: string;
  /** Crash-report address; reporting is off while empty. */
  sentryDsn: string;
  /** Name of the older installation's first preference store. */
  legacyPreferenceStore: string;
}
