import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { startDemoServer, type DemoServer } from '../../demo-server/server';
import { startTestApp } from '../testing/createTestServices';
import type { DialogButton } from '../platform/dialogs.types';
import type { QrCameraProps } from '../platform/qrCamera.types';
import { demoAdmin } from './testing/demoAdmin';
import { renderLoginFlow } from './testing/renderLoginFlow';

jest.mock('../app/serviceContexts', () => jest.requireActual('./testing/serviceContextsStandIn'));
jest.mock('../platform/share', () => ({ shareSheet: { open: jest.fn(async () => {}) } }));
jest.mock('../platform/WebView', () => jest.requireActual('./testing/pageWebView'));
jest.mock('../platform/dialogs', () => ({ dialogs: { alert: jest.fn() } }));
jest.mock('../platform/cookieStore', () => ({
  cookieStore: { clearAll: jest.fn(async () => {}) },
}));
// The camera as the screen sees it: the test shows it codes or refuses it.
const mockCameras: QrCameraProps[] = [];
jest.mock('../platform/qrCamera', () => ({
  QrCamera: (props: QrCameraProps) => {
    mockCameras.push(props);
    return null;
  },
  openCameraSettings: jest.fn(async () => {}),
}));

const { dialogs } = jest.requireMock('../platform/dialogs') as {
  dialogs: { alert: jest.Mock<void, [string, string, DialogButton[]]> };
};
const { openCameraSettings } = jest.requireMock('../platform/qrCamera') as {
  openCameraSettings: jest.Mock;
};

jest.setTimeout(30_000);

let server: DemoServer;
const requests: string[] = [];
beforeAll(async () => {
  server = await startDemoServer({ log: (line) => requests.push(line) });
});
afterAll(() => server.close());
beforeEach(async () => {
  await demoAdmin(server.url, 'reset');
  await demoAdmin(server.url, 'resources', { logo: false, background: false });
  mockCameras.length = 0;
  requests.length = 0;
  dialogs.alert.mockClear();
});

const shown = () => dialogs.alert.mock.calls.map(([title, message]) => [title, message]);
const camera = () => mockCameras.at(-1)!;

function openScanner() {
  const app = startTestApp();
  const flow = renderLoginFlow(app, [{ name: 'Login' }, { name: 'QrScanner' }]);
  return { app, flow };
}

it('shows the permission hint for a refused camera and opens the settings', () => {
  openScanner();
  act(() => camera().onPermissionStatus?.('refused'));
  expect(screen.getByText('Please enable the camera permission')).toBeTruthy();
  expect(screen.queryByTestId('qr-target-frame')).toBeNull();
  fireEvent.press(screen.getByRole('button', { name: 'Open settings' }));
  expect(openCameraSettings).toHaveBeenCalledTimes(1);
});

it('logs in with a scanned login URL; further codes meanwhile start nothing', async () => {
  const { app, flow } = openScanner();
  expect(screen.getByText('Scan the Quarn QR-Code to log in')).toBeTruthy();
  const url = server.createLoginUrl('anna');
  act(() => {
    camera().onCodeScanned(url);
    camera().onCodeScanned(url);
  });
  expect(screen.getByRole('progressbar')).toBeTruthy();
  await waitFor(() => expect(flow.current()).toBe('SuccessfulLogin'), { timeout: 10_000 });
  expect(requests.filter((line) => line.includes('/webservice/authorize/device'))).toHaveLength(1);
  expect((await app.connectionManager.getConnections()).map(({ name }) => name)).toEqual([
    'Anna Becker',
  ]);
});

it('scans again once the failure of an unusable code is confirmed', async () => {
  const { flow } = openScanner();
  const cameraCount = mockCameras.length;
  act(() => camera().onCodeScanned('not a login url'));
  await waitFor(() => expect(shown()).toEqual([['Login failed', expect.any(String)]]));
  expect(screen.queryByTestId('qr-target-frame')).toBeNull();
  act(() => dialogs.alert.mock.calls[0][2][0].onPress?.());
  expect(screen.getByTestId('qr-target-frame')).toBeTruthy();
  expect(mockCameras.length).toBeGreaterThan(cameraCount);
  expect(flow.current()).toBe('QrScanner');
});

it('opens the login code screen for a code holding a login-code link, asking no server', () => {
  const { flow } = openScanner();
  act(() => camera().onCodeScanned('https://go.quarn.example/#TOMW8EN42'));
  expect(flow.stack().at(-1)).toBe('LoginCode {"code":"TOMW8EN42"}');
  expect(requests).toEqual([]);
});
