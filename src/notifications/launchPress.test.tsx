// Presses across JS reloads: NotificationService over the Android adapter, with
// expo-notifications' emitter module faked as NotificationsEmitter.kt behaves: one slot
// holding the latest press (launching or not) until cleared, kept across JS reloads, and an
// event for each press made while JS runs.
import { MemoryKeyValueStore } from '../platform/node/testing/MemoryKeyValueStore';
import { MemorySecureStore } from '../platform/node/testing/MemorySecureStore';
import type { pushNotifications as AndroidPush } from '../platform/push';
import { PersistenceService } from '../storage/PersistenceService';
import { NotificationService } from './NotificationService';

type Bundle = { actionIdentifier: string; notification: object };
type Listener = (bundle: Bundle) => void;

const mockNative = {
  __expo_module_name__: 'ExpoNotificationsEmitter',
  last: null as Bundle | null,
  listeners: new Set<Listener>(),
  getLastNotificationResponse: () => mockNative.last,
  clearLastNotificationResponse: () => {
    mockNative.last = null;
  },
  addListener(eventName: string, listener: Listener) {
    if (eventName === 'onDidReceiveNotificationResponse') mockNative.listeners.add(listener);
    return { remove: () => mockNative.listeners.delete(listener) };
  },
  removeListeners: () => undefined,
  // The JS side announces a cleared response through the module's own emitter.
  emit: () => undefined,
  /** A tap on a notification: the slot takes it, and a running JS gets the event. */
  press(bundle: Bundle) {
    mockNative.last = bundle;
    for (const listener of mockNative.listeners) listener(bundle);
  },
};

jest.mock('expo-notifications/build/NotificationsEmitterModule', () => mockNative);
// Channels are not what this is about: the start's channel creation answers at once.
jest.mock('expo-notifications/build/setNotificationChannelAsync', () => ({
  setNotificationChannelAsync: async () => null,
}));
jest.mock('expo', () => ({
  ...jest.requireActual<object>('expo'),
  isRunningInExpoGo: () => false,
}));

function bundle(id: string): Bundle {
  return {
    actionIdentifier: 'expo.modules.notifications.actions.DEFAULT',
    notification: {
      date: 1766640000000,
      request: {
        identifier: id,
        content: { title: 'New comment', body: null, data: { url: `https://q.example/${id}` } },
        trigger: null,
      },
    },
  };
}

/** A JS start (launch or reload): the adapter loaded afresh, the service and root listener. */
async function startJs(): Promise<{ urls: unknown[]; popLaunch: () => Promise<void> }> {
  mockNative.listeners.clear();
  let adapter: typeof AndroidPush | undefined;
  jest.isolateModules(() => {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    adapter = (require('../platform/push') as { pushNotifications: typeof AndroidPush })
      .pushNotifications;
  });
  if (!adapter) throw new Error('The adapter did not load');
  const persistence = new PersistenceService(new MemoryKeyValueStore(), new MemorySecureStore());
  const service = new NotificationService(persistence, adapter);
  await service.whenReady().catch(() => undefined);
  const urls: unknown[] = [];
  service.addNotificationEventListener('notificationPressed', (n) => urls.push(n.data.url));
  return { urls, popLaunch: () => service.popInitialNotification() };
}

type Step = 'launchBy' | 'press' | 'reload';

describe('notification presses across JS reloads on Android', () => {
  beforeEach(() => {
    mockNative.last = null;
  });

  it.each<[string, [Step, string?][], unknown[][]]>([
    [
      'a press handled while running is no launch press after a reload',
      [['press', 'a'], ['reload']],
      [['https://q.example/a'], []],
    ],
    [
      'the launching press is delivered once, also after a reload',
      [['launchBy', 'l'], ['reload']],
      [['https://q.example/l'], []],
    ],
    [
      'after the launching press, a later one is not reported again after a reload',
      [['launchBy', 'l'], ['press', 'b'], ['reload']],
      [['https://q.example/l', 'https://q.example/b'], []],
    ],
    [
      'two presses while running, a reload, then a new press',
      [['press', 'a'], ['press', 'b'], ['reload'], ['press', 'c']],
      [['https://q.example/a', 'https://q.example/b'], ['https://q.example/c']],
    ],
  ])('%s', async (_name, steps, expected) => {
    const runs: unknown[][] = [];
    let js: Awaited<ReturnType<typeof startJs>> | undefined;
    const launch = async () => {
      js = await startJs();
      runs.push(js.urls);
      await js.popLaunch();
    };
    for (const [step, id] of steps) {
      if (step === 'launchBy') {
        mockNative.last = bundle(id ?? '');
        await launch();
      } else if (step === 'press') {
        if (!js) await launch();
        mockNative.press(bundle(id ?? ''));
        await Promise.resolve();
      } else {
        await launch();
      }
    }
    expect(runs).toEqual(expected);
  });
});
