/*
 * Tests WebContentView by calling the callbacks it hands to a recording web view, which keeps the
 * props, loads, moves and injected scripts for the assertions. Logins, syncs and downloads go over
 * HTTP to a demo server that runs for the whole file, and its log lines show which requests were
 * made. setUp logs in, draws the view and waits for the tab's address, and each test then plays
 * page events by hand. The recorded views, the request log and the server's state are shared, so
 * they are reset before each test.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { readFileSync } from 'node:fs';
import React from 'react';
import { startDemoServer, type DemoServer } from '../../demo-server/server';
import { TestAppProviders } from '../testing/TestAppProviders';
import { startTestApp } from '../testing/createTestServices';
import type { QuarnConnection } from '../connections/QuarnConnection';
import { QUARN_CURRENT_CONNECTION_KEY } from '../connections/QuarnConnectionManager';
import { logger } from '../core/logger';
import { NodeHttpClient } from '../platform/node/NodeHttpClient';
import { transliterate } from '../platform/transliterate';
import type { WebViewNavigationRequest } from '../platform/webView.types';
import { demoAdmin } from '../login/testing/demoAdmin';
import { createRecordingWebView } from '../testing/recordingWebView';
import { FileTransferService } from './FileTransferService';
import { WebContentView, type WebContentViewProps } from './WebContentView';

const recording = createRecordingWebView();
/**
 * Has to return a promise, because the view chains a catch onto the result.
 */
const urlOpener = { openURL: jest.fn(async (_url: string) => {}) };
const ports = { urlOpener, WebView: recording.WebView };

// Each test logs in against the demo server first.
jest.setTimeout(20_000);

let server: DemoServer;
const requests: string[] = [];

/**
 * Reads server.url at the time of the call, since the server exists only once beforeAll has run.
 */
const admin = (action: string, body: unknown = {}) => demoAdmin(server.url, action, body);

beforeAll(async () => {
  server = await startDemoServer({ log: (line) => requests.push(line) });
});
afterAll(() => server.close());
beforeEach(async () => {
  await admin('reset');
  // Branding images are not under test here and cost time to scale.
  await admin('resources', { logo: false, background: false });
  // Emptied in place: the recorder and the server's log callback go on using these same arrays.
  recording.views.length = 0;
  requests.length = 0;
});
// Clears the recorded calls but keeps the implementation, so openURL still returns its promise in
// the next test.
afterEach(() => jest.clearAllMocks());

/**
 * Looked up anew on each call, so that an assertion repeated by waitFor sees the newest props.
 */
const webView = () => recording.views[recording.views.length - 1];
const source = () => webView().props.source;

function navigate(
  url: string,
  navigationType: WebViewNavigationRequest['navigationType'] = 'click',
) {
  // The answer leaves through this variable because a synchronous act does not pass on the
  // callback's result.
  let allowed: boolean | undefined;
  act(() => {
    allowed = webView().props.onShouldStartLoadWithRequest!({
      url,
      isTopFrame: true,
      navigationType,
    });
  });
  return allowed;
}

/** An app start with Anna logged in, and the web content view of one tab on screen. */
async function setUp(props: Partial<WebContentViewProps> = {}) {
  const app = startTestApp();
  await app.settingsService.load();
  // The login comes before the first draw, so the view starts with a known account.
  const connection = await app.connectionManager.login(server.createLoginUrl('anna'));
  const opened: string[] = [];
  // A real transfer service on the test device's files and cookies; only the viewer is replaced,
  // by one that notes the path.
  const fileTransfers = new FileTransferService({
    fileSystem: app.device.fileSystem,
    httpClient: new NodeHttpClient(app.device.cookieStore),
    cookieStore: app.device.cookieStore,
    fileViewer: { open: async (path) => void opened.push(path) },
    platformName: 'android',
    transliterate,
    userAgent: 'quarn mobile app (android)',
  });
  await fileTransfers.initializeFileCache();
  const reports: QuarnConnection[] = [];
  app.connectionManager.addCurrentConnectionListener((current) => {
    if (current) reports.push(current);
  });
  // The extra props come last and win over those of setUp. Each rerender starts from setUp's props
  // again, so extras of an earlier rerender do not carry over.
  const view = (extra: Partial<WebContentViewProps> = {}) => (
    <TestAppProviders services={{ ...app, fileTransferService: fileTransfers }} ports={ports}>
      <WebContentView tabName="home" showProgressBar {...props} {...extra} />
    </TestAppProviders>
  );
  const utils = render(view());
  await waitFor(() => expect(source()?.uri).toBe(connection.getTabUrl(props.tabName ?? 'home')));
  // Drops the requests of the login and first draw, so that a test finds only those it caused.
  requests.length = 0;
  return {
    app,
    connection,
    opened,
    reports,
    rerender: (extra: Partial<WebContentViewProps>) => utils.rerender(view(extra)),
  };
}

it('loads the home tab with the settings user agent and shows "Connecting …" until the page has loaded', async () => {
  const onPageLoaded = jest.fn();
  const { app, connection } = await setUp({ onPageLoaded });
  expect(webView().props.userAgent).toBe(app.settingsService.getUserAgent());
  // The account was known when the view was drawn: its first draw asked for the page, once.
  expect(webView().loads).toEqual([`${connection.getTabUrl('home')} 0`]);
  expect(recording.views).toHaveLength(1);
  expect(screen.getByText('Connecting …')).toBeTruthy();
  expect(onPageLoaded).not.toHaveBeenCalled();
  // The recording view loads nothing by itself, so the end of a load has to be played.
  act(() => webView().props.onLoadEnd!({ nativeEvent: { url: source().uri } }));
  expect(screen.queryByText('Connecting …')).toBeNull();
  expect(onPageLoaded).toHaveBeenCalledTimes(1);
});

it('shows "Connecting …" on an account switch and loads the new account\'s tab', async () => {
  const { app } = await setUp();
  // Ends the first load, so that the overlay seen later can only come from the switch.
  act(() => webView().props.onLoadEnd!({ nativeEvent: { url: source().uri } }));
  expect(screen.queryByText('Connecting …')).toBeNull();

  const tom = await act(() => app.connectionManager.login(server.createLoginUrl('tom')));

  await waitFor(() => expect(source().uri).toBe(tom.getTabUrl('home')));
  expect(screen.getByText('Connecting …')).toBeTruthy();
  act(() => webView().props.onLoadEnd!({ nativeEvent: { url: source().uri } }));
  expect(screen.queryByText('Connecting …')).toBeNull();
});

describe('setbadge', () => {
  it('sets the badge on the current account, stores it and announces a fresh copy', async () => {
    const { app, reports } = await setUp();
    // Forgets earlier announcements, so the last report has to stem from the badge command.
    reports.length = 0;
    const before = source();
    expect(navigate('quarn://setbadge/activity/5')).toBe(false);
    await waitFor(() => expect(reports.at(-1)?.getTabBadge('activity')).toBe(5));
    const stored = await app.persistenceService.loadObject<{
      tabs: { id: string; badge: number }[];
    }>(QUARN_CURRENT_CONNECTION_KEY, { tabs: [] });
    expect(stored.tabs.find((tab) => tab.id === 'activity')?.badge).toBe(5);
    // The page stays as it is: a badge is no reason to load anything.
    expect(source()).toEqual(before);
  });

  it.each([
    ['a count without digits', 'quarn://setbadge/chat/none', 'chat', 0],
    ['a tab the account does not have', 'quarn://setbadge/calendar/3', 'calendar', 0],
  ])('copes with %s', async (_case, url, tab, badge) => {
    const { app, reports } = await setUp();
    // Chat starts at 4. The first case must bring it down to 0; the second must leave it at 4
    // while the unknown tab reads 0.
    await act(async () => {
      await app.connectionManager.getCurrentConnection().then((c) => c!.setBadgeNumber('chat', 4));
    });
    expect(navigate(url)).toBe(false);
    // A fixed pause, as an ignored command gives no change to wait for.
    await act(async () => new Promise((resolve) => setTimeout(resolve, 50)));
    const current = await app.connectionManager.getCurrentConnection();
    expect(current!.getTabBadge(tab)).toBe(badge);
    if (tab !== 'chat') expect(reports.at(-1)!.getTabBadge('chat')).toBe(4);
  });
});

describe('reload', () => {
  it('syncs with the server and loads the tab URL again without the switching overlay', async () => {
    const { app } = await setUp();
    act(() => webView().props.onLoadEnd!({ nativeEvent: { url: source().uri } }));
    const before = source();
    // Changes the badge on the server alone, so the 7 can reach the account only through the sync.
    await admin('badges', { tab: 'chat', badge: 7 });

    expect(navigate('quarn://reload')).toBe(false);

    // The address is the same on a reload, so only a new nonce shows that it was asked for again.
    await waitFor(() => expect(source().nonce).not.toBe(before.nonce));
    expect(source().uri).toBe(before.uri);
    expect(requests.some((line) => line.includes('/webservice/json/system_quarn_app'))).toBe(true);
    expect((await app.connectionManager.getCurrentConnection())!.getTabBadge('chat')).toBe(7);
    // The identifier has not changed, and the connection step shows the overlay only for a
    // different account.
    expect(screen.queryByText('Connecting …')).toBeNull();
  });

  it('logs out an account the server no longer accepts and loads nothing', async () => {
    const { app } = await setUp();
    const before = source();
    await admin('revoke-all');
    await admin('expire-tokens');

    navigate('quarn://reload');

    await waitFor(() => expect(app.dialogs.map((d) => d.title)).toContain('Logout by server'));
    await waitFor(async () =>
      expect(await app.connectionManager.getCurrentConnection()).toBeUndefined(),
    );
    // Without a current account the connection step returns early, so address and nonce both stay
    // as they were.
    expect(source()).toEqual(before);
  });
});

it('logs out the current account on quarn://logout', async () => {
  const { app } = await setUp();
  expect(navigate('quarn://logout')).toBe(false);
  await waitFor(async () => expect(await app.connectionManager.getConnections()).toHaveLength(0));
  // Waited for separately, since the account may be gone locally before the request shows up in
  // the server's log.
  await waitFor(() => expect(requests.some((line) => line.includes('/revoke'))).toBe(true));
});

describe('links', () => {
  it('hands a link to another host to the operating system and keeps own links inside', async () => {
    const { connection } = await setUp();
    expect(navigate('https://elsewhere.example/page')).toBe(false);
    expect(urlOpener.openURL).toHaveBeenCalledWith('https://elsewhere.example/page');
    expect(navigate(`${connection.host}/news`)).toBe(true);
    // Still one call: the link to the own host was not handed out as well.
    expect(urlOpener.openURL).toHaveBeenCalledTimes(1);
  });

  it('logs a link out with the app keys of the page and the tab replaced by "…"', async () => {
    const { connection } = await setUp();
    const tabKey = new URL(connection.getTabUrl('home')).searchParams.get('app_key');
    // Makes sure there is a real key; with null the later check that the key is not logged would
    // prove nothing.
    expect(tabKey).toMatch(/^\w{16,}$/);
    const lines: string[] = [];
    const stop = logger.addSink((_level, line) => lines.push(line));
    // The parameter name is in capitals to show that redaction ignores case, and x=1 has to
    // survive it.
    const link = `https://elsewhere.example/page?x=1&APP_KEY=${tabKey}`;
    try {
      expect(navigate(link)).toBe(false);
    } finally {
      // Removes the sink even if the expectation fails, so it does not collect the lines of later
      // tests.
      stop();
    }
    // Only the log is shortened; the link itself is opened with its key.
    expect(urlOpener.openURL).toHaveBeenCalledWith(link);
    const line = lines.find((text) => text.startsWith('Opening url externally:'));
    expect(line).toContain('https://elsewhere.example/page?x=1&APP_KEY=… ');
    expect(line).toContain('/?app_key=…');
    expect(lines.join('\n')).not.toContain(tabKey);
  });

  it('opens a link of a modal page with another path on the home page', async () => {
    const onOpenOnHome = jest.fn();
    const { connection } = await setUp({ tabName: 'activity', onOpenOnHome });
    const activity = new URL(connection.getTabUrl('activity'));
    // Same path with another query stays in the modal page, while /news below has a different path
    // and goes to Home.
    expect(navigate(`${activity.origin}${activity.pathname}?filter=mine`)).toBe(true);
    expect(navigate(`${connection.host}/news`)).toBe(false);
    expect(onOpenOnHome).toHaveBeenCalledWith(`${connection.host}/news`);
    expect(webView().moves).toContain('stopLoading');
  });
});

it('downloads an offered file with the page cookies and opens it in the viewer', async () => {
  const { app, connection, opened } = await setUp();
  // The page load of the real web view opens the web session in the shared jar.
  await new NodeHttpClient(app.device.cookieStore).request({ url: connection.getTabUrl('home') });

  act(() =>
    webView().props.onFileDownload!({
      nativeEvent: { downloadUrl: `${server.url}/files/bericht-maerz.txt` },
    }),
  );

  await waitFor(() => expect(opened).toHaveLength(1));
  // The stored name is not the last part of the URL, which is bericht-maerz.txt, and it keeps its
  // umlaut and spaces.
  expect(opened[0]).toBe(
    `${app.device.fileSystem.cacheDirectory}quarn_file_cache/Bericht März 2025.txt`,
  );
  expect(readFileSync(opened[0], 'utf8')).toContain('Bericht für März 2025');
});

it('shows the reload hint when the page fails to load, with details and a reload', async () => {
  const { connection } = await setUp();
  act(() =>
    webView().props.onError!({
      nativeEvent: { description: 'net::ERR_CONNECTION_REFUSED', code: -6, url: source().uri },
    }),
  );

  expect(screen.getByText('COULD NOT REACH SERVER')).toBeTruthy();
  expect(
    screen.getByText(
      `The server ${connection.systemTitle} could not be reached. Please make sure you are connected to the internet and the server is reachable.`,
    ),
  ).toBeTruthy();
  fireEvent.press(screen.getByText(/Details/));
  // The tab's address carries the key of a web session: the details show it as "…".
  const details = screen.getByText(/description: net::ERR_CONNECTION_REFUSED code: -6 url: /);
  // Taking the key out and adding "?app_key=…" by hand gives the redacted address, which works as
  // long as app_key is the only query parameter.
  const tabUrl = new URL(connection.getTabUrl('home'));
  tabUrl.searchParams.delete('app_key');
  expect(details).toHaveTextContent(`url: ${tabUrl.href}?app_key=…`, { exact: false });
  // The address being loaded keeps its key; just the displayed text is redacted.
  expect(source().uri).toMatch(/app_key=\w{16,}/);

  fireEvent.press(screen.getByText(/Reload/));
  expect(webView().moves).toContain('reload');
  expect(screen.queryByText('COULD NOT REACH SERVER')).toBeNull();
});

describe('route parameters', () => {
  it('navigates inside the page and loads the URL only when the page does not answer', async () => {
    const { connection, rerender } = await setUp();
    const onClearParams = jest.fn();
    const url = `${connection.host}/news`;
    rerender({ params: { url, jsNavigationPath: '/news' }, onClearParams });

    // The parameters are cleared as soon as they are taken, before it is known whether the page
    // answers.
    expect(onClearParams).toHaveBeenCalled();
    expect(webView().injected.join('\n')).toContain('QF.legacyBridge.navigateTo');
    expect(source().uri).not.toBe(url);
    // No acknowledgement from the page within the bridge's 200 ms.
    await waitFor(() => expect(source().uri).toBe(url), { timeout: 5000 });
  });

  it('loads the same URL again when it is asked for twice', async () => {
    const { connection, rerender } = await setUp();
    const url = `${connection.host}/news`;
    rerender({ params: { url } });
    const first = source();
    // Stands for the cleared route parameters. Without this draw the URL would not change between
    // the two requests and the parameter effect would not run again.
    rerender({ params: {} });
    rerender({ params: { url } });
    expect(source().uri).toBe(url);
    expect(source().nonce).not.toBe(first.nonce);
  });
});
