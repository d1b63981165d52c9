/*
 * Drives the server address screen and the sign-in page through whole logins against a running
 * demo server, and judges them by the dialogs raised, the routes reached and the requests the
 * server logged. The servers live for the whole file, while the state around them is reset before
 * each test, so counts and dialog indexes start from zero. A test starts an app, hands it to
 * renderLoginFlow with the ports below, acts through the address field or the page's web view, and
 * then polls, because the outcome arrives some time after the action.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { startDemoServer, type DemoServer } from '../../demo-server/server';
import { demoAdmin as admin } from './testing/demoAdmin';
import { startTestApp } from '../testing/createTestServices';
import { FakeQuarnServer } from '../connections/testing/fakeQuarnServer';
import type { DialogButton } from '../platform/dialogs.types';
import { pageWebViews, resetPageWebViews } from './testing/pageWebView';
import { renderLoginFlow } from './testing/renderLoginFlow';
import { WebView as PageWebView } from './testing/pageWebView';
import { createTestPorts } from '../testing/testPorts';

const shareSheet = { open: jest.fn(async () => {}) };
const dialogs = { alert: jest.fn<void, [string, string, DialogButton[]]>() };
/**
 * The spread keeps the rest of the test cookie store and replaces just clearAll, with a mock that
 * resolves at once.
 */
const cookieStore = { ...createTestPorts().cookieStore, clearAll: jest.fn(async () => {}) };
/** The device facilities the screens under test get. */
const ports = { shareSheet, dialogs, cookieStore, WebView: PageWebView };

// The default edition: the address is the user's to type.
const defaultEdition = { edition: 'default', appVariant: 'quarn', presetDomain: '' } as const;

// A full login here may wait 10 s for the success screen and 4 s more for the home screen, well
// past Jest's default of 5 s per test.
jest.setTimeout(30_000);

let demo: DemoServer;
// A server that speaks the app web service but has no sign-in page.
let bare: FakeQuarnServer;
/**
 * The server's log callback holds on to this very array, so it is emptied in place through its
 * length and not replaced.
 */
const requests: string[] = [];

beforeAll(async () => {
  demo = await startDemoServer({ log: (line) => requests.push(line) });
  bare = await FakeQuarnServer.start();
});
afterAll(async () => {
  await demo.close();
  await bare.close();
});
beforeEach(async () => {
  await admin(demo.url, 'reset');
  // Branding pictures are not what these tests are about, and cost seconds here.
  await admin(demo.url, 'resources', { logo: false, background: false });
  // settle() waits until the list of web views is not empty, so a view left over from the previous
  // test would end that wait too early.
  await resetPageWebViews();
  // Cleared after the admin calls above, so that nothing they log counts as a request of the test.
  requests.length = 0;
  dialogs.alert.mockClear();
});

/** Title and message of every dialog shown so far. */
const shown = () => dialogs.alert.mock.calls.map(([title, message]) => [title, message]);

/**
 * The dialogs are never drawn: a press calls onPress of the button recorded in the alert mock's
 * third argument. The index counts from 0 within the test. A missing button throws, whereas one
 * without onPress does nothing.
 */
function press(dialogIndex: number, buttonText: string) {
  const buttons = dialogs.alert.mock.calls[dialogIndex][2];
  const button = buttons.find(({ text }) => text === buttonText);
  if (!button) throw new Error(`no button ${buttonText}`);
  act(() => button.onPress?.());
}

describe('server address screen', () => {
  function openAddressScreen() {
    const app = startTestApp(undefined, undefined, defaultEdition, { dialogs });
    return { app, ...renderLoginFlow(app, [{ name: 'Login' }, { name: 'WebLoginDomain' }], ports) };
  }

  // Returns as soon as the button is pressed, without waiting for the check of the address, so
  // callers have to poll for the result.
  async function submit(entry: string) {
    fireEvent.changeText(screen.getByLabelText('Server Domain'), entry);
    fireEvent.press(screen.getByRole('button', { name: 'Login' }));
  }

  // The entries are functions because this table is built while the file loads, before beforeAll
  // has set demo. The first row's dialog needs no server address and is a plain array, hence the
  // typeof check in the test.
  it.each([
    ['an empty field', () => '', ['No url entered', 'Please enter your Quarn system url.']],
    [
      'a server that is not Quarn',
      () => `${demo.url}/elsewhere`,
      () => [
        'No valid Quarn url entered',
        `The url you entered does not seem to belong to a Quarn system: ${demo.url}/elsewhere`,
      ],
    ],
  ])('shows the dialog for %s and stays', async (_case, entry, dialog) => {
    const flow = openAddressScreen();
    await submit(entry());
    await waitFor(() =>
      expect(shown()).toEqual([typeof dialog === 'function' ? dialog() : dialog]),
    );
    expect(flow.current()).toBe('WebLoginDomain');
  });

  it('makes no request for an empty field', async () => {
    openAddressScreen();
    await submit('   ');
    // Waiting for the dialog first gives the check below its meaning: before the screen has
    // reacted, the request list would be empty anyway.
    await waitFor(() => expect(shown()).toHaveLength(1));
    expect(requests).toEqual([]);
  });

  it('reports an unreachable server with the failure in the details', async () => {
    const flow = openAddressScreen();
    await submit('127.0.0.1:9');
    await waitFor(() =>
      expect(shown()).toEqual([['Login failed', expect.stringContaining('An error occured')]]),
    );
    // The field shows what the entry was taken for.
    expect(screen.getByLabelText('Server Domain').props.value).toBe('https://127.0.0.1:9');
    // Details raises a second alert, found at index 1, and the address screen stays in place
    // beneath it.
    press(0, 'Details');
    expect(shown()[1]).toEqual(['Login failed', expect.stringContaining('127.0.0.1:9')]);
    expect(flow.current()).toBe('WebLoginDomain');
  });

  it('opens the sign-in page of a Quarn server on top of the address screen', async () => {
    const flow = openAddressScreen();
    await submit(`${demo.url}/`);
    await waitFor(() => expect(flow.current()).toBe('WebLogin'));
    // The slash at the end of the entry is gone from baseUrl, and the address screen stays in the
    // stack, so going back leads to it.
    expect(flow.stack()).toEqual([
      'Login',
      'WebLoginDomain',
      `WebLogin {"baseUrl":"${demo.url}","url":"","body":"","method":"","type":"web"}`,
    ]);
    expect(shown()).toEqual([]);
  });
});

describe('sign-in page screen against the demo server', () => {
  function openPage(params: Record<string, string>) {
    const app = startTestApp(undefined, undefined, defaultEdition, { dialogs });
    const flow = renderLoginFlow(app, [{ name: 'Login' }, { name: 'WebLogin', params }], ports);
    return { app, flow };
  }

  // Looks up the newest web view on each call, so a test doesn't hold on to one that has since
  // been replaced.
  const page = () => {
    const view = pageWebViews.at(-1);
    if (!view) throw new Error('no web view is shown');
    return view;
  };

  async function settle() {
    await waitFor(() => expect(pageWebViews.length).toBeGreaterThan(0));
    await act(() => page().idle());
  }

  it('says so after a wrong password, goes back to the form and logs in with the right one', async () => {
    const { app, flow } = openPage({ baseUrl: `${demo.url}/intranet`, type: 'web' });
    await settle();
    // The sign-in address is built from the server's root: the /intranet path of baseUrl doesn't
    // appear in it.
    expect(page().history[0].url).toBe(`${demo.url}/system_quarn_app/login/authenticate`);

    await act(() => page().submitForm({ username: 'anna', password: 'wrong' }));
    expect(page().goBackCalls).toBe(1);
    expect(shown()).toEqual([['Login failed', 'Incorrect login credentials, please try again!']]);
    expect(flow.current()).toBe('WebLogin');

    await act(() => page().submitForm({ username: 'anna', password: 'anna-demo-1' }));
    // The login syncs the account and stores its pictures first.
    await waitFor(() => expect(flow.current()).toBe('SuccessfulLogin'), { timeout: 10_000 });
    expect(screen.getByText('Login successful')).toBeTruthy();
    expect((await app.connectionManager.getCurrentConnection())?.name).toBe('Anna Becker');
    // The success screen leaves by itself after a while, so this wait is longer than waitFor's
    // default of one second. The login routes are then gone from the stack, leaving nothing to go
    // back to.
    await waitFor(() => expect(flow.stack()).toEqual(['Drawer {"screen":"Home"}']), {
      timeout: 4000,
    });
  });

  it('starts one login for a register command the page repeats', async () => {
    const { app, flow } = openPage({ baseUrl: demo.url, type: 'web' });
    await settle();
    const register = `quarn://register/${demo.createLoginUrl('tom').replace('://', '/')}`;
    // Both commands arrive within one act, before React has rendered again, so a guard that relied
    // on rendered state would let the second one through.
    act(() => {
      for (let i = 0; i < 2; i += 1) {
        page().props.onShouldStartLoadWithRequest?.({
          url: register,
          isTopFrame: true,
          navigationType: 'other',
        });
      }
    });
    await waitFor(() => expect(flow.current()).toBe('SuccessfulLogin'), { timeout: 10_000 });
    const tokenRequests = requests.filter((line) => line.includes('/webservice/authorize/device'));
    expect(tokenRequests).toHaveLength(1);
    expect(await app.connectionManager.getConnections()).toHaveLength(1);
  });

  // The parameters are functions for the same reason as above: the server addresses are not known
  // while the table is built.
  it.each([
    [
      'a server without the sign-in page (404)',
      () => ({ baseUrl: bare.baseUrl, type: 'web' }),
      'No valid Quarn url entered',
    ],
    [
      'a code the server refuses (401)',
      () => ({
        url: `${demo.url}/system_quarn_app/login/authenticate`,
        method: 'POST',
        body: 'code=ZZZZZZZZZ',
        type: 'code',
      }),
      'Login failed',
    ],
    [
      'an unreachable server',
      () => ({ baseUrl: 'http://127.0.0.1:9', type: 'web' }),
      'Login failed',
    ],
  ])('shows the dialog for %s and goes back with its OK', async (_case, params, title) => {
    const { flow } = openPage(params());
    await settle();
    await waitFor(() => expect(shown()).toHaveLength(1));
    expect(shown()[0][0]).toBe(title);
    // The dialog leaves the page where it is; it is the press on Ok that takes the user back to
    // the login screen.
    press(0, 'Ok');
    await waitFor(() => expect(flow.current()).toBe('Login'));
  });
});
