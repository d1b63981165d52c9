/*
 * Drives the login screens of the kelvra edition against a demo server and reads the outcome from
 * the route stack of the rendered flow, the recorded dialog calls and the app's connection
 * manager. Each test starts its own app, whose preset server is the demo server unless the test
 * passes another address. The ports are shared by the whole file, so the dialog and link mocks and
 * the recorded page web views are reset before each test. Signing in happens in a test web view
 * that the tests move along by hand.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { startTestApp } from '../testing/createTestServices';
import { setUpDemoServer } from '../testing/setUpDemoServer';
import type { DialogButton } from '../platform/dialogs.types';
import { demoAdmin } from './testing/demoAdmin';
import { pageWebViews, resetPageWebViews } from './testing/pageWebView';
import { renderLoginFlow } from './testing/renderLoginFlow';
import { WebView as PageWebView } from './testing/pageWebView';
import { createTestPorts } from '../testing/testPorts';

const shareSheet = { open: jest.fn(async () => {}) };
/**
 * The mock only records its calls. No button is pressed by itself, so a test that needs one takes
 * it from the third argument of a recorded call and runs its onPress.
 */
const dialogs = { alert: jest.fn<void, [string, string, DialogButton[]]>() };
const urlOpener = { openURL: jest.fn(async () => {}) };
const cookieStore = { ...createTestPorts().cookieStore, clearAll: jest.fn(async () => {}) };
/** The device facilities the screens under test get. */
const ports = { shareSheet, dialogs, urlOpener, cookieStore, WebView: PageWebView };

jest.setTimeout(30_000);

/**
 * The address is read through a function because it is needed only while a test runs. The default
 * argument of kelvraApp is evaluated at each call, not when the module loads.
 */
const { server } = setUpDemoServer();
beforeEach(async () => {
  await resetPageWebViews();
  dialogs.alert.mockClear();
  urlOpener.openURL.mockClear();
});

// The Kelvra edition with the demo server as its preset server.
const kelvraApp = (presetDomain = server().url) =>
  startTestApp(undefined, undefined, { edition: 'kelvra', presetDomain }, { dialogs, urlOpener });

/**
 * Leaves out the buttons, whose handlers are functions, so that the calls can be compared with
 * toEqual in the order they were made.
 */
const shown = () => dialogs.alert.mock.calls.map(([title, message]) => [title, message]);

describe('login screen', () => {
  it('as the first screen shows every way to log in, the version and no back button', async () => {
    const app = kelvraApp();
    renderLoginFlow(app, [{ name: 'Login' }], ports);
    // Found once the screen has settled: its icons load their font as it opens.
    for (const text of ['Login QR Code', 'MORE LOGIN OPTIONS']) {
      expect(await screen.findByText(text)).toBeTruthy();
    }
    expect(
      screen.getByText(
        `App version: ${app.settingsService.getAppVersion()} (${app.settingsService.getBuildNumber()})`,
      ),
    ).toBeTruthy();
    // Login is the only route on the stack here, so there is nothing to go back to. The query
    // returns null for a missing element where getByRole would throw.
    expect(screen.queryByRole('button', { name: 'Back' })).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Where is my QR code?' }));
    expect(shown()).toEqual([['How to display your QR code', expect.any(String)]]);
  });

  it.each([
    ['Scan QR code', 'QrScanner'],
    ['Login Code', 'LoginCode {"code":""}'],
  ])('%s opens %s', (button, route) => {
    const flow = renderLoginFlow(kelvraApp(), [{ name: 'Login' }], ports);
    fireEvent.press(screen.getByRole('button', { name: button }));
    expect(flow.stack()).toEqual(['Login', route]);
  });

  it('opened to add an account has a back button that returns', () => {
    const flow = renderLoginFlow(kelvraApp(), [{ name: 'Placeholder' }, { name: 'Login' }], ports);
    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    expect(flow.stack()).toEqual(['Placeholder']);
  });
});

describe('forced preset server', () => {
  it('checks the preset server at once and replaces the address screen with its sign-in page', async () => {
    const flow = renderLoginFlow(kelvraApp(), [{ name: 'Login' }], ports);
    fireEvent.press(screen.getByRole('button', { name: 'Web login' }));
    await waitFor(() => expect(flow.current()).toBe('WebLogin'));
    // Two entries show that the address screen was replaced and not left beneath the sign-in page.
    expect(flow.stack()).toEqual([
      'Login',
      `WebLogin {"baseUrl":"${server().url}","url":"","body":"","method":"","type":"web"}`,
    ]);
  });

  it('keeps an unreachable preset server in a field that cannot be edited', async () => {
    const flow = renderLoginFlow(
      kelvraApp('http://127.0.0.1:9'),
      [{ name: 'Login' }, { name: 'WebLoginDomain' }],
      ports,
    );
    // Nothing is pressed in this test: opening the address screen is enough to start the check
    // that fails.
    await waitFor(() => expect(shown()).toEqual([['Login failed', expect.any(String)]]));
    const field = screen.getByLabelText('Server Domain');
    expect(field.props.value).toBe('http://127.0.0.1:9');
    expect(field.props.editable).toBe(false);
    expect(flow.current()).toBe('WebLoginDomain');
  });
});

describe('accounts', () => {
  async function signInOnPage(flow: ReturnType<typeof renderLoginFlow>, userName: string) {
    fireEvent.press(screen.getByRole('button', { name: 'Web login' }));
    // Leftover web views would satisfy this wait at once, which is why they are reset before each
    // test and between login rounds.
    await waitFor(() => expect(pageWebViews.length).toBeGreaterThan(0));
    const page = pageWebViews.at(-1)!;
    await act(() => page.idle());
    await act(() => page.submitForm({ username: userName, password: `${userName}-demo-1` }));
    return flow;
  }

  it('tells about the white-label app, stays on the login screen and logs out with the button', async () => {
    await demoAdmin(server().url, 'whitelabel', {
      app_variant: 'kelvra-next',
      applestore_link: 'https://apps.example/ios',
      playstore_link: 'https://apps.example/android',
    });
    const app = kelvraApp();
    const flow = renderLoginFlow(app, [{ name: 'Login' }], ports);
    await signInOnPage(flow, 'anna');
    await waitFor(() => expect(shown().at(-1)?.[0]).toBe('New app available'), {
      timeout: 10_000,
    });
    expect(flow.stack()).toEqual(['Login']);
    const [button] = dialogs.alert.mock.calls.at(-1)![2];
    expect(button.text).toBe('View in Google Play');
    act(() => button.onPress?.());
    expect(urlOpener.openURL).toHaveBeenCalledWith('https://apps.example/android');
    // The button handler starts the logout without returning its promise, so the empty account
    // list has to be polled for.
    await waitFor(async () => expect(await app.connectionManager.getConnections()).toEqual([]));
  });

  it('keeps one account when the same account logs in again', async () => {
    const app = kelvraApp();
    // Both rounds use one app, so the account of the first is still stored when the second logs
    // in. Only the rendered flow and the web views start anew.
    for (let round = 0; round < 2; round += 1) {
      const flow = renderLoginFlow(app, [{ name: 'Login' }], ports);
      await signInOnPage(flow, 'tom');
      await waitFor(() => expect(flow.current()).toBe('SuccessfulLogin'), { timeout: 10_000 });
      flow.unmount();
      await resetPageWebViews();
    }
    expect((await app.connectionManager.getConnections()).map(({ name }) => name)).toEqual([
      'Tom Walker',
    ]);
  });
});
