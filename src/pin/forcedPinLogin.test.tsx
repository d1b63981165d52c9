/*
 * Runs a whole login against a demo server that forces a PIN, from the web login page through the
 * success screen to SetPin and then Home. The real WebLogin, success and SetPin screens run in one
 * stack, with the page's web view and the device ports faked. Server settings are made before the
 * stack is rendered, because the login reads them from the running server. Timers are real here,
 * so each step is awaited by polling instead of by advancing a clock.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { startDemoServer, type DemoServer } from '../../demo-server/server';
import { startTestApp } from '../testing/createTestServices';
import { SuccessfulLoginScreen } from '../login/SuccessfulLoginScreen';
import { demoAdmin as admin } from '../login/testing/demoAdmin';
import { pageWebViews, resetPageWebViews } from '../login/testing/pageWebView';
import { WebLoginScreen } from '../login/WebLoginScreen';
import { renderPinStack } from './testing/renderPinStack';
import { WebView as PageWebView } from '../login/testing/pageWebView';
import { createTestPorts } from '../testing/testPorts';
import type { DialogButton } from '../platform/dialogs.types';

const shareSheet = { open: jest.fn(async () => {}) };
const dialogs = { alert: jest.fn<void, [string, string, DialogButton[]]>() };
const cookieStore = { ...createTestPorts().cookieStore, clearAll: jest.fn(async () => {}) };
/** The device facilities the screens under test get. */
const ports = { shareSheet, dialogs, cookieStore, WebView: PageWebView };

// Two waits below may take 10 seconds each, which is more than Jest's default limit of 5 seconds
// for a test.
jest.setTimeout(30_000);

let demo: DemoServer;
beforeAll(async () => {
  demo = await startDemoServer();
});
afterAll(() => demo.close());

/**
 * Each press gets its own act, so the state change of one digit is rendered before the next button
 * is looked up.
 */
async function typeDigits(digits: string) {
  for (const digit of digits) {
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: digit }));
    });
  }
}

it('leads a login to a server that forces a PIN through the success screen to SetPin', async () => {
  await admin(demo.url, 'reset');
  await admin(demo.url, 'resources', { logo: false, background: false });
  await admin(demo.url, 'flags', { forcepin: true });
  await resetPageWebViews();
  const app = startTestApp(undefined, undefined, {}, { dialogs });
  const flow = renderPinStack(
    app,
    [{ name: 'Login' }, { name: 'WebLogin', params: { baseUrl: demo.url, type: 'web' } }],
    { WebLogin: WebLoginScreen, SuccessfulLogin: SuccessfulLoginScreen },
    ports,
  );
  await waitFor(() => expect(pageWebViews.length).toBeGreaterThan(0));
  const page = pageWebViews[pageWebViews.length - 1];
  await act(() => page.idle());
  await act(() => page.submitForm({ username: 'tom', password: 'tom-demo-1' }));

  await waitFor(() => expect(flow.current()).toBe('SuccessfulLogin'), { timeout: 10_000 });
  await waitFor(() => expect(flow.stack()).toEqual(['SetPin']), { timeout: 10_000 });
  expect(await app.pinService.isPinRequiredButNotSet()).toBe(true);
  await waitFor(() =>
    expect(screen.getByText('Logged in as Tom Walker on Kelvra Intranet (Demo)')).toBeTruthy(),
  );

  await typeDigits('1357');
  // The confirm step begins with the fourth digit, but its title follows only after the fade,
  // hence the wait.
  await waitFor(() => expect(screen.getByText('2 - Confirm your PIN Code')).toBeTruthy());
  await typeDigits('1357');
  await waitFor(() => expect(flow.stack()).toEqual(['Drawer {"screen":"Home"}']));

  const tom = await app.connectionManager.getCurrentConnection();
  const id = tom?.getIdentifier() ?? '';
  expect(id).toBe(`${demo.url}/1018`);
  // The connection identifier serves both as the key of the entry and as its user name.
  expect(app.device.secureStore.peek(id)).toEqual({ username: id, password: '1357' });
  expect(await app.pinService.isPinSet()).toBe(true);
  expect(await app.pinService.shouldPinBeEntered()).toBe(true);
});
