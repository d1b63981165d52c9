// A page for the device host that builds the app's services over the web shell's real
// adapters (host HTTP, jar, files, browser stores, canvas resizer), for timing
// `syncOrLogout` in Chromium against a bare loop of the same requests in the same page.
import { createServiceRegistry, type ServicePorts } from '../../src/app/serviceRegistry';
import { buildSettings } from '../../src/platform/buildSettings.web';
import { cookieStore } from '../../src/platform/cookieStore.web';
import { deviceLocale } from '../../src/platform/deviceLocale';
import { fileSystem } from '../../src/platform/fileSystem.web';
import { fileViewer } from '../../src/platform/fileViewer.web';
import { httpClient } from '../../src/platform/httpClient.web';
import type { HttpClient, HttpRequest } from '../../src/platform/httpClient.types';
import { imageResizer } from '../../src/platform/imageResizer.web';
import { keyValueStore } from '../../src/platform/keyValueStore.web';
import { sha256HexOfLargeText } from '../../src/platform/largeTextDigest.web';
import { urlOpener } from '../../src/platform/linking.web';
import { pushNotifications } from '../../src/platform/push.web';
import { secureStore } from '../../src/platform/secureStore.web';
import { sha256Hex } from '../../src/platform/sha256';
import { transliterate } from '../../src/platform/transliterate';

function ports(http: HttpClient): ServicePorts {
  return {
    keyValueStore,
    secureStore,
    fileSystem,
    imageResizer,
    httpClient: http,
    cookieStore,
    // No dialog may come up while timing: one would mean the sync failed.
    dialogs: {
      alert: (title) => {
        throw new Error(`Dialog during the bench: ${title}`);
      },
    },
    push: pushNotifications,
    buildSettings,
    platformName: 'android',
    crashReports: { start: () => undefined, stop: async () => undefined },
    sha256Hex,
    sha256HexOfLargeText,
    deviceLocale,
    fileViewer,
    transliterate,
    urlOpener,
  };
}

/** The port with every request it passes on written down, for the bare loop to send again. */
function recorded(sent: HttpRequest[]): HttpClient {
  return {
    request: (request) => {
      sent.push(request);
      return httpClient.request(request);
    },
    download: (request) => httpClient.download(request),
  };
}

const sent: HttpRequest[] = [];

(window as unknown as { syncBench: unknown }).syncBench = {
  async login(loginUrl: string): Promise<void> {
    await createServiceRegistry(ports(httpClient)).connectionManager.login(loginUrl);
  },
  /** One syncOrLogout of a new app over the stored account: ms and the requests it sent. */
  async syncOrLogout(): Promise<{ ms: number; result: string; requests: number }> {
    sent.length = 0;
    const { connectionManager } = createServiceRegistry(ports(recorded(sent)));
    const started = performance.now();
    const result = await connectionManager.syncOrLogout();
    return { ms: performance.now() - started, result, requests: sent.length };
  },
  /** The requests of the last syncOrLogout, sent again one after the other. */
  async bareLoop(): Promise<number> {
    const started = performance.now();
    for (const { onUploadProgress: _progress, ...request } of sent) {
      await (await httpClient.request(request)).text();
    }
    return performance.now() - started;
  },
};
