// The Android launch query over expo-notifications' JS, with its emitter module faked as
// NotificationsEmitter.kt behaves: one slot holding the latest press until cleared, kept by
// the native side across JS reloads.
import { AndroidImportance } from 'expo-notifications/build/NotificationChannelManager.types';
import type { pushNotifications as AndroidPush } from './push';

type Bundle = { actionIdentifier: string; notification: object };

const mockNative = {
  last: null as Bundle | null,
  getLastNotificationResponse: () => mockNative.last,
  clearLastNotificationResponse: () => {
    mockNative.last = null;
    return null;
  },
  addListener: () => undefined,
  removeListeners: () => undefined,
};

jest.mock('expo-notifications/build/NotificationsEmitterModule', () => mockNative);

// Channels, permission and token as the Android modules answer them: channels kept by id,
// the permission of Android 8 to 12 (granted at install, never asked), a Firebase token.
const mockAndroid = {
  channels: new Map<string, { importance?: number }>(),
  setNotificationChannelAsync: async (id: string, channel: { importance?: number }) => {
    mockAndroid.channels.set(id, channel);
    return { id, ...channel };
  },
  getPermissionsAsync: async () => ({
    status: 'granted',
    granted: true,
    canAskAgain: true,
    expires: 'never',
    android: { importance: 3 },
  }),
  getDevicePushTokenAsync: async () => 'fcm-token-1',
  addListener: () => ({ remove: () => undefined }),
  removeListeners: () => undefined,
};
jest.mock('expo-notifications/build/setNotificationChannelAsync', () =>
  jest.requireActual('expo-notifications/build/setNotificationChannelAsync.android'),
);
jest.mock('expo-notifications/build/NotificationChannelManager', () => mockAndroid);
jest.mock('expo-notifications/build/NotificationPermissionsModule', () => mockAndroid);
jest.mock('expo-notifications/build/PushTokenManager', () => mockAndroid);
// The app runs as its own build, never inside the store's preview app.
jest.mock('expo', () => ({
  ...jest.requireActual<object>('expo'),
  isRunningInExpoGo: () => false,
}));

function press(id: string, url: string): Bundle {
  return {
    actionIdentifier: 'expo.modules.notifications.actions.DEFAULT',
    notification: {
      date: 1766640000000,
      request: {
        identifier: id,
        content: { title: 'New comment', body: null, data: { url } },
        trigger: null,
      },
    },
  };
}

/** The adapter as a fresh JS start (first launch or reload) loads it. */
function loadAdapter(): typeof AndroidPush {
  let adapter: typeof AndroidPush | undefined;
  jest.isolateModules(() => {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    adapter = (require('./push') as { pushNotifications: typeof AndroidPush }).pushNotifications;
  });
  if (!adapter) throw new Error('The adapter did not load');
  return adapter;
}

const launchUrl = async (adapter: typeof AndroidPush) =>
  (await adapter.getLaunchNotification())?.data.url ?? null;

describe('launch notification on Android (expo-notifications 56)', () => {
  beforeEach(() => {
    mockNative.last = null;
  });

  it.each<[string, Bundle | null, (string | null)[]]>([
    ['no press', null, [null, null]],
    [
      'launched by a press: read once',
      press('n1', 'https://q.example/a'),
      ['https://q.example/a', null],
    ],
  ])('%s', async (_name, launching, expected) => {
    mockNative.last = launching;
    const adapter = loadAdapter();
    expect([await launchUrl(adapter), await launchUrl(adapter)]).toEqual(expected);
  });

  it('does not report the launching press again after a JS reload', async () => {
    mockNative.last = press('n1', 'https://q.example/a');
    expect(await launchUrl(loadAdapter())).toBe('https://q.example/a');
    expect(await launchUrl(loadAdapter())).toBeNull();
  });
});

describe('the default channel on Android (expo-notifications 56)', () => {
  beforeEach(() => mockAndroid.channels.clear());

  it.each<[string, (adapter: typeof AndroidPush) => Promise<unknown>]>([
    ['the token read at start', (adapter) => adapter.getDeviceToken()],
    ['a permission check that needs no prompt', (adapter) => adapter.getPermission()],
  ])('exists after %s, with high importance', async (_case, read) => {
    await read(loadAdapter());
    expect(mockAndroid.channels.get('default')?.importance).toBe(AndroidImportance.HIGH);
  });
});
