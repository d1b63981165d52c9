// A page the app asks for early (a start on Home): the prepare that follows with the same
// address and user agent gets that answer instead of asking the server again, unless the
// cookies changed in between.
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { rawRequest, startTestHost } from './testing/testKit';
import type { TestHost } from './testing/testKit';

let kit: TestHost;

beforeAll(async () => {
  kit = await startTestHost();
});
afterAll(async () => {
  await kit.close();
});

/**
 * A server that counts its page requests and writes what each carried into the page; a
 * request for /held is answered only once the test lets it.
 */
async function startCountingServer() {
  const seen: { path: string; userAgent?: string; cookie?: string }[] = [];
  let release: () => void = () => undefined;
  const released = new Promise<void>((resolve) => (release = resolve));
  let arrived: () => void = () => undefined;
  const requested = new Promise<void>((resolve) => (arrived = resolve));
  const server = http.createServer(async (request, response) => {
    const path = request.url ?? '';
    seen.push({ path, userAgent: request.headers['user-agent'], cookie: request.headers.cookie });
    if (path === '/held') {
      arrived();
      await released;
    }
    response.writeHead(200, { 'content-type': 'text/html' });
    response.end(
      `<html><body>page ${seen.length} cookie=${request.headers.cookie ?? ''}</body></html>`,
    );
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return {
    url: `http://127.0.0.1:${(server.address() as AddressInfo).port}`,
    seen,
    requested,
    release,
    close: () => new Promise<void>((resolve) => server.close(() => resolve())),
  };
}

async function early(body: object) {
  const answer = await kit.api('webview/early', body);
  expect(answer.status).toBe(200);
}

/** Prepares a load and picks it up as the frame does: the page's text. */
async function loadedPage(body: object): Promise<string> {
  const answer = await kit.api('webview/prepare', { method: 'GET', ...body });
  expect(answer.json.result).toMatchObject({ kind: 'page' });
  const src: string = answer.json.result.src;
  const frame = await rawRequest(src, { host: new URL(src).host });
  expect(frame.status).toBe(200);
  return frame.body;
}

describe('a page fetched early', () => {
  it('is what the prepare with the same address and user agent gets, asked once', async () => {
    const server = await startCountingServer();
    try {
      await early({ url: `${server.url}/held`, userAgent: 'App/1' });
      await server.requested;
      const page = loadedPage({ url: `${server.url}/held`, userAgent: 'App/1' });
      server.release();
      expect(await page).toContain('page 1');
      expect(server.seen).toEqual([{ path: '/held', userAgent: 'App/1', cookie: undefined }]);
      // Taken once: the next prepare asks the server again.
      expect(await loadedPage({ url: `${server.url}/held`, userAgent: 'App/1' })).toContain(
        'page 2',
      );
    } finally {
      await server.close();
    }
  });

  it.each([
    ['another user agent', { userAgent: 'App/2' }],
    ['headers of its own', { userAgent: 'App/1', headers: { 'x-extra': '1' } }],
  ])('is not given to a prepare with %s', async (_, prepare) => {
    const server = await startCountingServer();
    try {
      await early({ url: `${server.url}/`, userAgent: 'App/1' });
      const page = await loadedPage({ url: `${server.url}/`, ...prepare });
      expect(page).toContain('page 2');
      expect(server.seen).toHaveLength(2);
    } finally {
      await server.close();
    }
  });

  it('is fetched anew when the cookies changed while it was on its way', async () => {
    const server = await startCountingServer();
    try {
      await early({ url: `${server.url}/held`, userAgent: 'App/1' });
      await server.requested;
      // A sign-in's session cookie arrives before the page does.
      const set = await kit.api('cookies/set', {
        url: server.url,
        cookie: { name: 'session', value: 'fresh' },
      });
      expect(set.status).toBe(200);
      server.release();
      const page = await loadedPage({ url: `${server.url}/held`, userAgent: 'App/1' });
      expect(page).toContain('page 2 cookie=session=fresh');
      expect(server.seen.map((request) => request.cookie)).toEqual([undefined, 'session=fresh']);
    } finally {
      await kit.api('cookies/clearAll', {});
      await server.close();
    }
  });

  it('is not fetched while a link waits for the start, which opens that link instead', async () => {
    const server = await startCountingServer();
    try {
      // A terminal opened a link while no app page was open: the host keeps it.
      const opened = await fetch(`${kit.origin}/__host/open`, {
        method: 'POST',
        headers: { authorization: `Bearer ${kit.host.shareToken}` },
        body: 'quarn://open?x=1',
      });
      expect(opened.status).toBe(202);
      await early({ url: `${server.url}/`, userAgent: 'App/1' });
      expect((await kit.api('link/initial', {})).json.result).toBe('quarn://open?x=1');
      // A cookie set now would make the load refuse a page fetched early and ask again.
      await kit.api('cookies/set', { url: server.url, cookie: { name: 'later', value: '1' } });
      expect(await loadedPage({ url: `${server.url}/`, userAgent: 'App/1' })).toContain(
        'page 1 cookie=later=1',
      );
      expect(server.seen).toHaveLength(1);
    } finally {
      await kit.api('cookies/clearAll', {});
      await server.close();
    }
  });

  it.each([
    ['not an address', 'no address'],
    ['not http', 'file:///etc/passwd'],
  ])('is refused for a URL that is %s', async (_, url) => {
    expect((await kit.api('webview/early', { url })).status).toBe(400);
  });
});
