/*
 * Runs the login code screen and the deep-link screen through whole logins against demo servers on
 * this machine. One server holds the accounts, a second resolves login codes to it, and a third
 * answers lookups with HTML. Dialogs, clipboard and cookies are mocks shared by all tests, so they
 * and the server state are put back before each one. Tests read the recorded dialogs, the current
 * route and the connection that results.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { startDemoServer, type DemoServer } from '../../demo-server/server';
import { startTestApp } from '../testing/createTestServices';
import { FakeQuarnServer } from '../connections/testing/fakeQuarnServer';
import type { DialogButton } from '../platform/dialogs.types';
import { demoAdmin } from './testing/demoAdmin';
import { pageWebViews, resetPageWebViews } from './testing/pageWebView';
import { renderLoginFlow } from './testing/renderLoginFlow';
import { WebView as PageWebView } from './testing/pageWebView';
import { createTestPorts } from '../testing/testPorts';

const shareSheet = { open: jest.fn(async () => {}) };
/**
 * Records dialogs instead of showing them; a test answers one by calling the handler of a recorded
 * button.
 */
const dialogs = { alert: jest.fn<void, [string, string, DialogButton[]]>() };
const clipboard = {
  getString: jest.fn<Promise<string>, []>(async () => ''),
  setString: jest.fn(async (_text: string) => {}),
};
/**
 * The web login screen sets its page only after clearAll has settled, so the mock has to return a
 * promise that resolves.
 */
const cookieStore = { ...createTestPorts().cookieStore, clearAll: jest.fn(async () => {}) };
/** The device facilities the screens under test get. */
const ports = { shareSheet, dialogs, clipboard, cookieStore, WebView: PageWebView };

// The tests wait for real HTTP requests, which can outlast Jest's default limit.
jest.setTimeout(30_000);

// The server, and a lookup service of its own that knows the server's codes. The server
// speaks plain HTTP, so the lookup names it with its scheme.
let server: DemoServer;
let lookup: DemoServer;
let htmlLookup: FakeQuarnServer;
/**
 * Filled by the server's log callback, which lets a test show that no request has been made yet.
 */
const serverRequests: string[] = [];

beforeAll(async () => {
  server = await startDemoServer({ log: (line) => serverRequests.push(line) });
  // Started after the server, because its code table needs the server's URL.
  lookup = await startDemoServer({
    instance: 'secondary',
    extraLoginCodes: { ANNA24DE7: server.url, NOWHERE01: 'http://127.0.0.1:9' },
  });
  htmlLookup = await FakeQuarnServer.start();
  // A success status with a body that is not a lookup answer: status 200 alone must not pass as a
  // found server.
  htmlLookup.route('/api/onboarding_domain', () => ({
    status: 200,
    body: '<html><script>location.href="/"</script></html>',
  }));
});
afterAll(async () => {
  await Promise.all([server.close(), lookup.close(), htmlLookup.close()]);
});
beforeEach(async () => {
  // Undoes what an earlier test's login left on the server; the following call switches off the
  // logo and background resources.
  await demoAdmin(server.url, 'reset');
  await demoAdmin(server.url, 'resources', { logo: false, background: false });
  await resetPageWebViews();
  // Emptied after the admin calls above, so that requests logged for them do not count in a test.
  serverRequests.length = 0;
  dialogs.alert.mockClear();
  // Unlike mockClear, mockReset also drops the implementation that a paste test has set.
  clipboard.getString.mockReset();
});

/**
 * Leaves out the buttons, so that dialogs can be compared as plain pairs of title and message.
 */
const shown = () => dialogs.alert.mock.calls.map(([title, message]) => [title, message]);

/**
 * dialogIndex counts the dialogs since the test began, from 0. A missing button throws with its
 * name, which is clearer than a later assertion failing.
 */
function press(dialogIndex: number, buttonText: string) {
  const button = dialogs.alert.mock.calls[dialogIndex][2].find(({ text }) => text === buttonText);
  if (!button) throw new Error(`no button ${buttonText}`);
  // Wrapped in act because a handler may change state; a button without a handler simply does
  // nothing.
  act(() => button.onPress?.());
}

describe('login code screen', () => {
  // Puts Login beneath the code screen, as in the app. The code parameter plays the part of a code
  // from a link, and lookupUrl decides which service answers.
  function openCodeScreen(code = '', lookupUrl = `${lookup.url}/api/onboarding_domain`) {
    const app = startTestApp(undefined, lookupUrl, {}, { dialogs });
    const flow = renderLoginFlow(
      app,
      [{ name: 'Login' }, { name: 'LoginCode', params: { code } }],
      ports,
    );
    return { app, flow };
  }

  const field = () => screen.getByLabelText('9 Characters');
  const loginButton = () => screen.getByRole('button', { name: 'Login' });

  it('stores typed text without hyphens and spaces, in capitals, cut to nine', async () => {
    openCodeScreen();
    // Once the screen has settled: its icons load their font as it opens.
    fireEvent.changeText(await screen.findByLabelText('9 Characters'), 'an-na 24de7xyz');
    // Separators go before the cut: the entry becomes ANNA24DE7XYZ, and its first nine characters
    // are kept. Cutting first would have lost the last characters of the code.
    expect(field().props.value).toBe('ANNA24DE7');
    expect(loginButton().props.accessibilityState.disabled).toBe(false);
  });

  it('keeps the Login button off for eight characters; submitting says the code is incomplete', async () => {
    openCodeScreen();
    fireEvent.changeText(field(), 'ANNA24DE');
    expect(loginButton().props.accessibilityState.disabled).toBe(true);
    // The keyboard's submit key does not depend on the button, so it still reaches the check while
    // the button is off.
    fireEvent(field(), 'submitEditing');
    await waitFor(() =>
      expect(shown()).toEqual([
        ['Incomplete code', 'The code is incomplete. Please check and try again!'],
      ]),
    );
  });

  // Here the hyphen counts: anna-24de has eight letters and digits plus the hyphen, which makes
  // nine, so the button is on.
  it('shows a code from a link as it came; only nine characters count as well formed', () => {
    openCodeScreen('anna-24de');
    expect(field().props.value).toBe('anna-24de');
    expect(loginButton().props.accessibilityState.disabled).toBe(false);
  });

  // Each row gives a clipboard reader, the field's value afterwards and the dialogs expected. The
  // first shows that pasted text is tidied like typed text: tomw-8en4-2 becomes TOMW8EN42.
  it.each<[string, () => Promise<string>, string, string[][]]>([
    ['text', async () => 'tomw-8en4-2', 'TOMW8EN42', []],
    [
      'nothing',
      async () => '',
      '',
      [['The clipboard is empty!', 'No login code was copied into the clipboard.']],
    ],
    [
      'nothing when reading is refused',
      async () => {
        // Browsers reject with this error name when clipboard access is denied; the user gets a
        // different dialog than for an empty clipboard.
        throw new DOMException('Read permission denied.', 'NotAllowedError');
      },
      '',
      [
        [
          'The clipboard could not be read',
          'The app was not allowed to read the clipboard. Please allow it, or type the code.',
        ],
      ],
    ],
  ])('pastes %s from the clipboard', async (_case, read, value, dialog) => {
    clipboard.getString.mockImplementation(read);
    openCodeScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Paste from clipboard' }));
    await waitFor(() => expect(clipboard.getString).toHaveBeenCalled());
    // The mock has been called by now, but its promise may still be pending; the empty act lets
    // the resulting updates reach the field.
    await act(async () => {});
    expect(field().props.value).toBe(value);
    expect(shown()).toEqual(dialog);
  });

  // The lookup URLs are functions because Jest builds this table before beforeAll has started the
  // servers. The first two rows share a message, as both mean that no system was found; only the
  // unreachable service gets the connection message.
  it.each([
    [
      'an unknown code (404 page)',
      'ZZZZZZZZZ',
      () => `${lookup.url}/api/onboarding_domain`,
      'The code is incorrect. No corresponding system could be found.',
    ],
    [
      'an HTML page with status 200',
      'ANNA24DE7',
      () => `${htmlLookup.baseUrl}/api/onboarding_domain`,
      'The code is incorrect. No corresponding system could be found.',
    ],
    [
      'a lookup service that is down',
      'ANNA24DE7',
      () => 'http://127.0.0.1:9/api/onboarding_domain',
      'An error occurred while communicating with the login service. Please check if your device is connected to the internet.',
    ],
  ])('shows the dialog for %s and keeps the code', async (_case, code, lookupUrl, message) => {
    const { flow } = openCodeScreen('', lookupUrl());
    fireEvent.changeText(field(), code);
    fireEvent.press(loginButton());
    await waitFor(() => expect(shown()).toEqual([['Login failed', message]]));
    expect(flow.current()).toBe('LoginCode');
    // The code stays in the field, so the user can correct it or try again without retyping.
    expect(field().props.value).toBe(code);
  });

  it('gives the details of a lookup that is down', async () => {
    // The code arrives as a route parameter, so the Login button is on without any typing.
    openCodeScreen('ANNA24DE7', 'http://127.0.0.1:9/api/onboarding_domain');
    fireEvent.press(loginButton());
    await waitFor(() => expect(shown()).toHaveLength(1));
    expect(dialogs.alert.mock.calls[0][2].map(({ text }) => text)).toEqual(['Details', 'Ok']);
    // Details opens a second dialog, found at index 1. Its text depends on the network error, so
    // the test only asks that there is some.
    press(0, 'Details');
    expect(shown()[1][0]).toBe('Login failed');
    expect(shown()[1][1]).not.toBe('');
  });

  // Covers the whole chain: lookup, POST to the sign-in page, register command and login.
  it('posts the code to the sign-in page of the server the lookup names, which logs in', async () => {
    const { app, flow } = openCodeScreen();
    fireEvent.changeText(field(), 'anna-24de-7');
    fireEvent.press(loginButton());
    await waitFor(() => expect(flow.current()).toBe('SuccessfulLogin'), { timeout: 10_000 });
    // The hyphens are gone from the posted body, and the empty baseUrl makes the web login take
    // its server from url.
    expect(flow.visited()).toEqual([
      'LoginCode {"code":""}',
      `WebLogin {"baseUrl":"","url":"${server.url}/system_quarn_app/login/authenticate","body":"code=ANNA24DE7","method":"POST","type":"code"}`,
      expect.stringMatching(/^SuccessfulLogin/),
    ]);
    expect((await app.connectionManager.getCurrentConnection())?.name).toBe('Anna Becker');
    // The web view's first page must be the posted address itself, with no other page loaded
    // before it.
    expect(pageWebViews[0].history[0].url).toBe(
      `${server.url}/system_quarn_app/login/authenticate`,
    );
  });
});

describe('deep-link login screen', () => {
  // No lookup URL is passed, since the link already names its server.
  function openLinkScreen(url: string | undefined) {
    const app = startTestApp(undefined, undefined, {}, { dialogs });
    const flow = renderLoginFlow(
      app,
      [{ name: 'Login' }, { name: 'DeepLinkLogin', params: { url } }],
      ports,
    );
    return { app, flow };
  }

  it('names the server of the link and logs in when Login is pressed', async () => {
    const { app, flow } = openLinkScreen(server.createLoginUrl('tom'));
    // The host is shown in capitals together with its port, because URL.host includes a port that
    // is not the scheme's default.
    expect(screen.getByText(new URL(server.url).host.toUpperCase())).toBeTruthy();
    // Opening the screen must not contact the server; the login token in the link is used only
    // after the press.
    expect(serverRequests).toEqual([]);
    fireEvent.press(screen.getByRole('button', { name: 'Login' }));
    expect(screen.getByRole('progressbar')).toBeTruthy();
    await waitFor(() => expect(flow.current()).toBe('SuccessfulLogin'), { timeout: 10_000 });
    expect((await app.connectionManager.getCurrentConnection())?.name).toBe('Tom Walker');
  });

  it('shows the login failure and switches the indicator off with its OK', async () => {
    const { flow } = openLinkScreen('http://127.0.0.1:9/webservice/authorize/device?login_token=x');
    fireEvent.press(screen.getByRole('button', { name: 'Login' }));
    await waitFor(() => expect(shown()).toEqual([['Login failed', expect.any(String)]]));
    // The indicator stays on while the failure dialog is open; only the handler of its Ok button
    // switches it off.
    expect(screen.getByRole('progressbar')).toBeTruthy();
    press(0, 'Ok');
    expect(screen.queryByRole('progressbar')).toBeNull();
    // The user stays on the link's screen after the failure and is not sent back to Login.
    expect(flow.current()).toBe('DeepLinkLogin');
  });
});
