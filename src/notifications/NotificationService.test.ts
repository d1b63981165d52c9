/*
 * Runs NotificationService against a push service that the tests script and against in-memory
 * stores, covering tokens, presses, permission and the badge. `device()` builds one device, and
 * each `start()` on it makes a new service over the same stores, which plays an app restart. The
 * service leaves many promises unawaited, so tests call `flush()` before they look at stored
 * values or counters. The last suite puts the web adapter in place of the fake.
 */
import { MemoryKeyValueStore } from '../platform/node/testing/MemoryKeyValueStore';
import { MemorySecureStore } from '../platform/node/testing/MemorySecureStore';
import type {
  LocalNotificationContent,
  PushNotification,
  PushNotifications,
  PushPermission,
} from '../platform/push.types';
import { pushNotifications as webPush } from '../platform/push.web';
import { PersistenceService } from '../storage/PersistenceService';
import { logger } from '../core/logger';
import {
  NotificationService,
  PREVIOUS_PUSH_ID_TOKEN_KEY,
  PUSH_ID_TOKEN_KEY,
  type NotificationRecord,
} from './NotificationService';

/** A device's push service, driven by the test. */
class FakePush implements PushNotifications {
  /**
   * Empty means the device has no token, which the service never adopts.
   */
  token = '';
  launch: PushNotification | null = null;
  permission: PushPermission = { granted: true, canAskAgain: false };
  /**
   * The answer to a request, kept apart from `permission` so that a test can tell asking from
   * merely reading.
   */
  afterRequest: PushPermission = { granted: true, canAskAgain: false };
  requests = 0;
  badgeClears = 0;
  presented: LocalNotificationContent[] = [];
  /**
   * Services never unsubscribe, so after a second `start()` the earlier service still hears
   * renewals and presses.
   */
  private tokenListeners = new Set<(token: string) => void>();
  private pressListeners = new Set<(n: PushNotification) => void>();

  getDeviceToken = async () => this.token;
  onTokenChange(listener: (token: string) => void) {
    this.tokenListeners.add(listener);
    return () => this.tokenListeners.delete(listener);
  }
  getPermission = async () => this.permission;
  requestPermission = async () => {
    this.requests += 1;
    return this.afterRequest;
  };
  onNotificationPressed(listener: (n: PushNotification) => void) {
    this.pressListeners.add(listener);
    return () => this.pressListeners.delete(listener);
  }
  getLaunchNotification = async () => this.launch;
  /**
   * The service calls this after handing a press to its listeners, so a handled launch is gone
   * from the next launch query.
   */
  clearLastPress = async () => {
    this.launch = null;
  };
  clearBadge = async () => {
    this.badgeClears += 1;
  };
  presentLocal = async (content: LocalNotificationContent) => {
    this.presented.push(content);
  };

  /**
   * The token is also kept, so a later `start()` reads the renewed one. Setting `token` directly
   * tells no listener, which is how a change while the app is closed is played.
   */
  renew(token: string) {
    this.token = token;
    for (const listener of this.tokenListeners) listener(token);
  }
  press(notification: PushNotification) {
    for (const listener of this.pressListeners) listener(notification);
  }
}

/**
 * An immediate runs only after the pending promise callbacks, so whole chains of settled promises
 * finish first.
 */
const flush = () => new Promise((resolve) => setImmediate(resolve));

function device() {
  const store = new MemoryKeyValueStore();
  const secure = new MemorySecureStore();
  const persistence = new PersistenceService(store, secure);
  const push = new FakePush();
  // Waits for readiness, because until then the token getters may still give empty strings.
  const start = async () => {
    const service = new NotificationService(persistence, push);
    await service.whenReady();
    return service;
  };
  return { store, secure, push, start };
}

const pressOn = (id: string, url: string): PushNotification => ({
  id,
  title: 'New comment',
  data: { url, moduleName: 'timeline' },
});

describe('NotificationService push tokens', () => {
  it.each([
    ['the first screen is drawn', (paint: () => void) => paint()],
    [
      'a registration needs it first',
      (_paint: () => void, service: NotificationService) => {
        // Not awaited: the call alone releases the token query, though `painted` never settles in
        // this case.
        void service.whenReady();
      },
    ],
  ])('asks the device for its token only once %s', async (_case, trigger) => {
    const d = device();
    d.push.token = 'token-A';
    const asked = jest.spyOn(d.push, 'getDeviceToken');
    // The promise executor runs at once, so `paint` is set before the service is built.
    let paint!: () => void;
    const painted = new Promise<void>((resolve) => (paint = resolve));
    const service = new NotificationService(
      new PersistenceService(d.store, d.secure),
      d.push,
      painted,
    );
    // Gives the service time to read its stored tokens and reach the point where it waits, so an
    // early query would show up here.
    await flush();
    expect(asked).not.toHaveBeenCalled();

    trigger(paint, service);
    await flush();
    expect(asked).toHaveBeenCalledTimes(1);
    await service.whenReady();
    expect(service.getPushIdToken()).toBe('token-A');
  });

  it('keeps the previous token after a change and across restarts, never in plain storage', async () => {
    const lines: string[] = [];
    // Collects every log line from here on, to prove below that no token value is among them.
    const detach = logger.addSink((_level, line) => lines.push(line));
    const d = device();
    d.push.token = 'token-A';
    let service = await d.start();
    expect([service.getPushIdToken(), service.getPreviousPushIdToken()]).toEqual(['token-A', '']);

    d.push.renew('token-B');
    await flush();
    expect([service.getPushIdToken(), service.getPreviousPushIdToken()]).toEqual([
      'token-B',
      'token-A',
    ]);

    // Same token at the next start: both stay.
    service = await d.start();
    expect([service.getPushIdToken(), service.getPreviousPushIdToken()]).toEqual([
      'token-B',
      'token-A',
    ]);

    // The platform renewed the token while the app was closed.
    d.push.token = 'token-C';
    service = await d.start();
    expect([service.getPushIdToken(), service.getPreviousPushIdToken()]).toEqual([
      'token-C',
      'token-B',
    ]);
    // `whenReady()` does not wait for the writes of an adopted token, so they are given time here.
    await flush();
    expect(d.secure.peek(PUSH_ID_TOKEN_KEY)?.password).toBe('token-C');
    expect(d.secure.peek(PREVIOUS_PUSH_ID_TOKEN_KEY)?.password).toBe('token-B');
    expect(d.store.keys()).toEqual([]);
    detach();
    expect(lines.join('\n')).not.toMatch(/token-[ABC]/);
  });

  it('stores the first token on a fresh install even when the write of the empty previous one fails', async () => {
    const d = device();
    // The previous token is written before the current one, so the single failure hits the empty
    // value and the write of token-A must still go through.
    d.secure.failNext({ operations: ['setCredentials'] });
    d.push.token = 'token-A';
    await d.start();
    await flush();
    expect(d.secure.peek(PUSH_ID_TOKEN_KEY)?.password).toBe('token-A');
    // The stored token-A equals the device's, so nothing is adopted and the previous token stays
    // empty. Had token-A not been stored, this start would adopt it as new and the getters alone
    // could not tell.
    const restarted = await d.start();
    expect([restarted.getPushIdToken(), restarted.getPreviousPushIdToken()]).toEqual([
      'token-A',
      '',
    ]);
  });

  it('gives empty tokens while the device has none and ignores an empty renewal', async () => {
    const d = device();
    const service = await d.start();
    expect([service.getPushIdToken(), service.getPreviousPushIdToken()]).toEqual(['', '']);
    d.push.renew('token-A');
    // Adopting the empty token would give '' as current and token-A as previous; it is dropped
    // instead.
    d.push.renew('');
    await flush();
    expect([service.getPushIdToken(), service.getPreviousPushIdToken()]).toEqual(['token-A', '']);
  });
});

describe('NotificationService presses', () => {
  it('delivers presses with url and moduleName until the listener is removed', async () => {
    const d = device();
    const service = await d.start();
    const received: NotificationRecord[] = [];
    const remove = service.addNotificationEventListener('notificationPressed', (n) =>
      received.push(n),
    );
    d.push.press(pressOn('n1', 'https://intranet.example.com/page/1'));
    remove();
    // With no handler left, this press is neither delivered nor marked as delivered.
    d.push.press(pressOn('n2', 'https://intranet.example.com/page/2'));
    expect(received).toEqual([
      {
        title: 'New comment',
        message: undefined,
        data: { url: 'https://intranet.example.com/page/1', moduleName: 'timeline' },
      },
    ]);
  });

  it.each([
    ['reported only by the launch query', false],
    ['also reported as a press before the root listens', true],
  ])('delivers the launching press exactly once (%s)', async (_case, alsoPressed) => {
    const d = device();
    const launch = pressOn('launch', 'https://intranet.example.com/page/7');
    d.push.launch = launch;
    const service = await d.start();
    // Nobody listens yet, so this press is dropped without being marked, and the same id can still
    // be delivered later.
    if (alsoPressed) d.push.press(launch);
    const urls: unknown[] = [];
    service.addNotificationEventListener('notificationPressed', (n) => urls.push(n.data.url));
    // This one reaches the listener and clears the stored launch, so the pops below find nothing.
    // In the other case the first pop delivers the launch and the second returns at once.
    if (alsoPressed) d.push.press(launch);
    await service.popInitialNotification();
    await service.popInitialNotification();
    expect(urls).toEqual(['https://intranet.example.com/page/7']);
  });

  it('shows a local notification whose press carries its url and moduleName', async () => {
    const d = device();
    const service = await d.start();
    const received: NotificationRecord[] = [];
    service.addNotificationEventListener('notificationPressed', (n) => received.push(n));
    service.localNotification({
      title: 'Test',
      message: 'Hello',
      userInfo: { url: 'https://intranet.example.com/x', moduleName: 'debug' },
    });
    await flush();
    const [shown] = d.push.presented;
    expect(shown).toEqual({
      title: 'Test',
      message: 'Hello',
      data: { url: 'https://intranet.example.com/x', moduleName: 'debug' },
    });
    // Plays the platform's part by handing the shown content back as a press; `userInfo` has
    // become `data` on the way.
    d.push.press({ id: 'local-1', title: shown.title, message: shown.message, data: shown.data });
    expect(received.map((n) => n.data)).toEqual([shown.data]);
  });
});

describe('NotificationService permission and badge', () => {
  // The number is how many requests are expected. Only the undecided row may ask: it reads false,
  // requests once, gets `afterRequest` and ends with alert true. The refused row cannot ask again,
  // so it stays at 0 and false.
  it.each([
    ['granted', { granted: true, canAskAgain: false }, 0, true],
    ['undecided, then allowed', { granted: false, canAskAgain: true }, 1, true],
    ['refused for good', { granted: false, canAskAgain: false }, 0, false],
  ])('%s', async (_case, permission, requests, alert) => {
    const d = device();
    d.push.permission = permission;
    const service = await d.start();
    await expect(service.checkPermission()).resolves.toEqual({ alert });
    expect(d.push.requests).toBe(requests);
  });

  it('clears the badge without waiting', async () => {
    const d = device();
    const service = await d.start();
    // The method returns nothing to await, so the effect is checked only after a flush.
    expect(service.clearApplicationIconBadgeNumber()).toBeUndefined();
    await flush();
    expect(d.push.badgeClears).toBe(1);
  });
});

describe('NotificationService in the web shell', () => {
  it('honestly reports no token, no permission and no presses', async () => {
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    const persistence = new PersistenceService(new MemoryKeyValueStore(), new MemorySecureStore());
    const service = new NotificationService(persistence, webPush);
    // Settles even if the platform's token query fails, since the service catches that and keeps
    // the token empty.
    await service.whenReady();
    const pressed = jest.fn();
    service.addNotificationEventListener('notificationPressed', pressed);
    await service.popInitialNotification();
    expect(service.getPushIdToken()).toBe('');
    await expect(service.checkPermission()).resolves.toEqual({ alert: false });
    expect(pressed).not.toHaveBeenCalled();
    // Gives `console.error` its real behaviour back.
    jest.restoreAllMocks();
  });
});
