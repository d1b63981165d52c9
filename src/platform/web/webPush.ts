/**
 * Push notifications of the web shell. The device host is the push service: the token is
 * an address of the host, and what servers post there comes through the host's event
 * stream. A visible page shows it as the app's own banner, a hidden one as a system
 * notification; a press on either is the notification press.
 */
import type {
  LocalNotificationContent,
  PushNotification,
  PushNotifications,
  PushPermission,
} from '../push.types';
import { logger } from '../../core/logger';
import type { HostEvents } from './hostEvents';

export type BrowserPermission = 'granted' | 'denied' | 'default' | 'unsupported';

/** What the page offers: its visibility, title, focus and the browser's notifications. */
export interface PushPage {
  isVisible(): boolean;
  permission(): BrowserPermission;
  requestPermission(): Promise<BrowserPermission>;
  /** A system notification; `onClick` runs when the user clicks it. */
  showSystemNotification(notification: PushNotification, onClick: () => void): void;
  /** The icon badge: the count in the page title, 0 for none. */
  setBadge(count: number): void;
  focus(): void;
}

export interface WebPushParts {
  call<T>(path: string): Promise<T>;
  events: HostEvents;
  page: PushPage;
  newId(): string;
}

type BannerListener = (banners: PushNotification[]) => void;
type PressListener = (notification: PushNotification) => void;

function isNotification(value: unknown): value is PushNotification {
  const record = value as PushNotification | null;
  return (
    typeof record === 'object' &&
    record !== null &&
    typeof record.id === 'string' &&
    typeof record.data === 'object' &&
    record.data !== null
  );
}

function permissionOf(state: BrowserPermission): PushPermission {
  return { granted: state === 'granted', canAskAgain: state === 'default' };
}

export class WebPush implements PushNotifications {
  private banners: PushNotification[] = [];
  private badge = 0;
  private listening = false;
  private readonly bannerListeners = new Set<BannerListener>();
  private readonly pressListeners = new Set<PressListener>();
  private readonly tokenListeners = new Set<(token: string) => void>();

  constructor(private readonly parts: WebPushParts) {}

  async getDeviceToken(): Promise<string> {
    this.listen();
    return this.parts.call<string>('push/token');
  }

  onTokenChange(listener: (token: string) => void): () => void {
    this.listen();
    this.tokenListeners.add(listener);
    return () => {
      this.tokenListeners.delete(listener);
    };
  }

  async getPermission(): Promise<PushPermission> {
    return permissionOf(this.parts.page.permission());
  }

  async requestPermission(): Promise<PushPermission> {
    if (this.parts.page.permission() !== 'default') return this.getPermission();
    return permissionOf(await this.parts.page.requestPermission());
  }

  onNotificationPressed(listener: PressListener): () => void {
    this.listen();
    this.pressListeners.add(listener);
    return () => {
      this.pressListeners.delete(listener);
    };
  }

  async getLaunchNotification(): Promise<PushNotification | null> {
    const kept = await this.parts.call<unknown>('push/launch');
    return isNotification(kept) ? kept : null;
  }

  // The host hands a kept notification out once, so a reload never sees a handled press again.
  async clearLastPress(): Promise<void> {}

  async clearBadge(): Promise<void> {
    this.badge = 0;
    this.parts.page.setBadge(0);
  }

  async presentLocal({ title, message, data }: LocalNotificationContent): Promise<void> {
    this.receive({ id: this.parts.newId(), title, message, data: { ...data } });
  }

  /** The banners to show, newest last; the banner host listens from its mount. */
  subscribeBanners(listener: BannerListener): () => void {
    this.listen();
    this.bannerListeners.add(listener);
    listener(this.banners);
    return () => {
      this.bannerListeners.delete(listener);
    };
  }

  /** A tap on a banner, or a click on a system notification. */
  press(id: string): void {
    const notification = this.take(id);
    if (notification) this.pressed(notification);
  }

  dismiss(id: string): void {
    this.take(id);
  }

  private listen(): void {
    if (this.listening) return;
    this.listening = true;
    this.parts.events.on('push', (data) => {
      if (isNotification(data)) this.receive(data);
    });
    this.parts.events.on('token', (data) => {
      const token = (data as { token?: unknown } | null)?.token;
      if (typeof token !== 'string') return;
      for (const listener of [...this.tokenListeners]) listener(token);
    });
  }

  private receive(notification: PushNotification): void {
    this.badge += 1;
    this.parts.page.setBadge(this.badge);
    if (!this.parts.page.isVisible() && this.parts.page.permission() === 'granted') {
      this.parts.page.showSystemNotification(notification, () => {
        this.parts.page.focus();
        this.pressed(notification);
      });
      return;
    }
    // Also while hidden: a page without notification permission shows it on return.
    this.banners = [...this.banners, notification];
    this.emit();
  }

  private pressed(notification: PushNotification): void {
    logger.log('Notification pressed:', JSON.stringify(notification.data));
    for (const listener of [...this.pressListeners]) listener(notification);
  }

  private take(id: string): PushNotification | undefined {
    const notification = this.banners.find((entry) => entry.id === id);
    if (!notification) return undefined;
    this.banners = this.banners.filter((entry) => entry.id !== id);
    this.emit();
    return notification;
  }

  private emit(): void {
    for (const listener of [...this.bannerListeners]) listener(this.banners);
  }
}
