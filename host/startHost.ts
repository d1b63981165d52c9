import { randomBytes } from 'node:crypto';
import { chmodSync, writeFileSync } from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import { NodeCookieStore } from '../src/platform/node/NodeCookieStore';
import { AppOrigin, SHARE_PATH } from './appOrigin';
import { AppSession, loadSessionKey, TOKEN_PARAMETER } from './appSession';
import { FsApi } from './fsApi';
import { HttpApi } from './httpApi';
import { currentLegacyFixture, type HostOptions } from './options';
import { OpenLinks, OPEN_PATH } from './openLinks';
import { StateFile } from '../shared-node/stateFile';
import { keptOriginsSchema, OriginMap } from './originMap';
import { PageEvents } from './pageEvents';
import { makeDataFolderPrivate } from './privateData';
import { PushService } from './pushService';
import { ShareIntake } from './shareIntake';
import { WebViewLoads } from './webviewLoads';
import { WebViewOrigin } from './webviewOrigin';

export interface RunningHost {
  /** The app origin's address; it serves only a browser that holds the session cookie. */
  appUrl: string;
  /** The address to open (printed): the app origin with the one-time start token. */
  openUrl: string;
  /** Another address that opens the app once, for each further browser profile (tests). */
  newOpenUrl(): string;
  /** The web view port's base address (pages are served on sN.localhost names of it). */
  webViewUrl: string;
  /** The shared jar, for tests. */
  jar: NodeCookieStore;
  /** Where local tools share files to (multipart POST with the share token). */
  shareUrl: string;
  /** The per-run share token; also in the file `SHARE_TOKEN_FILE` of the data folder. */
  shareToken: string;
  /** Where local tools open links in the app (POST the link with the share token). */
  openLinkUrl: string;
  /** The app's push address (its push token), for tests and benchmarks. */
  pushAddress(): string;
  /** How many app pages listen to the host's events now. */
  openPages(): number;
  close(): Promise<void>;
}

const LOOPBACK = '127.0.0.1';

/** The file in the data folder that keeps the web view origins of server pages. */
export const ORIGINS_FILE = 'webview-origins.json';

/** What the user must know about the data folder's records. */
function report(message: string): void {
  process.stderr.write(`Device host: ${message}\n`);
}

/** The file in the data folder that holds the share token, readable by its owner only. */
export const SHARE_TOKEN_FILE = 'share-token';

function listen(server: http.Server, port: number): Promise<number> {
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, LOOPBACK, () => {
      server.off('error', reject);
      resolve((server.address() as AddressInfo).port);
    });
  });
}

function closeServer(server: http.Server): Promise<void> {
  return new Promise((resolve) => {
    server.close(() => resolve());
    server.closeAllConnections();
  });
}

/** Starts the device host: the app origin and the web view origin, on the loopback only. */
export async function startHost(options: HostOptions): Promise<RunningHost> {
  makeDataFolderPrivate(options.dataDir);
  const jar = new NodeCookieStore({ filePath: path.join(options.dataDir, 'cookies.json') });
  const files = new FsApi(options.dataDir);
  const shares = new ShareIntake(options.dataDir, options.shareLimits);
  // A second token for sharing only: whoever holds it can add files, never read anything.
  const shareToken = randomBytes(32).toString('base64url');
  const tokenFile = path.join(options.dataDir, SHARE_TOKEN_FILE);
  writeFileSync(tokenFile, shareToken + '\n', { mode: 0o600 });
  chmodSync(tokenFile, 0o600); // a file left from an earlier run keeps its old mode otherwise
  let appPort = 0;
  let webViewPort = 0;
  // The app's origin is a name, not the address it listens on: browsers refuse passkeys
  // (biometric unlock) on an address origin.
  const appOrigin = () => `http://localhost:${appPort}`;
  const events = new PageEvents();
  const push = new PushService(options.dataDir, events, appOrigin);
  const session = new AppSession(loadSessionKey(options.dataDir), () => `quarn_shell_${appPort}`);
  const startToken = session.newToken(options.token);
  const openUrl = (token: string) =>
    `${appOrigin()}/?${TOKEN_PARAMETER}=${encodeURIComponent(token)}`;
  const origins = new OriginMap(
    () => webViewPort,
    new StateFile(path.join(options.dataDir, ORIGINS_FILE), keptOriginsSchema, report),
  );
  const loads = new WebViewLoads(jar, origins, options.frameWaitLimits);
  const app = new AppOrigin({
    bundleDir: options.bundleDir,
    buildSettings: options.buildSettings,
    jar,
    files,
    http: new HttpApi(jar, files),
    loads,
    shares,
    session,
    shareToken,
    events,
    push,
    links: new OpenLinks(events),
    appOrigin,
    legacyFixture: () => currentLegacyFixture(options),
    loopbackHost: () => `${LOOPBACK}:${appPort}`,
  });
  const appServer = http.createServer(app.handle);
  let webViewHandler: http.RequestListener = (_request, response) => response.end();
  const webViewServer = http.createServer((request, response) => webViewHandler(request, response));
  appPort = await listen(appServer, options.port);
  try {
    webViewPort = await listen(webViewServer, options.webViewPort);
  } catch (error) {
    await closeServer(appServer);
    throw error;
  }
  origins.loadKept(report);
  // The web view origin tells pages the app origin, known only now.
  webViewHandler = new WebViewOrigin(appOrigin(), origins, loads, jar).handle;
  return {
    appUrl: `${appOrigin()}/`,
    openUrl: openUrl(startToken),
    newOpenUrl: () => openUrl(session.newToken()),
    webViewUrl: `http://localhost:${webViewPort}/`,
    jar,
    shareUrl: `${appOrigin()}${SHARE_PATH}`,
    shareToken,
    openLinkUrl: `${appOrigin()}${OPEN_PATH}`,
    pushAddress: () => push.address(),
    openPages: () => events.listening,
    async close() {
      shares.close();
      events.close();
      await Promise.all([closeServer(appServer), closeServer(webViewServer)]);
      await Promise.all([jar.flush(), origins.flush()]);
    },
  };
}
