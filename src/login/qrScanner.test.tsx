/*
 * Drives the scanner screen through a login flow against a demo server, with a camera that is only
 * a recorder of its props. A test opens the scanner, calls the newest camera callbacks as a device
 * would, and then looks at the recorded alerts, the server's request log and the navigation stack.
 * Alerts stay open in no real sense: a test confirms one by calling the onPress of a recorded
 * button. The recorders are shared by the tests and emptied before each.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { startTestApp } from '../testing/createTestServices';
import { setUpDemoServer } from '../testing/setUpDemoServer';
import type { DialogButton } from '../platform/dialogs.types';
import type { QrCameraProps } from '../platform/qrCamera.types';
import { renderLoginFlow } from './testing/renderLoginFlow';
import { WebView as PageWebView } from './testing/pageWebView';
import { createTestPorts } from '../testing/testPorts';

const shareSheet = { open: jest.fn(async () => {}) };
const dialogs = { alert: jest.fn<void, [string, string, DialogButton[]]>() };
const cookieStore = { ...createTestPorts().cookieStore, clearAll: jest.fn(async () => {}) };
// The camera as the screen sees it: the test shows it codes or refuses it.
const cameras: QrCameraProps[] = [];
/**
 * Props are kept from each render, so that tests can call the latest callbacks and can tell
 * whether the camera was rendered again.
 */
function QrCamera(props: QrCameraProps) {
  cameras.push(props);
  return null;
}
const openCameraSettings = jest.fn(async () => {});
/** The device facilities the screens under test get. */
const ports = {
  shareSheet,
  dialogs,
  cookieStore,
  WebView: PageWebView,
  QrCamera,
  openCameraSettings,
};

// Logging in goes over HTTP, and one wait alone may take ten seconds.
jest.setTimeout(30_000);

const requests: string[] = [];
const { server } = setUpDemoServer({ log: (line) => requests.push(line) });
// The arrays are emptied in place because the camera and the server's log callback go on writing
// to these same ones.
beforeEach(async () => {
  cameras.length = 0;
  requests.length = 0;
  dialogs.alert.mockClear();
});

/**
 * Buttons are left out, as their handlers could not be compared with expected values.
 */
const shown = () => dialogs.alert.mock.calls.map(([title, message]) => [title, message]);
/**
 * Needs a scanner that has rendered its camera at least once.
 */
const camera = () => cameras.at(-1)!;

/**
 * Login lies under the scanner in the stack, so leaving the scanner has a screen to return to.
 */
function openScanner() {
  const app = startTestApp(undefined, undefined, {}, { dialogs });
  const flow = renderLoginFlow(app, [{ name: 'Login' }, { name: 'QrScanner' }], ports);
  return { app, flow };
}

describe('without a camera to scan with', () => {
  it.each([
    ['a refused camera', 'refused', 'Please enable the camera permission', true],
    [
      'no camera at all',
      'unavailable',
      'No camera could be started. Please log in another way.',
      false,
    ],
  ] as const)(
    '%s: says so and leads to the other login options',
    async (_case, status, hint, settings) => {
      const { flow } = openScanner();
      act(() => camera().onPermissionStatus?.(status));
      // Found once the hint has settled: its icons load their font as it shows.
      expect(await screen.findByText(hint)).toBeTruthy();
      expect(screen.queryByTestId('qr-target-frame')).toBeNull();
      expect(screen.queryByTestId('qr-camera')).toBeNull();
      // Only a refused permission can be changed in the settings, so the button must be missing
      // when there is no camera at all.
      expect(screen.queryByRole('button', { name: 'Open settings' }) !== null).toBe(settings);
      if (settings) {
        fireEvent.press(screen.getByRole('button', { name: 'Open settings' }));
        expect(openCameraSettings).toHaveBeenCalledTimes(1);
      }
      fireEvent.press(screen.getByRole('button', { name: 'More login options' }));
      // An exact match of the stack shows that the scanner was removed and no second Login was put
      // on top.
      expect(flow.stack()).toEqual(['Login']);
    },
  );
});

it('reports a code the server refused as refused, and does not take it again while in view', async () => {
  const { app } = openScanner();
  const url = server().createLoginUrl('anna');
  // Used once already, as by another device.
  await app.tokenService.getAuthenticationToken(url);
  // Drops the request made by using up the code above; the count further down then covers the
  // scanner's own attempts only.
  requests.length = 0;
  act(() => camera().onCodeScanned(url));
  await waitFor(() =>
    expect(shown()).toEqual([
      [
        'Login failed',
        'The server did not accept this login: the QR code or link has already been used or has expired.\n\nPlease display a new QR code in your account settings and try again.',
      ],
    ]),
  );
  // Confirming the failure brings the scanner back, which is the moment a code still in view could
  // start the same login again.
  act(() => dialogs.alert.mock.calls[0][2][0].onPress?.());
  expect(screen.getByTestId('qr-target-frame')).toBeTruthy();
  // Still in the picture: the camera goes on reporting it, and nothing starts.
  act(() => {
    camera().onCodeScanned(url);
    camera().onCodeScanned(url);
  });
  expect(screen.getByTestId('qr-target-frame')).toBeTruthy();
  expect(dialogs.alert).toHaveBeenCalledTimes(1);
  // One request in total: the first scan reached the server, the two repeats did not.
  expect(requests.filter((line) => line.includes('/webservice/authorize/device'))).toHaveLength(1);
  // Another code is a new login.
  act(() => camera().onCodeScanned('not a login url'));
  // A different text is taken at once, without waiting for the refused code to leave the picture.
  await waitFor(() => expect(dialogs.alert).toHaveBeenCalledTimes(2));
  expect(shown()[1]).toEqual([
    'Login failed',
    expect.stringMatching(/^An error occured while trying to log in/),
  ]);
});

it('logs in with a scanned login URL; further codes meanwhile start nothing', async () => {
  const { app, flow } = openScanner();
  expect(screen.getByText('Scan the Quarn QR-Code to log in')).toBeTruthy();
  const url = server().createLoginUrl('anna');
  // Both reports arrive in one act, before the screen can render again, so ignoring the second
  // cannot depend on the camera having been removed.
  act(() => {
    camera().onCodeScanned(url);
    camera().onCodeScanned(url);
  });
  expect(screen.getByRole('progressbar')).toBeTruthy();
  await waitFor(() => expect(flow.current()).toBe('SuccessfulLogin'), { timeout: 10_000 });
  // A login URL works once; a second request for it would be refused and could spoil the login
  // under way.
  expect(requests.filter((line) => line.includes('/webservice/authorize/device'))).toHaveLength(1);
  expect((await app.connectionManager.getConnections()).map(({ name }) => name)).toEqual([
    'Anna Becker',
  ]);
});

it('scans again once the failure of an unusable code is confirmed', async () => {
  const { flow } = openScanner();
  // Taken before the scan, so the higher count at the end shows that the camera was rendered again
  // afterwards.
  const cameraCount = cameras.length;
  act(() => camera().onCodeScanned('not a login url'));
  await waitFor(() => expect(shown()).toEqual([['Login failed', expect.any(String)]]));
  expect(screen.queryByTestId('qr-target-frame')).toBeNull();
  act(() => dialogs.alert.mock.calls[0][2][0].onPress?.());
  expect(screen.getByTestId('qr-target-frame')).toBeTruthy();
  expect(cameras.length).toBeGreaterThan(cameraCount);
  expect(flow.current()).toBe('QrScanner');
});

// The nine characters after "#" are handed to the code screen as a parameter. Nothing is awaited
// here: the change of screen must happen within the scan callback itself.
it('opens the login code screen for a code holding a login-code link, asking no server', () => {
  const { flow } = openScanner();
  act(() => camera().onCodeScanned('https://go.quarn.example/#TOMW8EN42'));
  expect(flow.stack().at(-1)).toBe('LoginCode {"code":"TOMW8EN42"}');
  expect(requests).toEqual([]);
});
