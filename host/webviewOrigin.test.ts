/*
 * Exercises the host over real HTTP from both sides: the app's API calls, and the requests a frame
 * sends to its web view origin. A test mostly prepares a load first, fetches the returned `src`
 * once, and takes from that answer the gate cookie that later requests to the origin must carry.
 * The host, its cookie jar and the page server's `seen` log are shared between tests, so a test
 * that reads the log empties it first. The restart test starts hosts of its own, and the tests of
 * streamed answers add a server that stops halfway through a body.
 */
import { readdirSync, statSync, writeFileSync } from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';
import { ORIGINS_FILE } from './startHost';
import { rawRequest, startTestHost } from './testing/testKit';
import type { TestHost } from './testing/testKit';
import { setUpHostAndPages } from './testing/hostAndPages';
import { GATE_COOKIE } from './webviewOrigin';

const env = setUpHostAndPages();

/**
 * Throws on any status but 200, so tests that expect a refusal call the API directly. The default
 * host is read at each call, not when the file loads, so `env.kit` need only be set once a test
 * runs.
 */
async function prepare(body: object, host: TestHost = env.kit) {
  const answer = await host.api('webview/prepare', body);
  if (answer.status !== 200) throw new Error(answer.text);
  return answer.json.result;
}

/** GET on the web view origin the way the frame asks (Host = sN.localhost:PORT). */
function frameGet(src: string, headers: Record<string, string> = {}) {
  const url = new URL(src);
  return rawRequest(src, { host: url.host, headers });
}

/**
 * Keeps only the name and value, as a Cookie header carries no attributes: `name=abc; HttpOnly;
 * Partitioned` becomes `name=abc`. Without a gate cookie the result is an empty string, and the
 * request that uses it is then expected to fail its status check.
 */
function gateCookie(setCookie: string[] | undefined): string {
  const gate = (setCookie ?? []).find((value) => value.startsWith(`${GATE_COOKIE}=`)) ?? '';
  return gate.split(';')[0];
}

describe('prepared loads', () => {
  it('reports a redirect instead of following it', async () => {
    env.pages.seen.length = 0;
    const prepared = await prepare({ url: `${env.pages.url}/redirect-reload`, method: 'GET' });
    expect(prepared).toEqual({ kind: 'redirect', status: 302, location: 'quarn://reload' });
    // A single entry shows that the host asked for the redirecting address and nothing after it.
    expect(env.pages.seen.map((request) => request.path)).toEqual(['/redirect-reload']);
  });

  it('resolves a relative Location against the page', async () => {
    const prepared = await prepare({ url: `${env.pages.url}/redirect-second`, method: 'GET' });
    expect(prepared).toMatchObject({
      kind: 'redirect',
      location: `${env.pages.url}/second?via=redirect`,
    });
  });

  it('reports an attachment as a download', async () => {
    // The answer's Content-Disposition header decides this, after the redirect check; the host
    // cancels the body unread.
    expect(await prepare({ url: `${env.pages.url}/download`, method: 'GET' })).toEqual({
      kind: 'download',
      url: `${env.pages.url}/download`,
      status: 200,
    });
  });

  // A failed fetch is still an API answer with status 200, its `kind` telling the failure; the
  // helper would throw otherwise.
  it('reports an unreachable server as an error', async () => {
    // Nothing can listen on port 0; any other fixed port may belong to someone.
    expect(await prepare({ url: 'http://127.0.0.1:0/', method: 'GET' })).toMatchObject({
      kind: 'error',
    });
  });

  it.each(['file:///etc/passwd', 'quarn://reload', 'javascript:alert(1)'])(
    'refuses to load %s',
    async (url) => {
      const answer = await env.kit.api('webview/prepare', { url, method: 'GET' });
      expect(answer.status).toBe(400);
    },
  );

  it('posts the body with the given headers and user agent', async () => {
    env.pages.seen.length = 0;
    // `userAgent` travels beside the headers, and the host sets it after them, so it would win
    // over a user agent given in `headers`.
    await prepare({
      url: `${env.pages.url}/form`,
      method: 'POST',
      body: 'user=anna&pw=x',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      userAgent: 'Quarn/1 (web shell)',
    });
    expect(env.pages.seen[0]).toMatchObject({
      method: 'POST',
      body: 'user=anna&pw=x',
      userAgent: 'Quarn/1 (web shell)',
    });
  });

  it('serves the page once, with the shim and the before-load script first in <head> and the after-load script last in <body>', async () => {
    const prepared = await prepare({
      url: `${env.pages.url}/second?x=1`,
      method: 'GET',
      injectedBefore: 'window.BEFORE = "</script><b>not html</b>";',
      injectedAfter: 'window.AFTER = 1;',
    });
    expect(prepared).toMatchObject({
      kind: 'page',
      status: 200,
      url: `${env.pages.url}/second?x=1`,
    });
    expect(new URL(prepared.src).hostname).toMatch(/^s\d+\.localhost$/);
    const first = await frameGet(prepared.src);
    expect(first.status).toBe(200);
    // Cuts the page right after its `<head>` tag, so that the `^` below means "first thing in the
    // head".
    const afterHead = first.body.slice(first.body.indexOf('<head>') + '<head>'.length);
    // Two scripts must stand back to back before the page's own `<meta`. The group captures only
    // the second one's text, the before-load script; the first is the shim. No match gives null,
    // and the expectations below then fail on undefined.
    const scripts = afterHead.match(
      /^<script nonce="[^"]+">[\s\S]*?<\/script><script nonce="[^"]+">([\s\S]*?)<\/script><meta/,
    );
    expect(scripts?.[0]).toContain('ReactNativeWebView');
    // The script text cannot close its element early.
    expect(scripts?.[1]).toBe('window.BEFORE = "<\\/script><b>not html</b>";');
    expect(first.body).toMatch(
      /<script nonce="[^"]+">window\.AFTER = 1;<\/script><\/body><\/html>$/,
    );
    // The first request turned the load into a taken one, so the same address has nothing left to
    // give.
    expect((await frameGet(prepared.src)).status).toBe(410);
  });

  it('serves the whole page when the host collects garbage before the frame asks', async () => {
    // fetch cancels the body of a Response that is collected; the frame got an empty page
    // whenever a collection came between the app's prepare and the frame's request.
    setFlagsFromString('--expose-gc');
    // The flag is set while the process runs, so it only shows in contexts created afterwards; a
    // new context is the way to reach `gc`.
    const collect = runInNewContext('gc') as () => void;
    const prepared = await prepare({ url: `${env.pages.url}/`, method: 'GET' });
    for (let round = 0; round < 3; round++) {
      collect();
      // Cleanup after a collection runs in a later turn of the event loop, so each round yields
      // before the next one.
      await new Promise((resolve) => setImmediate(resolve));
    }
    const answer = await frameGet(prepared.src);
    expect(answer.status).toBe(200);
    expect(answer.body).toContain('id="plain"');
  });
});

describe('the web view origin gate', () => {
  it('sets a partitioned gate cookie on the one-time load and answers only requests carrying it', async () => {
    const prepared = await prepare({ url: `${env.pages.url}/`, method: 'GET' });
    const load = await frameGet(prepared.src);
    const setCookie = (load.headers['set-cookie'] ?? []).find((value) =>
      value.startsWith(GATE_COOKIE),
    );
    expect(setCookie).toMatch(/HttpOnly/);
    expect(setCookie).toMatch(/Partitioned/);
    expect(setCookie).toMatch(/SameSite=None/);
    const sub = `${prepared.origin}/echo-cookie`;
    // First no gate, then a gate with a wrong value: both are refused, so the value counts and not
    // just the cookie's presence.
    expect((await frameGet(sub)).status).toBe(403);
    expect((await frameGet(sub, { cookie: `${GATE_COOKIE}=forged` })).status).toBe(403);
    const allowed = await frameGet(sub, { cookie: gateCookie(load.headers['set-cookie']) });
    expect(allowed.status).toBe(200);
    // The browser's cookies (the gate among them) never reach the server.
    expect(allowed.body).not.toContain(GATE_COOKIE);
  });

  it('keeps the origin and gate of a page left open across a restart on the same ports', async () => {
    const first = await startTestHost();
    const hosts = [first];
    try {
      const prepared = await prepare({ url: `${env.pages.url}/`, method: 'GET' }, first);
      const gate = gateCookie((await frameGet(prepared.src)).headers['set-cookie']);
      // Both ports are read before the host closes. The web view port is part of the page's
      // origin, so a restart on another port could not answer the open page.
      const port = Number(new URL(first.origin).port);
      const webViewPort = Number(new URL(first.host.webViewUrl).port);
      await first.host.close();
      // The mask drops the file type bits: a regular file's 0o100600 becomes 0o600, readable and
      // writable by its owner only.
      expect(statSync(path.join(first.dataDir, ORIGINS_FILE)).mode & 0o777).toBe(0o600);

      const again = await startTestHost({ dataDir: first.dataDir, port, webViewPort });
      hosts.push(again);
      // The page's fetch to its server, with the gate cookie it got before the restart.
      const sub = await frameGet(`${prepared.origin}/echo-cookie`, { cookie: gate });
      expect(sub.status).toBe(200);
      // A new load of the same server comes on the same origin.
      expect((await prepare({ url: `${env.pages.url}/second`, method: 'GET' }, again)).origin).toBe(
        prepared.origin,
      );
      // Frees both ports for the third host, which starts on them below.
      await again.host.close();

      // A damaged record is set aside, reported, and the host starts with no origins.
      writeFileSync(path.join(first.dataDir, ORIGINS_FILE), '{"version":1,"origins":[{');
      const written: string[] = [];
      const stderr = jest.spyOn(process.stderr, 'write').mockImplementation((chunk) => {
        written.push(String(chunk));
        return true;
      });
      // Standard error is restored whether the start succeeds or fails, so later output is not
      // swallowed.
      const fresh = await startTestHost({ dataDir: first.dataDir, port, webViewPort }).finally(() =>
        stderr.mockRestore(),
      );
      hosts.push(fresh);
      expect(written.join('')).toMatch(/kept web view origins could not be read.*kept as/);
      expect(readdirSync(first.dataDir)).toContainEqual(
        expect.stringMatching(/^webview-origins\.json\.damaged-/),
      );
      // 404 and not 403: with the record set aside, the name itself is unknown, so the gate cookie
      // no longer matters.
      expect((await frameGet(`${prepared.origin}/echo-cookie`, { cookie: gate })).status).toBe(404);
    } finally {
      for (const host of hosts.reverse()) await host.close();
    }
  });

  it('answers an unknown web view name with 404', async () => {
    const url = new URL(env.kit.host.webViewUrl);
    expect(
      (await rawRequest(`http://127.0.0.1:${url.port}/`, { host: `s99.localhost:${url.port}` }))
        .status,
    ).toBe(404);
  });
});

describe('the shared jar', () => {
  it('keeps cookies a page set for the HTTP client, across a restart, and back for the page', async () => {
    // Preparing is enough to store the cookie, as the host itself fetches the page with the jar;
    // no frame picks this load up.
    const prepared = await prepare({ url: `${env.pages.url}/set-cookie`, method: 'GET' });
    expect(prepared.kind).toBe('page');
    await env.kit.restart();
    const cookies = await env.kit.api('cookies/get', { url: `${env.pages.url}/` });
    expect(cookies.json.result).toEqual(
      expect.arrayContaining([
        expect.objectContaining({ name: 'page_session', value: 'from-page', httpOnly: true }),
      ]),
    );
    const withJar = await env.kit.api('http/request', { url: `${env.pages.url}/echo-cookie` });
    expect(withJar.text).toContain('page_session=from-page');
    const omitted = await env.kit.api('http/request', {
      url: `${env.pages.url}/echo-cookie`,
      credentials: 'omit',
    });
    expect(omitted.text).not.toContain('page_session');

    // The other direction: a cookie the app sets must go out with the host's next page fetch.
    await env.kit.api('cookies/set', {
      url: `${env.pages.url}/`,
      cookie: { name: 'from_app', value: '42', path: '/' },
    });
    env.pages.seen.length = 0;
    await prepare({ url: `${env.pages.url}/second`, method: 'GET' });
    expect(env.pages.seen[0].cookie).toContain('from_app=42');
  });
});

describe('streamed answers', () => {
  // A server whose answers stop halfway: cut off, or left hanging.
  let upstream: http.Server;
  let base: string;
  // One entry for each answer left hanging; `closed` turns true when its connection to the host
  // ends. Answers that are cut off add none.
  const hanging: { closed: boolean }[] = [];
  beforeAll(async () => {
    upstream = http.createServer((request, response) => {
      const type = request.url === '/image' ? 'image/png' : 'text/html';
      if (request.url === '/page') {
        response.writeHead(200, { 'content-type': 'text/html' });
        response.end('<html><head></head><body>page</body></html>');
        return;
      }
      // Promises 100000 bytes but sends 2025 (25 of markup and 2000 of filler), so the reader
      // cannot take the answer for complete.
      response.writeHead(200, { 'content-type': type, 'content-length': '100000' });
      response.write(`<html><head></head><body>${'x'.repeat(2000)}`);
      if (request.headers['x-test'] === 'cut') {
        // Waits a turn so the bytes written above can leave before the socket is destroyed.
        setImmediate(() => response.socket?.destroy());
        return;
      }
      const answer = { closed: false };
      hanging.push(answer);
      response.once('close', () => (answer.closed = true));
    });
    await new Promise<void>((resolve) => upstream.listen(0, '127.0.0.1', resolve));
    base = `http://127.0.0.1:${(upstream.address() as AddressInfo).port}`;
  });
  afterAll(async () => {
    // `close` calls back only once every connection has ended, and a kept-alive or hanging one
    // would hold it up.
    upstream.closeAllConnections();
    await new Promise((resolve) => upstream.close(resolve));
  });

  /** The frame's request: how its answer ended, or gone itself after the first bytes. */
  function frameRead(
    url: string,
    headers: Record<string, string>,
    leaveEarly = false,
  ): Promise<'complete' | 'cut' | 'left'> {
    const target = new URL(url);
    return new Promise((resolve, reject) => {
      const request = http.get(
        { hostname: '127.0.0.1', port: target.port, path: target.pathname, agent: false, headers },
        (response) => {
          // This listener is needed even when the frame stays: it sets the body flowing, and
          // without a reader `end` would not come.
          response.once('data', () => {
            if (!leaveEarly) return;
            request.destroy();
            resolve('left');
          });
          response.on('end', () => resolve('complete'));
          // A cut can show up as either event. The promise keeps its first outcome, so the order
          // does not matter, nor does an event that follows `left`.
          response.on('aborted', () => resolve('cut'));
          response.on('error', () => resolve('cut'));
        },
      );
      // Destroying the request can raise an error of its own, which is expected when the frame
      // leaves early.
      request.on('error', (error) => (leaveEarly ? undefined : reject(error)));
    });
  }

  // Goes through a whole one-time load, as only its answer hands out the gate cookie. The host
  // name comes from the same load, so cookie and origin belong together.
  async function frameHeaders(dest: string): Promise<Record<string, string>> {
    const prepared = await prepare({ url: `${base}/page`, method: 'GET' });
    const load = await frameGet(prepared.src);
    const host = new URL(prepared.src).host;
    return { host, cookie: gateCookie(load.headers['set-cookie']), 'sec-fetch-dest': dest };
  }

  const kinds = [
    { what: 'a sub-resource', dest: 'image', path: '/image' },
    { what: 'a page', dest: 'document', path: '/hang' },
  ];

  it.each(kinds)('cuts $what off when its server does, and goes on serving', async (kind) => {
    const headers = await frameHeaders(kind.dest);
    const origin = `http://${headers.host}`;
    // `x-test` has to pass through the host to the server, which cuts the answer off only when it
    // sees it.
    expect(await frameRead(`${origin}${kind.path}`, { ...headers, 'x-test': 'cut' })).toBe('cut');
    expect(await frameRead(`${origin}/page`, headers)).toBe('complete');
  });

  it.each(kinds)(
    'lets the server go when the frame leaves $what, and goes on serving',
    async (kind) => {
      const headers = await frameHeaders(kind.dest);
      const origin = `http://${headers.host}`;
      // The list is shared by both rows of the table; emptied here, its first entry is this row's
      // answer.
      hanging.length = 0;
      expect(await frameRead(`${origin}${kind.path}`, headers, true)).toBe('left');
      // The server learns of the frame's leaving only after the host has dropped its own
      // connection, so the state is polled.
      await waitFor(() => hanging.length === 1 && hanging[0].closed);
      expect(await frameRead(`${origin}/page`, headers)).toBe('complete');
    },
  );
});

/** Polls until `done` holds; the test's own timeout bounds it. */
async function waitFor(done: () => boolean): Promise<void> {
  while (!done()) await new Promise((resolve) => setTimeout(resolve, 10));
}
