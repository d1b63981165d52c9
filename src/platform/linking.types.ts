/** Opens the app's own page of the system settings (permissions). */
export type OpenAppSettings = () => Promise<void>;

/**
 * Hands a URL to the operating system (mail, phone, maps, the browser).
 *
 * What the Android adapter relies on (react-native 0.85, IntentModule.kt `openURL`): an
 * ACTION_VIEW intent of the URL with its scheme lower-cased (`normalizeScheme`), started from
 * the current activity, with FLAG_ACTIVITY_NEW_TASK unless it resolves to this app; with no
 * app for it the promise rejects ("Could not open URL"). A URL this app handles itself
 * (quarn:, the login-code link host) comes back to the running app as a new link
 * (MainActivity is singleTask, so through onNewIntent), not to another app.
 */
export interface UrlOpener {
  openURL(url: string): Promise<void>;
}
