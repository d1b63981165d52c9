import { BackgroundPicture } from '../platform/BackgroundPicture';
import { FakeAppState } from '../platform/node/testing/FakeAppState';
import type { PlatformPorts } from '../platform/platformPorts.types';

/**
 * Device facilities for screen tests, each inert until a test hands in its own: nothing
 * opens, shares, prompts or films. A test passes the fakes it watches as overrides.
 */
export function createTestPorts(overrides: Partial<PlatformPorts> = {}): PlatformPorts {
  let clipboardText = '';
  return {
    dialogs: { alert: () => {} },
    clipboard: {
      setString: async (text) => {
        clipboardText = text;
      },
      getString: async () => clipboardText,
    },
    cookieStore: {
      clearAll: async () => {},
      get: async () => [],
      setFromResponse: async () => {},
      set: async () => {},
    },
    urlOpener: { openURL: async () => {} },
    shareSheet: { open: async () => {} },
    fileSystem: unavailable('fileSystem'),
    biometrics: {
      isAvailable: async () => false,
      enroll: async () => ({ success: false, error: 'not_available' }),
      authenticate: async () => ({ success: false, error: 'not_available' }),
    },
    // In front all along unless the test moves it.
    appState: new FakeAppState('active'),
    deviceInfo: { isTablet: () => false },
    readDeviceMemory: async () => ({}),
    localImageUri: async (path) => path,
    WebView: () => null,
    HtmlDocumentView: () => null,
    fetchPageEarly: () => {},
    QrCamera: () => null,
    // The image the screens drew before the web shell had its own.
    BackgroundPicture,
    openCameraSettings: async () => {},
    openAppSettings: async () => {},
    ...overrides,
  };
}

// A port the test did not expect the screen to use: any use fails with its name.
function unavailable<T extends object>(name: string): T {
  return new Proxy({} as T, {
    get(_target, member) {
      throw new Error(`The test gave no ${name} port (used: ${String(member)})`);
    },
  });
}
