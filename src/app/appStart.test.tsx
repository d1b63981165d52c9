// A cold start with a stored account against the demo server: the home page is asked for at
// once, beside the start-up check and sync, the sheets' pages only once it has loaded, and
// every call the protocol needs still reaches the server in its order.
import { act } from '@testing-library/react-native';
import { startDemoServer, type DemoServer } from '../../demo-server/server';
import { HomeScreen } from '../chrome/HomeScreen';
import { eventually, renderDrawerApp } from '../chrome/testing/renderDrawerApp';
import { createRecordingWebView } from '../testing/recordingWebView';
import { logger } from '../core/logger';
import { demoAdmin } from '../login/testing/demoAdmin';
import { createTestDevice, startTestApp, type TestDevice } from '../testing/createTestServices';
import { loadIconFonts } from '../testing/iconFonts';
import type { EarlyPage } from '../platform/webView.types';
import type { PlatformPorts } from '../platform/platformPorts.types';

jest.setTimeout(30_000);

const recording = createRecordingWebView();
let server: DemoServer;
/** What the demo server answered, in order: "METHOD /path STATUS". */
const answered: string[] = [];
/** The app's log lines. */
const lines: string[] = [];
let stopLog: () => void;

beforeAll(async () => {
  server = await startDemoServer({ log: (line) => answered.push(line) });
  await loadIconFonts();
});
afterAll(() => server.close());
beforeEach(async () => {
  await demoAdmin(server.url, 'reset');
  // Branding images are not under test here and cost time to scale.
  await demoAdmin(server.url, 'resources', { logo: false, background: false });
  recording.views.length = 0;
  stopLog = logger.addSink((_level, line) => lines.push(line));
});
afterEach(() => stopLog());

/** A device on which Anna logged in during an earlier run of the app. */
async function deviceWithStoredAccount({ debugMode = false } = {}): Promise<{
  device: TestDevice;
  homeUrl: string;
}> {
  const device = createTestDevice();
  const earlier = startTestApp(device);
  await earlier.settingsService.load();
  if (debugMode) earlier.settingsService.setDebugModeEnabled(true);
  const connection = await earlier.connectionManager.login(server.createLoginUrl('anna'));
  return { device, homeUrl: connection.getTabUrl('home') };
}

/** The app started anew on the device, with the real Home; the log and server record from here. */
async function coldStart(
  device: TestDevice,
  ports: Partial<PlatformPorts> = {},
  startPageAsked?: Promise<boolean>,
) {
  const app = startTestApp(device);
  answered.length = 0;
  lines.length = 0;
  await renderDrawerApp(app, app.variant, {
    screens: { Home: HomeScreen },
    ports: { WebView: recording.WebView, ...ports },
    startPageAsked,
  });
  return app;
}

/** The app web service calls as the app logged them: method and JSON-RPC id, in answer order. */
function rpcCalls(): { method: string; id: number }[] {
  return lines.flatMap((line) => {
    const match = /rpcMethod=(\w+) with body (\{.*?\}) (returned|failed)/.exec(line);
    if (!match) return [];
    const body = JSON.parse(match[2]) as { method: string; id: number };
    return [{ method: body.method, id: body.id }];
  });
}

const homeView = (homeUrl: string) => recording.ofPath(new URL(homeUrl).pathname)[0];
const sheetPages = () => recording.ofPath('/search').length + recording.ofPath('/chat').length;
const synced = () => rpcCalls().some((call) => call.method === 'get_resources');

it('asks for the home page at once and the sheets after it, while the check and sync run in their order', async () => {
  const { device, homeUrl } = await deviceWithStoredAccount();
  // The sync's last answer comes late, as from a distant server.
  await demoAdmin(server.url, 'faults', { match: 'rpcMethod=get_resources', delayMs: 1500 });
  await coldStart(device);

  await eventually(() => expect(homeView(homeUrl)?.props.source?.uri).toBe(homeUrl));
  // The page was asked for before the sync had its answers.
  expect(synced()).toBe(false);
  await eventually(() => expect(synced()).toBe(true));
  // A synced account brings no page of its own: the sheets still wait for the home page.
  expect(sheetPages()).toBe(0);
  act(() => homeView(homeUrl).props.onLoadEnd!({ nativeEvent: { url: homeUrl } }));
  await eventually(() => expect(sheetPages()).toBe(2));

  // Ids count up from the app's first call, one per call; in the order of their ids come the
  // check and the sync's steps, with the session renewal's tab call somewhere beside them.
  const byId = rpcCalls().sort((a, b) => a.id - b.id);
  expect(byId.map((call) => call.id)).toEqual([1, 2, 3, 4, 5, 6]);
  const methods = byId.map((call) => call.method);
  expect(methods.filter((method) => method === 'get_tabs')).toHaveLength(2);
  const renewal = methods.indexOf('get_tabs');
  const withoutOne = (at: number) => methods.filter((_method, index) => index !== at);
  const syncOrder = ['get_config', 'get_tabs', 'info', 'get_config', 'get_resources'];
  // Either tab call may be the renewal's.
  expect([withoutOne(renewal), withoutOne(methods.lastIndexOf('get_tabs'))]).toContainEqual(
    syncOrder,
  );
  // The server saw each of them, and the renewal's page request.
  expect(answered.filter((line) => line.startsWith('POST /webservice/json/'))).toHaveLength(6);
  expect(answered).toContain('GET /search 200');
});

it('asks for the home page early, as the web view then loads it, once', async () => {
  const { device, homeUrl } = await deviceWithStoredAccount();
  const early: EarlyPage[] = [];
  await coldStart(device, { fetchPageEarly: (page) => early.push(page) });
  await eventually(() => expect(homeView(homeUrl)?.props.source?.uri).toBe(homeUrl));
  // The same address and user agent, or the host fetches the page a second time.
  expect(early).toEqual([{ url: homeUrl, userAgent: homeView(homeUrl).props.userAgent }]);
  await eventually(() => expect(synced()).toBe(true));
  expect(early).toHaveLength(1);
});

it('does not ask for the home page again when the entry asked for it already', async () => {
  const { device, homeUrl } = await deviceWithStoredAccount();
  const early: EarlyPage[] = [];
  await coldStart(device, { fetchPageEarly: (page) => early.push(page) }, Promise.resolve(true));
  await eventually(() => expect(homeView(homeUrl)?.props.source?.uri).toBe(homeUrl));
  await eventually(() => expect(synced()).toBe(true));
  expect(early).toEqual([]);
});

it('with debug mode on, Home asks for its page with the debug id, whatever the early fetch sent', async () => {
  const { device, homeUrl } = await deviceWithStoredAccount({ debugMode: true });
  const early: EarlyPage[] = [];
  await coldStart(device, { fetchPageEarly: (page) => early.push(page) });
  await eventually(() => expect(homeView(homeUrl)?.props.source?.uri).toBe(homeUrl));
  const shown = homeView(homeUrl).props.userAgent ?? '';
  expect(shown).toMatch(/ \{debugid:ANDROID\d+\}$/);
  // The early fetch may go before the settings are read, without the id; the host gives its
  // answer only to a load with the same user agent, so that is a request spent, not a page shown.
  expect(early.map((page) => page.url)).toEqual([homeUrl]);
  expect([shown, shown.replace(/ \{debugid:.*\}$/, '')]).toContain(early[0].userAgent);
});

it.each([
  ['the availability check cannot reach the server', 'rpcMethod=get_config', 1, false],
  ['the sync loses its tab call', 'rpcMethod=get_tabs', 2, true],
  ['the sync loses its branding call', 'rpcMethod=get_resources', 1, true],
])('keeps the stored account and its page when %s', async (_case, match, count, syncFails) => {
  const { device, homeUrl } = await deviceWithStoredAccount();
  await demoAdmin(server.url, 'faults', { match, count, drop: true });
  const app = await coldStart(device);

  await eventually(() => expect(homeView(homeUrl)?.props.source?.uri).toBe(homeUrl));
  if (syncFails) {
    await eventually(() =>
      expect(lines.join('\n')).toContain('Error when syncing current connection on app start:'),
    );
  } else {
    await eventually(() => expect(lines).toContain('syncOrLogout: available: unavailable'));
    // Nothing more is asked of a server that cannot be reached.
    expect(rpcCalls().map((call) => call.method)).not.toContain('info');
  }
  expect((await app.connectionManager.getCurrentConnection())?.getTabUrl('home')).toBe(homeUrl);
  expect(app.dialogs).toEqual([]);
  // A home page that fails to load lets the sheets load all the same.
  act(() =>
    homeView(homeUrl).props.onError!({
      nativeEvent: { description: 'net::ERR_CONNECTION_REFUSED', code: -6, url: homeUrl },
    }),
  );
  act(() => homeView(homeUrl).props.onLoadEnd!({ nativeEvent: { url: homeUrl } }));
  await eventually(() => expect(sheetPages()).toBe(2));
});
