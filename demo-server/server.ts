import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import { StateFile } from '../shared-node/stateFile';
import { adminPrefix, handleAdmin } from './admin';
import { ChaosMode, truncateAnswer, type ChaosOptions } from './chaos';
import { CRASH_ENVELOPE_PATH, handleCrashEnvelope } from './crashReports';
import {
  handleLoginCodeLookup,
  handleLoginUrl,
  handleRefresh,
  handleRevoke,
  handleTokenLogin,
} from './authEndpoints';
import { HttpError, sendHtml, sendJson, type DemoRequest } from './http';
import { backgroundPng, logoPng } from './images';
import { errorPage } from './pages/layout';
import { pageRoutes, uploadPageHandler } from './pages/routes';
import { handleRpc } from './rpc';
import type { InstanceName } from './seed';
import { DemoState } from './state';
import { stateSnapshotSchema, type StateSnapshot } from './stateSnapshot';
import { handleUpload, type UploadOptions } from './upload';

export interface DemoServerOptions {
  /** 0 (the default) picks a free port. */
  port?: number;
  /** Address to listen on; loopback unless told otherwise. */
  host?: string;
  /** Base URL the server names itself by (`host` in token answers); default http://HOST:PORT. */
  publicUrl?: string;
  /** Which seed: "primary" (Kelvra demo accounts) or "secondary" (two more accounts, another system). */
  instance?: InstanceName;
  accessTokenTtlMs?: number;
  loginUrlTtlMs?: number;
  sessionTtlMs?: number;
  refreshGraceMs?: number;
  uploadDir?: string;
  /** Login codes of other servers that this server's lookup also answers (code → domain). */
  extraLoginCodes?: Record<string, string>;
  /** Seeded random faults from the start (also switched by `POST /demo-admin/chaos`). */
  chaos?: ChaosOptions;
  /**
   * The folder the state is kept in across restarts (logins, sessions, badges, uploads,
   * switches), as a real server keeps its own; without one the state lives in memory.
   */
  dataDir?: string;
  /** Start from the seed, whatever the data folder holds (its state is written over). */
  reset?: boolean;
  /** Added before every answer, as a phone's link to a distant server adds it. */
  latencyMs?: number;
  /** Receives one line per request (method, path without query, status). */
  log?: (line: string) => void;
  /** What the user must know about the kept state (a damaged file set aside); stderr by default. */
  notice?: (line: string) => void;
  now?: () => number;
}

export interface DemoServer {
  url: string;
  port: number;
  instance: InstanceName;
  /** The live state, for tests that need to look beyond the admin API. */
  state: DemoState;
  createLoginUrl(userName: string): string;
  close(): Promise<void>;
}

/** The file of the data folder that holds the state. */
export const STATE_FILE = 'demo-state.json';

export const defaultTimes = {
  accessTokenTtlMs: 5 * 60_000,
  loginUrlTtlMs: 15 * 60_000,
  sessionTtlMs: 2 * 60 * 60_000,
  refreshGraceMs: 10_000,
};

const rpcPath = '/webservice/json/system_quarn_app';

type Route = (
  state: DemoState,
  request: DemoRequest,
  uploads: UploadOptions,
) => void | Promise<void>;

const routes: Record<string, Route> = {
  [rpcPath]: handleRpc,
  '/webservice/authorize/default/': handleRefresh,
  '/webservice/authorize/default': handleRefresh,
  '/webservice/authorize/revoke': handleRevoke,
  '/webservice/authorize/device': handleLoginUrl,
  '/system_quarn_app/login': handleTokenLogin,
  '/api/onboarding_domain': handleLoginCodeLookup,
  [CRASH_ENVELOPE_PATH]: handleCrashEnvelope,
  '/system_quarn_app/upload': (state, request, uploads) =>
    request.method === 'POST'
      ? handleUpload(state, request, uploads)
      : uploadPageHandler(state, request),
  '/demo-assets/logo.png': (state, { res }) => sendPng(res, logoPng(state.theme?.colorPrimary)),
  '/demo-assets/background.png': (state, { res }) =>
    sendPng(res, backgroundPng(state.theme?.colorPrimary)),
  ...pageRoutes,
};

function sendPng(res: ServerResponse, png: Buffer): void {
  res.writeHead(200, { 'Content-Type': 'image/png', 'Content-Length': png.length });
  res.end(png);
}

function wantsJson(path: string): boolean {
  return (
    path.startsWith('/webservice/') ||
    path.startsWith(adminPrefix) ||
    path === '/system_quarn_app/upload'
  );
}

function sleep(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

/** Applies an armed fault; true when the request has been answered (or dropped) by it. */
async function applyFault(state: DemoState, request: DemoRequest): Promise<boolean> {
  const fault = state.faults.take(request.url.pathname + request.url.search);
  if (!fault) return false;
  if (fault.delayMs) await sleep(fault.delayMs);
  if (fault.drop) {
    request.req.socket.destroy();
    return true;
  }
  if (fault.status === undefined) return false;
  request.req.resume();
  if (fault.nonJson) {
    sendHtml(
      request.res,
      fault.status,
      errorPage(`Error ${fault.status}`, 'The server could not answer.'),
    );
  } else if (request.url.pathname === rpcPath) {
    sendJson(request.res, fault.status, {
      jsonrpc: '2.0',
      id: null,
      error: { code: -32000, message: `Injected failure (${fault.status})` },
    });
  } else {
    sendJson(request.res, fault.status, {
      error: 'server_error',
      error_description: `Injected failure (${fault.status})`,
    });
  }
  return true;
}

/** Applies a chaos fault; true when the request has been answered (or dropped) by it. */
async function applyChaos(state: DemoState, request: DemoRequest): Promise<boolean> {
  const action = state.chaos?.next(request.url.pathname === rpcPath);
  if (!action) return false;
  switch (action.kind) {
    case 'slow':
      await sleep(action.delayMs);
      return false;
    case 'expireTokens':
      // A real expiry: the request itself and every later one meet the strict checks.
      state.tokens.expireAccessTokens();
      return false;
    case 'truncated':
      truncateAnswer(request.res);
      return false;
    case 'drop':
      request.req.socket.destroy();
      return true;
    case 'nonJson':
      request.req.resume();
      sendHtml(request.res, 502, errorPage('Bad gateway', 'The proxy could not reach Quarn.'));
      return true;
    case 'unauthorizedStorm':
      request.req.resume();
      sendJson(request.res, 401, {
        jsonrpc: '2.0',
        id: null,
        error: { code: -32001, message: 'Unauthorized' },
      });
      return true;
    case 'serverError':
      request.req.resume();
      sendJson(request.res, action.status, { error: 'Internal server error' });
      return true;
  }
}

export async function startDemoServer(options: DemoServerOptions = {}): Promise<DemoServer> {
  const host = options.host ?? '127.0.0.1';
  const instance = options.instance ?? 'primary';
  const log = options.log;
  const uploads: UploadOptions = { uploadDir: options.uploadDir };
  // Requests may only be answered once the port, and with it the base URL, is known.
  const ready: { state?: DemoState } = {};

  const handle = async (req: IncomingMessage, res: ServerResponse): Promise<void> => {
    const state = ready.state;
    if (!state) {
      sendHtml(res, 503, errorPage('Starting', 'The server is starting.'));
      return;
    }
    // Repeated slashes in the path count as one, as front web servers merge them: a base URL with
    // a trailing "/" plus a path must still reach the route (and never parse as another host).
    const raw = req.url ?? '/';
    const queryAt = raw.indexOf('?');
    const rawPath = queryAt < 0 ? raw : raw.slice(0, queryAt);
    const url = new URL(
      rawPath.replace(/\/{2,}/g, '/') + (queryAt < 0 ? '' : raw.slice(queryAt)),
      state.baseUrl,
    );
    const request: DemoRequest = { req, res, url, method: req.method ?? 'GET' };
    if (log) res.on('finish', () => log(`${request.method} ${url.pathname} ${res.statusCode}`));
    try {
      if (options.latencyMs) await sleep(options.latencyMs);
      if (url.pathname.startsWith(adminPrefix)) {
        await handleAdmin(state, request);
        return;
      }
      if (await applyFault(state, request)) return;
      if (await applyChaos(state, request)) return;
      const route = routes[url.pathname];
      if (route) {
        await route(state, request, uploads);
        return;
      }
      req.resume();
      sendHtml(res, 404, errorPage('Not found', `There is no page at ${url.pathname}.`));
    } catch (error) {
      const status = error instanceof HttpError ? error.status : 500;
      if (status === 500)
        log?.(`error: ${error instanceof Error ? (error.stack ?? error.message) : String(error)}`);
      if (res.headersSent) {
        res.destroy();
        return;
      }
      req.resume();
      const message = error instanceof HttpError ? error.message : 'Internal server error';
      if (wantsJson(url.pathname)) sendJson(res, status, { error: message });
      else sendHtml(res, status, errorPage(`Error ${status}`, message));
    }
  };

  const server = createServer((req, res) => {
    void handle(req, res);
  });
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(options.port ?? 0, host, () => {
      server.off('error', reject);
      resolve();
    });
  });
  const port = (server.address() as AddressInfo).port;
  const urlHost = host.includes(':') ? `[${host}]` : host;
  const baseUrl = (options.publicUrl ?? `http://${urlHost}:${port}`).replace(/\/+$/, '');
  const live = new DemoState({
    instance,
    baseUrl,
    times: {
      accessTokenTtlMs: options.accessTokenTtlMs ?? defaultTimes.accessTokenTtlMs,
      loginUrlTtlMs: options.loginUrlTtlMs ?? defaultTimes.loginUrlTtlMs,
      sessionTtlMs: options.sessionTtlMs ?? defaultTimes.sessionTtlMs,
      refreshGraceMs: options.refreshGraceMs ?? defaultTimes.refreshGraceMs,
    },
    now: options.now ?? Date.now,
    extraLoginCodes: options.extraLoginCodes ?? {},
  });
  if (options.chaos) live.chaos = new ChaosMode(options.chaos);
  const notice = options.notice ?? ((line: string) => process.stderr.write(`${line}\n`));
  const kept = options.dataDir
    ? keptState(options.dataDir, live, options.reset, notice)
    : undefined;
  if (kept)
    server.on('request', (_req, res: ServerResponse) => {
      // Whatever a request changed is written once it is answered.
      res.once('close', () => void kept.save(live.snapshot()));
    });
  ready.state = live;

  return {
    url: baseUrl,
    port,
    instance,
    state: live,
    createLoginUrl: (userName) => live.createLoginUrl(userName),
    close: async () => {
      await new Promise<void>((resolve, reject) => {
        server.close((error) => (error ? reject(error) : resolve()));
        server.closeAllConnections();
      });
      await kept?.flush();
    },
  };
}

/** The data folder's state put in place of the seed's; a file that cannot be used is set aside. */
function keptState(
  dataDir: string,
  state: DemoState,
  reset: boolean | undefined,
  notice: (line: string) => void,
): StateFile<StateSnapshot> {
  const file = new StateFile(path.join(dataDir, STATE_FILE), stateSnapshotSchema, notice);
  if (reset) {
    notice(`Demo server: starting clean (--reset); the state in ${file.filePath} is replaced.`);
  } else {
    const loaded = file.load();
    if (loaded.kind === 'damaged') {
      notice(
        `Demo server: the kept state could not be read (${loaded.reason}); it is kept as ` +
          `${loaded.keptAs} and the server starts clean.`,
      );
    } else if (loaded.kind === 'loaded' && !state.restore(loaded.value)) {
      const aside = file.setAside('other-server');
      notice(
        `Demo server: the kept state belongs to ${loaded.value.baseUrl} (${loaded.value.instance}), ` +
          `not to ${state.baseUrl}; it is kept as ${aside} and the server starts clean.`,
      );
    }
  }
  void file.save(state.snapshot());
  return file;
}
