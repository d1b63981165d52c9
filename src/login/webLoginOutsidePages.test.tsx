// The sign-in page's web view gives the bridge only to pages of the server being logged
// into: pages of other origins are shown, but their commands log no one in.
import { act, waitFor } from '@testing-library/react-native';
import { startDemoServer, type DemoServer } from '../../demo-server/server';
import { FakeQuarnServer } from '../connections/testing/fakeQuarnServer';
import type { DialogButton } from '../platform/dialogs.types';
import { startTestApp } from '../testing/createTestServices';
import { createTestPorts } from '../testing/testPorts';
import { demoAdmin } from './testing/demoAdmin';
import { pageWebViews, resetPageWebViews, WebView as PageWebView } from './testing/pageWebView';
import { renderLoginFlow } from './testing/renderLoginFlow';

const dialogs = { alert: jest.fn<void, [string, string, DialogButton[]]>() };
const cookieStore = { ...createTestPorts().cookieStore, clearAll: jest.fn(async () => {}) };
const ports = { dialogs, cookieStore, WebView: PageWebView };
const defaultEdition = { edition: 'default', appVariant: 'quarn', presetDomain: '' } as const;

jest.setTimeout(30_000);

let server: DemoServer;
// Another Quarn server, whose login URLs must not be taken from this server's pages.
let otherServer: DemoServer;
// A site on another origin of the loopback: an attacker's page, or an identity provider.
let outside: FakeQuarnServer;
const tokenRequests: string[] = [];

const registerOf = (loginUrl: string) => `quarn://register/${loginUrl.replace('://', '/')}`;
const scriptPage = (target: string) => ({
  status: 200,
  headers: { 'Content-Type': 'text/html' },
  body: `<html><script>location.href = ${JSON.stringify(target)}</script></html>`,
});

beforeAll(async () => {
  const log = (line: string) => {
    if (line.includes('/webservice/authorize/device')) tokenRequests.push(line);
  };
  server = await startDemoServer({ log });
  otherServer = await startDemoServer({ instance: 'secondary', log });
  outside = await FakeQuarnServer.start();
  // Sends the app another account's registration link of the right server.
  outside.route('/steal', () => scriptPage(registerOf(server.createLoginUrl('tom'))));
  // Signs the user in elsewhere and sends them back, as single sign-on does.
  outside.route('/sso', (request) => scriptPage(request.query.get('back') ?? '/'));
  // Answers with a command of its own.
  outside.route('/bounce', () => ({ status: 302, headers: { Location: 'quarn://reload' } }));
});
afterAll(async () => {
  await Promise.all([server.close(), otherServer.close(), outside.close()]);
});
beforeEach(async () => {
  await demoAdmin(server.url, 'reset');
  await demoAdmin(server.url, 'resources', { logo: false, background: false });
  await resetPageWebViews();
  tokenRequests.length = 0;
  dialogs.alert.mockClear();
});

const page = () => {
  const view = pageWebViews.at(-1);
  if (!view) throw new Error('no web view is shown');
  return view;
};

async function openSignInPage() {
  const app = startTestApp(undefined, undefined, defaultEdition, { dialogs });
  const flow = renderLoginFlow(
    app,
    [{ name: 'Login' }, { name: 'WebLogin', params: { baseUrl: server.url, type: 'web' } }],
    ports,
  );
  await waitFor(() => expect(pageWebViews.length).toBeGreaterThan(0));
  await act(() => page().idle());
  return { app, flow, signInUrl: page().history[0].url };
}

/** Lets the page navigate and waits until the web view shows the given number of pages. */
async function navigateAndSettle(url: string, pages: number) {
  await act(() => page().navigate(url));
  await waitFor(() => expect(page().history).toHaveLength(pages));
  await act(() => page().idle());
}

it("ignores an outside page's register command: its page is shown without the bridge and no one logs in", async () => {
  const { app, flow, signInUrl } = await openSignInPage();
  await navigateAndSettle(`${outside.baseUrl}/steal`, 2);

  expect(page().history.map(({ url }) => url)).toEqual([signInUrl, `${outside.baseUrl}/steal`]);
  expect(page().history[0].injected).not.toBe('');
  expect(page().history[1].injected).toBe('');
  expect(flow.current()).toBe('WebLogin');

  // The user goes back and signs in: theirs is the one account the app gets.
  await navigateAndSettle(signInUrl, 3);
  await act(() => page().submitForm({ username: 'anna', password: 'anna-demo-1' }));
  await waitFor(() => expect(flow.current()).toBe('SuccessfulLogin'), { timeout: 10_000 });
  await waitFor(() => expect(flow.stack()).toEqual(['Drawer {"screen":"Home"}']), {
    timeout: 4000,
  });
  const connections = await app.connectionManager.getConnections();
  expect(connections.map(({ name }) => name)).toEqual(['Anna Becker']);
  expect(tokenRequests).toHaveLength(1);
});

it("refuses a register command of the server's page that carries another server's login URL", async () => {
  const { app, flow } = await openSignInPage();
  const register = (loginUrl: string) =>
    page().props.onShouldStartLoadWithRequest?.({
      url: registerOf(loginUrl),
      isTopFrame: true,
      navigationType: 'other',
    });
  act(() => {
    register(otherServer.createLoginUrl('lena'));
    // The server's own login URL after it: the one login that may happen.
    register(server.createLoginUrl('anna'));
  });
  await waitFor(() => expect(flow.current()).toBe('SuccessfulLogin'), { timeout: 10_000 });
  await waitFor(() => expect(flow.stack()).toEqual(['Drawer {"screen":"Home"}']), {
    timeout: 4000,
  });

  const connections = await app.connectionManager.getConnections();
  expect(connections.map(({ host }) => host)).toEqual([server.url]);
  expect(tokenRequests).toHaveLength(1);
});

it('completes a sign-in that passes through another origin and comes back to the server', async () => {
  const { app, flow, signInUrl } = await openSignInPage();
  await navigateAndSettle(`${outside.baseUrl}/sso?back=${encodeURIComponent(signInUrl)}`, 3);
  // The bridge is off on the detour only.
  expect(page().history.map(({ injected }) => injected !== '')).toEqual([true, false, true]);

  await act(() => page().submitForm({ username: 'tom', password: 'tom-demo-1' }));
  await waitFor(() => expect(flow.current()).toBe('SuccessfulLogin'), { timeout: 10_000 });
  expect((await app.connectionManager.getCurrentConnection())?.host).toBe(server.url);
  expect(tokenRequests).toHaveLength(1);
});

it("takes a command from the server's redirect, never from the outside server's", async () => {
  await openSignInPage();
  await act(() => page().navigate(`${outside.baseUrl}/bounce`));
  await waitFor(() => expect(outside.requests.map(({ path }) => path)).toContain('/bounce'));
  await act(() => page().idle());
  expect(dialogs.alert).not.toHaveBeenCalled();

  // The server's answer to a sign-in without a token is the reload command.
  await act(() => page().navigate(`${server.url}/system_quarn_app/login?a_token=none`));
  await waitFor(() => expect(dialogs.alert).toHaveBeenCalled());
  await act(() => page().idle());
  expect(dialogs.alert.mock.calls.map(([title, message]) => [title, message])).toEqual([
    ['Login failed', 'Incorrect login credentials, please try again!'],
  ]);
});
