// The web shell's push client (the app page's side) against a real device host: a
// server's post becomes a banner or a system notification by the page's visibility, and a
// press on either reaches the press listeners with the data as sent.
import { HostEvents } from '../src/platform/web/hostEvents';
import { HOST_SECRET_HEADER } from '../src/platform/web/hostConfig';
import type { BrowserPermission, PushPage } from '../src/platform/web/webPush';
import { WebPush } from '../src/platform/web/webPush';
import type { PushNotification } from '../src/platform/push.types';
import { startTestHost, type TestHost } from './testing/testKit';

let kit: TestHost;
beforeAll(async () => {
  kit = await startTestHost();
});
// With `?.`, a host that failed to start doesn't add a second error here.
afterAll(() => kit?.close());

/**
 * The surface reads and writes the `page` object at call time, so a test can inspect the counters
 * afterwards through the same object that the client acted on.
 */
function fakePage(visible: boolean, permission: BrowserPermission = 'granted') {
  const page = {
    visible,
    permission,
    asked: 0,
    badge: 0,
    focused: 0,
    shown: [] as { notification: PushNotification; click: () => void }[],
  };
  const surface: PushPage = {
    isVisible: () => page.visible,
    permission: () => page.permission,
    // The fake user always agrees: asking counts one request and turns the permission into
    // "granted".
    async requestPermission() {
      page.asked += 1;
      page.permission = 'granted';
      return page.permission;
    },
    showSystemNotification: (notification, click) => page.shown.push({ notification, click }),
    setBadge: (count) => {
      page.badge = count;
    },
    focus: () => {
      page.focused += 1;
    },
  };
  return { page, surface };
}

/**
 * Streams opened by client(), kept so that the afterEach hook can stop them.
 */
const running: HostEvents[] = [];

/** A client whose stream is open (every client listens from its first press listener). */
async function client(surface: PushPage) {
  const events = new HostEvents((signal) =>
    fetch(`${kit.origin}/__host/events`, {
      method: 'POST',
      headers: { origin: kit.origin, cookie: kit.cookie, [HOST_SECRET_HEADER]: kit.secret },
      body: '{}',
      signal,
    }),
  );
  let id = 0;
  const push = new WebPush({
    call: async <T>(path: string) => (await kit.api(path, {})).json.result as T,
    events,
    page: surface,
    // Ids count up per client (local-1, local-2), which keeps them predictable.
    newId: () => `local-${++id}`,
  });
  running.push(events);
  const pressed: PushNotification[] = [];
  push.onNotificationPressed((notification) => pressed.push(notification));
  // Returns only once the host counts this page as open, because a post made earlier would be held
  // as a launch notification. The count must be exactly 1, so a second client opened in the same
  // test would wait here until the test times out.
  await listening(1);
  return { push, events, pressed };
}

/**
 * Polls every 5 ms and has no limit of its own; a count that is never reached ends in the test's
 * timeout.
 */
async function listening(count: number) {
  while (kit.host.openPages() !== count) await new Promise((resolve) => setTimeout(resolve, 5));
}

/**
 * Posts as an outside server would: the push address and a JSON body, without the cookie or the
 * secret header of the app page.
 */
async function serverPost(body: unknown) {
  const response = await fetch(kit.host.pushAddress(), {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  return response.status;
}

/**
 * Resolves with the first banner list of exactly `count` entries; lists of another length are
 * passed over. Call it before the post that should cause the banner.
 */
function nextBanners(push: WebPush, count: number): Promise<PushNotification[]> {
  return new Promise((resolve) => {
    const stop = push.subscribeBanners((banners) => {
      if (banners.length !== count) return;
      // Deferred because the listener may be called while subscribeBanners is still running.
      // `stop` has no value at that moment, and using it would throw.
      queueMicrotask(() => stop());
      resolve(banners);
    });
  });
}

const NEWS = { title: 'News', body: 'Read it', data: { url: '/news', moduleName: '' } };

describe('the push client in the app page', () => {
  afterEach(async () => {
    // splice(0) hands over the streams and empties the list in one step, so no later test stops
    // them again.
    for (const events of running.splice(0)) events.stop();
    // The host must have seen the pages go. Otherwise the next client's wait for one open page
    // could be met by an old stream, and the launch test would not start without a page.
    await listening(0);
  });

  it('registers the host address as its token', async () => {
    const { push } = await client(fakePage(true).surface);
    expect(await push.getDeviceToken()).toBe(kit.host.pushAddress());
  });

  it('shows a post as a banner while visible; a tap is the press, with the data as sent', async () => {
    const { page, surface } = fakePage(true);
    const { push, pressed } = await client(surface);
    const shown = nextBanners(push, 1);
    expect(await serverPost(NEWS)).toBe(202);
    const [banner] = await shown;
    expect(banner).toMatchObject({ title: 'News', message: 'Read it' });
    expect(page.shown).toEqual([]);
    expect(page.badge).toBe(1);

    push.press(banner.id);
    // The second press on the same banner must do nothing: `pressed` is expected to hold exactly
    // one entry.
    push.press(banner.id);
    expect(pressed).toEqual([expect.objectContaining({ data: NEWS.data, title: 'News' })]);
    await push.clearBadge();
    expect(page.badge).toBe(0);
  });

  it('shows it as a system notification while hidden; a click focuses the app and is the press', async () => {
    const { page, surface } = fakePage(false, 'granted');
    const { push, pressed } = await client(surface);
    // A banner listener is present on purpose: the hidden page must choose the system notification
    // even so.
    push.subscribeBanners(() => undefined);
    const chat = { title: 'Mira', body: 'Hi', data: { url: '/chat', moduleName: 'messenger' } };
    expect(await serverPost(chat)).toBe(202);
    // The 202 only says that the host took the post; the event reaches the page over the stream,
    // possibly later.
    while (page.shown.length === 0) await new Promise((resolve) => setTimeout(resolve, 5));
    expect(page.shown[0].notification).toMatchObject({ title: 'Mira', message: 'Hi' });
    // Showing a notification is not a press; only the click below may reach the listener.
    expect(pressed).toEqual([]);
    page.shown[0].click();
    expect(page.focused).toBe(1);
    expect(pressed).toEqual([expect.objectContaining({ data: chat.data })]);
  });

  it('keeps it as a banner for the return when a hidden page may not notify', async () => {
    // "default" means the browser has not been asked yet, so a system notification is not allowed.
    const { page, surface } = fakePage(false, 'default');
    const { push } = await client(surface);
    const shown = nextBanners(push, 1);
    await serverPost(NEWS);
    expect((await shown)[0].title).toBe('News');
    expect(page.shown).toEqual([]);
  });

  it('shows a local notification the same way', async () => {
    const { surface } = fakePage(true);
    const { push, pressed } = await client(surface);
    const shown = nextBanners(push, 1);
    await push.presentLocal({ title: 'Test', message: 'Local', data: { url: '/x' } });
    push.press((await shown)[0].id);
    expect(pressed).toEqual([expect.objectContaining({ title: 'Test', data: { url: '/x' } })]);
  });

  it('gets a post made while no page was open as the launch notification, once', async () => {
    // No client exists yet, and the afterEach hook has waited for earlier pages to go. The host
    // accepts the post all the same and holds it.
    expect(await serverPost(NEWS)).toBe(202);
    const { push } = await client(fakePage(true).surface);
    expect(await push.getLaunchNotification()).toMatchObject({ title: 'News', data: NEWS.data });
    // The first call used the notification up, so a second one must not open it again.
    expect(await push.getLaunchNotification()).toBeNull();
  });

  // Each row gives the browser's state, the answer expected after asking, and how often the
  // browser is asked. Only "default" leads to a question: canAskAgain is true before it, then the
  // fake page grants, which gives granted true, canAskAgain false and one request.
  it.each<[BrowserPermission, { granted: boolean; canAskAgain: boolean }, number]>([
    ['granted', { granted: true, canAskAgain: false }, 0],
    ['denied', { granted: false, canAskAgain: false }, 0],
    ['unsupported', { granted: false, canAskAgain: false }, 0],
    ['default', { granted: true, canAskAgain: false }, 1],
  ])('answers the permission from the browser (%s)', async (state, afterAsking, asks) => {
    const { page, surface } = fakePage(true, state);
    const { push } = await client(surface);
    expect((await push.getPermission()).canAskAgain).toBe(state === 'default');
    expect(await push.requestPermission()).toEqual(afterAsking);
    expect(page.asked).toBe(asks);
  });
});
