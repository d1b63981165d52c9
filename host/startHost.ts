import { randomBytes } from 'node:crypto';
import { mkdirSync } from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import { NodeCookieStore } from '../src/platform/node/NodeCookieStore';
import { AppOrigin } from './appOrigin';
import { FsApi } from './fsApi';
import { HttpApi } from './httpApi';
import type { HostOptions } from './options';
import { OriginMap } from './originMap';
import { WebViewLoads } from './webviewLoads';
import { WebViewOrigin } from './webviewOrigin';

export interface RunningHost {
  /** The address to open: the app origin. */
  appUrl: string;
  /** The web view port's base address (pages are served on sN.localhost names of it). */
  webViewUrl: string;
  /** The shared jar, for tests. */
  jar: NodeCookieStore;
  close(): Promise<void>;
}

const LOOPBACK = '127.0.0.1';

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
  mkdirSync(options.dataDir, { recursive: true, mode: 0o700 });
  const secret = randomBytes(32).toString('base64url');
  const jar = new NodeCookieStore({ filePath: path.join(options.dataDir, 'cookies.json') });
  const files = new FsApi(options.dataDir);
  let appPort = 0;
  let webViewPort = 0;
  const appOrigin = () => `http://${LOOPBACK}:${appPort}`;
  const origins = new OriginMap(() => webViewPort);
  const loads = new WebViewLoads(jar, origins);
  const app = new AppOrigin({
    bundleDir: options.bundleDir,
    secret,
    buildSettings: options.buildSettings,
    jar,
    files,
    http: new HttpApi(jar, files),
    loads,
    appOrigin,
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
  // The web view origin tells pages the app origin, known only now.
  webViewHandler = new WebViewOrigin(appOrigin(), origins, loads, jar).handle;
  return {
    appUrl: `${appOrigin()}/`,
    webViewUrl: `http://localhost:${webViewPort}/`,
    jar,
    async close() {
      await Promise.all([closeServer(appServer), closeServer(webViewServer)]);
      await jar.flush();
    },
  };
}
