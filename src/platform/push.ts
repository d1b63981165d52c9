// Push notifications on Android through expo-notifications. Imported by name: the bundler
// then keeps only the calls made here, where a namespace import keeps every one.
import {
  addNotificationResponseReceivedListener,
  addPushTokenListener,
  AndroidImportance,
  clearLastNotificationResponse,
  getDevicePushTokenAsync,
  getLastNotificationResponse,
  getPermissionsAsync,
  requestPermissionsAsync,
  scheduleNotificationAsync,
  setBadgeCountAsync,
  setNotificationChannelAsync,
  setNotificationHandler,
  type Notification,
  type NotificationResponse,
  type NotificationPermissionsStatus,
} from 'expo-notifications';
import { logger } from '../core/logger';
import type { PushNotification, PushNotificationData, PushNotifications } from './push.types';

const CHANNEL_ID = 'default';

// Notifications also show while the app is in front (the developer menu's local
// notification is always sent from there).
setNotificationHandler({
  handleNotification: async () => ({
    shouldShowBanner: true,
    shouldShowList: true,
    shouldPlaySound: true,
    shouldSetBadge: false,
  }),
});

/**
 * Creates (or keeps) the channel the manifest names as default. Until it exists, pushes land
 * in a fallback channel of normal importance; the system keeps it once made, so a repeat
 * only confirms it. Needed at every start: below Android 13 the permission is granted without
 * asking, so the request never runs.
 */
async function ensureChannel(): Promise<void> {
  try {
    await setNotificationChannelAsync(CHANNEL_ID, {
      name: 'Notifications',
      importance: AndroidImportance.HIGH,
    });
  } catch (error) {
    logger.warn('Could not create the notification channel:', error);
  }
}

function text(value: unknown): string | undefined {
  return typeof value === 'string' ? value : undefined;
}

/**
 * Data of the notification. Data-only FCM messages carry url and moduleName in the
 * raw message data; presented ones in the content's data.
 */
function dataOf(notification: Notification): PushNotificationData {
  const { content, trigger } = notification.request;
  const data: PushNotificationData = { ...(content.data ?? {}) };
  const raw =
    trigger && typeof trigger === 'object' && 'type' in trigger && trigger.type === 'push'
      ? trigger.remoteMessage?.data
      : undefined;
  const url = text(data.url) ?? text(raw?.url);
  const moduleName = text(data.moduleName) ?? text(raw?.moduleName);
  delete data.url;
  delete data.moduleName;
  if (url !== undefined) data.url = url;
  if (moduleName !== undefined) data.moduleName = moduleName;
  return data;
}

function toRecord(response: NotificationResponse): PushNotification {
  const { notification } = response;
  return {
    id: `${notification.request.identifier}@${notification.date}`,
    title: notification.request.content.title ?? undefined,
    message: notification.request.content.body ?? undefined,
    data: dataOf(notification),
  };
}

function toPermission(status: NotificationPermissionsStatus) {
  return { granted: status.granted, canAskAgain: status.canAskAgain };
}

export const pushNotifications: PushNotifications = {
  async getDeviceToken() {
    await ensureChannel();
    const token = await getDevicePushTokenAsync();
    return typeof token.data === 'string' ? token.data : '';
  },
  onTokenChange(listener) {
    const subscription = addPushTokenListener((token) => {
      if (typeof token.data === 'string') listener(token.data);
    });
    return () => subscription.remove();
  },
  async getPermission() {
    await ensureChannel();
    return toPermission(await getPermissionsAsync());
  },
  async requestPermission() {
    await ensureChannel();
    return toPermission(await requestPermissionsAsync());
  },
  onNotificationPressed(listener) {
    const subscription = addNotificationResponseReceivedListener((response) =>
      listener(toRecord(response)),
    );
    return () => subscription.remove();
  },
  async getLaunchNotification() {
    // The native side keeps the latest press until cleared, also across JS reloads: read once.
    const response = getLastNotificationResponse();
    if (!response) return null;
    clearLastNotificationResponse();
    return toRecord(response);
  },
  async clearLastPress() {
    clearLastNotificationResponse();
  },
  async clearBadge() {
    await setBadgeCountAsync(0);
  },
  async presentLocal({ title, message, data }) {
    await ensureChannel();
    await scheduleNotificationAsync({
      content: { title, body: message, data },
      trigger: { channelId: CHANNEL_ID },
    });
  },
};
