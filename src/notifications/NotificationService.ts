import type {
  PushNotification,
  PushNotificationData,
  PushNotifications,
} from '../platform/push.types';
import type { PersistenceService } from '../storage/PersistenceService';
import { logger } from '../core/logger';

// Push tokens address this device; they are kept in the secure store and never logged.
export const PUSH_ID_TOKEN_KEY = 'PUSH_ID_TOKEN_KEY';
export const PREVIOUS_PUSH_ID_TOKEN_KEY = 'PREVIOUS_PUSH_ID_TOKEN_KEY';

/** A pressed notification as the app sees it. */
export interface NotificationRecord {
  title?: string;
  message?: string;
  data: PushNotificationData;
}

export interface LocalNotificationRecord {
  title: string;
  message: string;
  userInfo: { url?: string; moduleName?: string };
}

export type NotificationEventName = 'notificationPressed';
export type NotificationHandler = (notification: NotificationRecord) => void;

export class NotificationService {
  private currentToken = '';
  private previousToken = '';
  private readonly handlers = new Set<NotificationHandler>();
  /** Presses already handed to a listener, so the launching press is never delivered twice. */
  private readonly delivered = new Set<string>();
  private initialPopped = false;
  private readonly ready: Promise<void>;
  private needToken!: () => void;
  /** Settles when something needs the device's token before the first screen is drawn. */
  private readonly tokenNeeded = new Promise<void>((resolve) => (this.needToken = resolve));

  constructor(
    private readonly persistence: PersistenceService,
    private readonly push: PushNotifications,
    /** The device's token is asked for once this settles (or once it is needed, if earlier). */
    private readonly tokenAfter: Promise<void> = Promise.resolve(),
  ) {
    this.push.onNotificationPressed((notification) => this.deliver(notification));
    this.ready = this.start();
  }

  /** Completes once the stored tokens are read and the device's token is known. */
  whenReady(): Promise<void> {
    this.needToken();
    return this.ready;
  }

  addNotificationEventListener(
    event: NotificationEventName,
    handler: NotificationHandler,
  ): () => void {
    if (event !== 'notificationPressed') throw new Error(`Unknown notification event '${event}'`);
    this.handlers.add(handler);
    return () => {
      this.handlers.delete(handler);
    };
  }

  /** Delivers the press that launched the app, on the first call only. */
  async popInitialNotification(): Promise<void> {
    if (this.initialPopped) return;
    this.initialPopped = true;
    try {
      const launch = await this.push.getLaunchNotification();
      if (launch) this.deliver(launch);
    } catch (error) {
      logger.error('Could not read the notification that opened the app:', error);
    }
  }

  async checkPermission(): Promise<{ alert: boolean }> {
    let permission = await this.push.getPermission();
    if (!permission.granted && permission.canAskAgain) {
      permission = await this.push.requestPermission();
    }
    return { alert: permission.granted };
  }

  clearApplicationIconBadgeNumber(): void {
    this.push.clearBadge().catch((error: unknown) => {
      logger.warn('Could not clear the app icon badge:', error);
    });
  }

  getPushIdToken(): string {
    return this.currentToken;
  }

  getPreviousPushIdToken(): string {
    return this.previousToken;
  }

  localNotification({ title, message, userInfo }: LocalNotificationRecord): void {
    this.push
      .presentLocal({
        title,
        message,
        data: { url: userInfo.url, moduleName: userInfo.moduleName },
      })
      .catch((error: unknown) => logger.error('Could not show the local notification:', error));
  }

  private async start(): Promise<void> {
    try {
      this.currentToken = await this.persistence.loadSecure(PUSH_ID_TOKEN_KEY, '');
      this.previousToken = await this.persistence.loadSecure(PREVIOUS_PUSH_ID_TOKEN_KEY, '');
    } catch {
      // Logged by the persistence service; the device token below still comes in.
    }
    this.push.onTokenChange((token) => {
      this.ready.then(() => this.adopt(token)).catch(() => undefined);
    });
    try {
      await Promise.race([this.tokenAfter, this.tokenNeeded]);
      this.adopt(await this.push.getDeviceToken());
    } catch (error) {
      logger.warn('No push token for this device:', error);
    }
  }

  /** A new token moves the current one to "previous", also across restarts. */
  private adopt(token: string): void {
    if (token === '' || token === this.currentToken) return;
    this.previousToken = this.currentToken;
    this.currentToken = token;
    logger.info('Push token changed');
    // Each write on its own: a refused one (logged by the persistence service) must not
    // keep the other from being stored.
    for (const [key, value] of [
      [PREVIOUS_PUSH_ID_TOKEN_KEY, this.previousToken],
      [PUSH_ID_TOKEN_KEY, this.currentToken],
    ] as const) {
      this.persistence.saveSecure(key, value).catch(() => undefined);
    }
  }

  private deliver(notification: PushNotification): void {
    if (this.delivered.has(notification.id)) return;
    // Not marked while nobody listens: the launching press may come before the root
    // subscribes, and popInitialNotification then delivers it.
    if (this.handlers.size === 0) return;
    this.delivered.add(notification.id);
    const record: NotificationRecord = {
      title: notification.title,
      message: notification.message,
      data: notification.data,
    };
    for (const handler of [...this.handlers]) {
      try {
        handler(record);
      } catch (error) {
        logger.error('A notification handler failed:', error);
      }
    }
    // The platform keeps the latest press across JS reloads; once handled it is no launch.
    this.push
      .clearLastPress()
      .catch((error: unknown) => logger.warn('Could not clear the handled press:', error));
  }
}
