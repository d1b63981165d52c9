/** The data part of a notification: the page to open and the module it belongs to. */
export interface PushNotificationData {
  url?: string;
  moduleName?: string;
  [key: string]: unknown;
}

export interface PushNotification {
  /** Identifies one delivery, so that the launching press is not reported twice. */
  id: string;
  title?: string;
  message?: string;
  data: PushNotificationData;
}

export interface PushPermission {
  granted: boolean;
  /** Whether asking the user would show the system's permission prompt. */
  canAskAgain: boolean;
}

export interface LocalNotificationContent {
  title: string;
  message: string;
  data: PushNotificationData;
}

/**
 * The platform's push notifications. Tokens are secrets of the device: never log them.
 *
 * What the Android adapter relies on (expo-notifications 56.0.25):
 * - `NotificationsEmitter.kt` keeps one `lastNotificationResponseBundle`, set by every press
 *   (`onNotificationResponseReceived`, `onNotificationResponseIntentReceived`), not only the
 *   launching one, and kept by the native module across JS reloads until
 *   `clearLastNotificationResponse`; so the launch query reads it once and clears it, and
 *   `clearLastPress` clears it after a press handled while the app runs (a JS reload would
 *   otherwise read that press as the launching one).
 * - The device token comes from Firebase Messaging, which needs the build's
 *   `android.googleServicesFile`; without it `getDevicePushTokenAsync` rejects.
 * - Notifications sent without a channel use the manifest's default channel id (set by the
 *   config plugin), which must be the channel the adapter creates; while it does not exist
 *   they fall back to another channel (BaseNotificationBuilder.kt `fallbackNotificationChannel`,
 *   and Firebase's own for messages it shows itself), so the adapter creates it at the
 *   start's token and permission reads, not only when asking for the permission.
 */
export interface PushNotifications {
  /** The device's current push token; the empty text while it has none. */
  getDeviceToken(): Promise<string>;
  /** Called with the new token whenever the platform renews it; returns the remover. */
  onTokenChange(listener: (token: string) => void): () => void;
  getPermission(): Promise<PushPermission>;
  /** Shows the system prompt where it may still be shown. */
  requestPermission(): Promise<PushPermission>;
  /** Presses on notifications while the app runs (possibly also the launching one). */
  onNotificationPressed(listener: (notification: PushNotification) => void): () => void;
  /** The press that launched the app, if any. */
  getLaunchNotification(): Promise<PushNotification | null>;
  /**
   * Forgets the latest press, so that a JS reload does not take a press already handled as
   * the launching one.
   */
  clearLastPress(): Promise<void>;
  clearBadge(): Promise<void>;
  /** Shows a notification at once; pressing it reaches the press listeners. */
  presentLocal(content: LocalNotificationContent): Promise<void>;
}
