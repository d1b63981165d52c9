// Loads whose frame the app sends to the load's path before the host has the page: the
// frame's request waits for the page, and gets no content when there is no page to show.
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { rawRequest, startTestHost } from './testing/testKit';
import type { TestHost } from './testing/testKit';
import { setUpHostAndPages } from './testing/hostAndPages';
import { GATE_COOKIE } from './webviewOrigin';

const env = setUpHostAndPages();
/** The web view origin of the page server, known after its first load. */
let viewOrigin: string;

beforeAll(async () => {
  viewOrigin = (await prepare({ url: `${env.pages.url}/`, method: 'GET' })).origin;
});

async function prepare(body: object) {
  const answer = await env.kit.api('webview/prepare', body);
  if (answer.status !== 200) throw new Error(answer.text);
  return answer.json.result;
}

let counter = 0;
/** A load id as the app picks it: 24 base64url characters. */
function newLoadId(): string {
  counter++;
  return `ahead${String(counter).padStart(3, '0')}`.padEnd(24, 'x');
}

function frameGet(loadId: string) {
  const src = `${viewOrigin}/__quarn/load/${loadId}`;
  return rawRequest(src, { host: new URL(src).host });
}

/** A server whose /held page comes only when the test lets it: the host is still fetching. */
async function startHeldServer() {
  let release: () => void = () => undefined;
  const released = new Promise<void>((resolve) => (release = resolve));
  let arrived: () => void = () => undefined;
  const requested = new Promise<void>((resolve) => (arrived = resolve));
  const server = http.createServer(async (request, response) => {
    if (request.url === '/held') {
      arrived();
      await released;
    }
    response.writeHead(200, { 'content-type': 'text/html' });
    response.end('<html><head><title>Held</title></head><body>held page</body></html>');
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return {
    url: `http://127.0.0.1:${(server.address() as AddressInfo).port}`,
    requested,
    release,
    close: () => new Promise<void>((resolve) => server.close(() => resolve())),
  };
}

describe('a frame sent ahead of its page', () => {
  it('waits while the host fetches the page, then gets it once, injected and with the gate', async () => {
    const held = await startHeldServer();
    try {
      const heldOrigin = (await prepare({ url: `${held.url}/`, method: 'GET' })).origin;
      const loadId = newLoadId();
      const prepared = prepare({
        url: `${held.url}/held`,
        method: 'GET',
        loadId,
        injectedAfter: 'window.AFTER = 1;',
      });
      await held.requested;
      const src = `${heldOrigin}/__quarn/load/${loadId}`;
      const frame = rawRequest(src, { host: new URL(src).host });
      held.release();
      expect(await prepared).toMatchObject({ kind: 'page', src, loadId });
      const answer = await frame;
      expect(answer.status).toBe(200);
      expect(answer.body).toContain('held page');
      expect(answer.body).toMatch(/window\.AFTER = 1;<\/script><\/body><\/html>$/);
      expect(answer.headers['set-cookie']?.join()).toContain(`${GATE_COOKIE}=`);
      expect((await rawRequest(src, { host: new URL(src).host })).status).toBe(410);
    } finally {
      await held.close();
    }
  });

  it.each([
    ['a redirect', `/redirect-second`, 'redirect'],
    ['a download', `/download`, 'download'],
  ])('gets no content for %s, which only the app is told', async (_, path, kind) => {
    const loadId = newLoadId();
    const frame = frameGet(loadId);
    expect(await prepare({ url: env.pages.url + path, method: 'GET', loadId })).toMatchObject({
      kind,
    });
    // 204: the frame keeps the page it shows.
    expect((await frame).status).toBe(204);
  });

  it('gets no content for an unreachable server, and none when it asks after the app was told', async () => {
    const loadId = newLoadId();
    expect(await prepare({ url: 'http://127.0.0.1:0/', method: 'GET', loadId })).toMatchObject({
      kind: 'error',
    });
    expect((await frameGet(loadId)).status).toBe(204);
    expect((await frameGet(loadId)).status).toBe(410);
  });

  it('gets no content when the app gives the load up, and the page is not served later', async () => {
    const loadId = newLoadId();
    const frame = frameGet(loadId);
    expect((await env.kit.api('webview/cancel', { loadId })).status).toBe(200);
    expect((await frame).status).toBe(204);
    const again = await env.kit.api('webview/prepare', { url: `${env.pages.url}/`, loadId });
    expect(again.status).toBe(409);
  });

  it.each([
    ['too short', 'abc'],
    ['a path', '../../__host/fs/read/xxxxxx'],
    ['not text', 42],
  ])('refuses a load id that is %s', async (_, loadId) => {
    const answer = await env.kit.api('webview/prepare', { url: `${env.pages.url}/`, loadId });
    expect(answer.status).toBe(400);
  });

  it('refuses a load id that was used', async () => {
    const loadId = newLoadId();
    await prepare({ url: `${env.pages.url}/second`, method: 'GET', loadId });
    expect((await frameGet(loadId)).status).toBe(200);
    expect(
      (await env.kit.api('webview/prepare', { url: `${env.pages.url}/`, loadId })).status,
    ).toBe(409);
  });
});

/** A frame's request that the test can drop, as a closed tab or a navigated frame does. */
function openFrame(origin: string, loadId: string) {
  const target = new URL(`${origin}/__quarn/load/${loadId}`);
  let request: http.ClientRequest | undefined;
  const answer = new Promise<{ status: number; body: string }>((resolve, reject) => {
    request = http.request(
      { hostname: '127.0.0.1', port: target.port, path: target.pathname, agent: false },
      (response) => {
        const chunks: Buffer[] = [];
        response.on('data', (chunk: Buffer) => chunks.push(chunk));
        response.on('end', () =>
          resolve({ status: response.statusCode ?? 0, body: Buffer.concat(chunks).toString() }),
        );
      },
    );
    request.setHeader('host', target.host);
    request.on('error', reject);
    request.end();
  });
  answer.catch(() => undefined);
  return { loadId, answer, close: () => request?.destroy() };
}

type OpenFrame = ReturnType<typeof openFrame>;

/**
 * A frame that waits for its load. A second request for the same id is answered at once
 * (410) only when the first is held, so that answer shows the wait is in place. With
 * `untilFree`, frames refused (429) are asked again until a place is free.
 */
async function holdFrame(origin: string, untilFree = false): Promise<OpenFrame> {
  const loadId = newLoadId();
  const pending: OpenFrame[] = [];
  for (;;) {
    // Two in flight: at most one of them can be the one held, so one always answers.
    while (pending.length < 2) pending.push(openFrame(origin, loadId));
    const first = await Promise.race(pending.map((frame) => frame.answer.then(() => frame)));
    pending.splice(pending.indexOf(first), 1);
    const { status } = await first.answer;
    if (status === 410) return pending[0];
    if (status !== 429 || !untilFree) throw new Error(`A frame was answered ${status}`);
  }
}

describe('frames waiting for loads the app has not prepared', () => {
  let limited: TestHost;
  let held: Awaited<ReturnType<typeof startHeldServer>>;
  /** Two web view origins: the page server's and the held server's. */
  let origins: Record<'A' | 'B', string>;
  const servers = () => ({ A: env.pages.url, B: held.url });

  beforeAll(async () => {
    limited = await startTestHost({ frameWaitLimits: { perOrigin: 2, total: 3 } });
    held = await startHeldServer();
    const originOf = async (url: string) =>
      (await limited.api('webview/prepare', { url, method: 'GET' })).json.result.origin as string;
    origins = { A: await originOf(`${env.pages.url}/`), B: await originOf(`${held.url}/`) };
  });
  afterAll(async () => {
    held.release();
    await limited.close();
    await held.close();
  });

  /** The app prepares the load a frame waits for: the frame gets the page. */
  async function expectServed(frame: OpenFrame, server: string) {
    const prepared = await limited.api('webview/prepare', {
      url: `${server}/`,
      method: 'GET',
      loadId: frame.loadId,
    });
    expect(prepared.json.result).toMatchObject({ kind: 'page' });
    expect((await frame.answer).status).toBe(200);
  }

  it.each([
    ['on one web view origin', ['A', 'A'], 'A'],
    ['on the whole host', ['A', 'B', 'A'], 'B'],
  ] as const)(
    'refuses a frame past the limit %s at once, and the waiting ones still get their pages',
    async (_, waiting, refused) => {
      const frames = [];
      for (const name of waiting) frames.push({ name, frame: await holdFrame(origins[name]) });
      const answer = await openFrame(origins[refused], newLoadId()).answer;
      expect(answer).toMatchObject({ status: 429, body: 'Too many frames wait for their loads' });
      for (const { name, frame } of frames) await expectServed(frame, servers()[name]);
    },
  );

  it('frees the place of a frame whose connection closed, and keeps its load id usable', async () => {
    const gone = await holdFrame(origins.A);
    const stays = await holdFrame(origins.A);
    expect((await openFrame(origins.A, newLoadId()).answer).status).toBe(429);
    gone.close();
    const next = await holdFrame(origins.A, true);
    // The closed frame's id was forgotten: a prepare under it keeps the page for a new frame.
    const later = openFrame(origins.A, gone.loadId);
    await expectServed(later, env.pages.url);
    await expectServed(stays, env.pages.url);
    await expectServed(next, env.pages.url);
  });

  it('lets the frame of a load the app is fetching wait even when the limits are reached', async () => {
    const frames = [await holdFrame(origins.A), await holdFrame(origins.A)];
    frames.push(await holdFrame(origins.B));
    const loadId = newLoadId();
    const prepared = limited.api('webview/prepare', { url: `${held.url}/held`, loadId });
    await held.requested;
    const frame = openFrame(origins.B, loadId);
    held.release();
    expect((await prepared).json.result).toMatchObject({ kind: 'page', loadId });
    expect(await frame.answer).toMatchObject({
      status: 200,
      body: expect.stringContaining('held page'),
    });
    await expectServed(frames[0], env.pages.url);
    await expectServed(frames[1], env.pages.url);
    await expectServed(frames[2], held.url);
  });
});
