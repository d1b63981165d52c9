/*
 * Plays the device's side of push messaging with a token, a permission and two sets of listeners
 * held in memory. A test drives it through `renewToken` and `press`, which call the listeners
 * synchronously; the remaining calls answer at once with fixed or stored values.
 */
import type { PushNotification, PushNotifications, PushPermission } from '../platform/push.types';

/** A device push service in memory: tests set the token and press notifications. */
export class FakePushNotifications implements PushNotifications {
  private tokenListeners = new Set<(token: string) => void>();
  private pressListeners = new Set<(notification: PushNotification) => void>();

  constructor(
    private token = '',
    public permission: PushPermission = { granted: true, canAskAgain: true },
  ) {}

  async getDeviceToken(): Promise<string> {
    return this.token;
  }

  /**
   * The token is stored before the listeners run, so one that calls `getDeviceToken` already gets
   * the new value.
   */
  renewToken(token: string): void {
    this.token = token;
    for (const listener of this.tokenListeners) listener(token);
  }

  /**
   * A Set holds the same function once: registered twice, it is called once, and either returned
   * function removes it.
   */
  onTokenChange(listener: (token: string) => void): () => void {
    this.tokenListeners.add(listener);
    return () => this.tokenListeners.delete(listener);
  }

  async getPermission(): Promise<PushPermission> {
    return this.permission;
  }

  async requestPermission(): Promise<PushPermission> {
    return this.permission;
  }

  onNotificationPressed(listener: (notification: PushNotification) => void): () => void {
    this.pressListeners.add(listener);
    return () => this.pressListeners.delete(listener);
  }

  /**
   * A press reaches the listeners registered at that moment and is not kept for later ones.
   */
  press(notification: PushNotification): void {
    for (const listener of this.pressListeners) listener(notification);
  }

  async getLaunchNotification(): Promise<PushNotification | null> {
    return null;
  }

  async clearLastPress(): Promise<void> {}

  async clearBadge(): Promise<void> {}

  async presentLocal(): Promise<void> {}
}
