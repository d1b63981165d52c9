import type { PushNotifications } from './push.types';

// The web shell has no push delivery yet: no token, no permission, no presses.
export const pushNotifications: PushNotifications = {
  getDeviceToken: async () => '',
  onTokenChange: () => () => undefined,
  getPermission: async () => ({ granted: false, canAskAgain: false }),
  requestPermission: async () => ({ granted: false, canAskAgain: false }),
  onNotificationPressed: () => () => undefined,
  getLaunchNotification: async () => null,
  clearLastPress: async () => undefined,
  clearBadge: async () => undefined,
  presentLocal: async () => {
    throw new Error('Notifications cannot be shown in the web shell yet');
  },
};
