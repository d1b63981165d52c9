import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import {
  HOST_CONFIG_ELEMENT_ID,
  HOST_SECRET_HEADER,
  type HostConfig,
} from '../../src/platform/web/hostConfig';
import type { HostOptions } from '../options';
import type { RunningHost } from '../startHost';
import { startHost } from '../startHost';

// Answers are read field by field in the tests.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
type AnyJson = any;

export interface TestHost {
  host: RunningHost;
  origin: string;
  secret: string;
  /** The session cookie (name=value) the start token was traded for. */
  cookie: string;
  dataDir: string;
  /** A host API call as the app makes it; `as` changes what an attacker would change. */
  api(
    route: string,
    body: unknown,
    as?: {
      secret?: string | null;
      origin?: string | null;
      cookie?: string | null;
      method?: string;
    },
  ): Promise<{ status: number; json: AnyJson; text: string }>;
  restart(): Promise<void>;
  close(): Promise<void>;
}

/** Opens the app's address with its one-time token: the session cookie it sets (name=value). */
export async function tradeToken(openUrl: string): Promise<string> {
  const response = await rawRequest(openUrl);
  const cookie = response.headers['set-cookie']?.[0];
  if (response.status !== 303 || !cookie) {
    throw new Error(`${openUrl} answered ${response.status} without a cookie`);
  }
  return cookie.split(';')[0];
}

/** The configuration in an app page the host served. */
export function pageConfig(page: string): Partial<HostConfig> {
  const json = new RegExp(
    `<script id="${HOST_CONFIG_ELEMENT_ID}" type="application/json">(.*?)</script>`,
  ).exec(page)?.[1];
  return JSON.parse(json ?? '{}') as Partial<HostConfig>;
}

/** The host API secret in an app page the host served. */
export function pageSecret(page: string): string {
  return pageConfig(page).secret as string;
}

/** A device host on free ports with a one-file bundle and a fresh data folder. */
export async function startTestHost(overrides: Partial<HostOptions> = {}): Promise<TestHost> {
  const workDir = mkdtempSync(path.join(os.tmpdir(), 'quarn-host-test-'));
  const bundleDir = path.join(workDir, 'bundle');
  const dataDir = path.join(workDir, 'data');
  mkdirSync(bundleDir);
  writeFileSync(
    path.join(bundleDir, 'index.html'),
    '<!doctype html><html><head><title>app</title></head><body></body></html>',
  );
  writeFileSync(path.join(bundleDir, 'app.js'), 'console.log(1)');
  const options = {
    bundleDir,
    dataDir,
    port: 0,
    webViewPort: 0,
    buildSettings: { presetDomain: 'http://preset.test' },
    ...overrides,
  };
  const kit = {} as TestHost;
  const boot = async () => {
    kit.host = await startHost(options);
    kit.origin = new URL(kit.host.appUrl).origin;
    kit.cookie = await tradeToken(kit.host.openUrl);
    const page = (await rawRequest(kit.host.appUrl, { headers: { cookie: kit.cookie } })).body;
    kit.secret = pageSecret(page);
  };
  await boot();
  kit.dataDir = options.dataDir;
  kit.api = async (route, body, as = {}) => {
    const headers: Record<string, string> = { 'content-type': 'application/json' };
    const secret = as.secret === undefined ? kit.secret : as.secret;
    const origin = as.origin === undefined ? kit.origin : as.origin;
    if (secret !== null) headers[HOST_SECRET_HEADER] = secret;
    if (origin !== null) headers.origin = origin;
    const cookie = as.cookie === undefined ? kit.cookie : as.cookie;
    if (cookie !== null) headers.cookie = cookie;
    const method = as.method ?? 'POST';
    const response = await fetch(`${kit.origin}/__host/${route}`, {
      method,
      headers,
      body: method === 'GET' ? undefined : JSON.stringify(body),
    });
    const text = await response.text();
    let json: unknown = undefined;
    try {
      json = JSON.parse(text);
    } catch {
      json = undefined;
    }
    return { status: response.status, json, text };
  };
  kit.restart = async () => {
    await kit.host.close();
    await boot();
  };
  kit.close = async () => {
    await kit.host.close();
    rmSync(workDir, { recursive: true, force: true });
  };
  return kit;
}

/** A plain request with a chosen Host header (fetch cannot set one). */
export function rawRequest(
  url: string,
  options: { host?: string; headers?: Record<string, string>; method?: string; body?: string } = {},
): Promise<{
  status: number;
  headers: http.IncomingHttpHeaders;
  body: string;
  /** The body as it came, for answers that are not text. */
  bytes: Buffer;
}> {
  return new Promise((resolve, reject) => {
    const target = new URL(url);
    const request = http.request(
      {
        hostname: '127.0.0.1',
        port: target.port,
        // As given: URL parsing would resolve "%2e%2e" before the server sees it.
        path: url.slice(target.origin.length) || '/',
        method: options.method ?? 'GET',
        // No kept connection: a host restarted on the same port would find it closed.
        agent: false,
        headers: { host: options.host ?? target.host, ...options.headers },
      },
      (response) => {
        const chunks: Buffer[] = [];
        response.on('data', (chunk: Buffer) => chunks.push(chunk));
        response.on('end', () => {
          const bytes = Buffer.concat(chunks);
          resolve({
            status: response.statusCode ?? 0,
            headers: response.headers,
            body: bytes.toString('utf8'),
            bytes,
          });
        });
      },
    );
    request.on('error', reject);
    request.end(options.body);
  });
}
