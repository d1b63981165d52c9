// The shell's push service over real HTTP: what any server may post to the app's push
// address, where it goes (the open page, or kept for the next start), and that the address
// opens nothing else.
import { readFileSync, statSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { HOST_SECRET_HEADER } from '../src/platform/web/hostConfig';
import { KEPT_PUSH_FILE, PUSH_BODY_LIMIT, PUSH_TOKEN_FILE } from './pushService';
import { openEventStream } from './testing/eventStream';
import { rawRequest, startTestHost, type TestHost } from './testing/testKit';

/**
 * One host serves all the tests here, so its data folder and a push or link still kept carry over
 * from one test to the next.
 */
let kit: TestHost;

beforeAll(async () => {
  kit = await startTestHost();
});
// If the start failed, kit is still undefined, and the optional call keeps that first error from
// being joined by a second one.
afterAll(() => kit?.close());

const NOTE = { title: 'Hello', body: 'A new comment', data: { url: '/news', moduleName: '' } };

/**
 * Asks through the host API, as the app page would. The default host is looked up at each call, so
 * it is the one beforeAll has set by then.
 */
async function address(host: TestHost = kit): Promise<string> {
  const answer = await host.api('push/token', {});
  expect(answer.status).toBe(200);
  return answer.json.result as string;
}

/**
 * Headers that are passed replace the default ones as a whole, so a caller that adds a cookie has
 * to repeat the content type. The answer is always parsed as JSON, so a refusal without a JSON
 * body fails the test as well.
 */
function post(
  url: string,
  body: string,
  headers: Record<string, string> = { 'content-type': 'application/json' },
) {
  // Only what a server sends: no cookie, no Origin, no host secret.
  return fetch(url, { method: 'POST', headers, body }).then(async (response) => ({
    status: response.status,
    json: (await response.json()) as Record<string, unknown>,
  }));
}

describe('the push address', () => {
  it('is an address of the app origin, kept private in the data folder', async () => {
    const url = new URL(await address());
    expect(url.origin).toBe(kit.origin);
    expect(url.pathname).toMatch(/^\/__push\/[\w-]{43}$/);
    expect(statSync(path.join(kit.dataDir, PUSH_TOKEN_FILE)).mode & 0o777).toBe(0o600);
  });

  it('stays the same across a restart on the same data folder', async () => {
    // The token is in the path, so comparing only the path leaves the host name and port out of
    // it.
    const before = new URL(await address()).pathname;
    await kit.restart();
    expect(new URL(await address()).pathname).toBe(before);
  });
});

describe('a server posting to it', () => {
  // In the last row the text alone is PUSH_BODY_LIMIT characters long, so the JSON around it takes
  // the body over the limit: 413, where the malformed bodies get 400.
  it.each([
    ['not JSON', '{"title":', 400],
    ['no title', JSON.stringify({ body: 'x' }), 400],
    ['a title that is no text', JSON.stringify({ ...NOTE, title: 7 }), 400],
    ['an unknown field', JSON.stringify({ ...NOTE, sound: 'ping' }), 400],
    ['a url that is no text', JSON.stringify({ ...NOTE, data: { url: 1 } }), 400],
    ['a JSON list', '[]', 400],
    ['a body over the limit', JSON.stringify({ ...NOTE, body: 'x'.repeat(PUSH_BODY_LIMIT) }), 413],
  ])('is refused for %s', async (_case, body, status) => {
    const answer = await post(await address(), body);
    expect(answer.status).toBe(status);
    expect(String(answer.json.error)).not.toBe('');
  });

  it('is refused for another content type (415) and another method (405)', async () => {
    const url = await address();
    // The body is a valid note, which leaves the content type as the reason for the refusal.
    expect((await post(url, JSON.stringify(NOTE), { 'content-type': 'text/plain' })).status).toBe(
      415,
    );
    expect((await fetch(url)).status).toBe(405);
  });

  // The wrong token has the right length: its last character becomes 'A', or 'B' if it was 'A'
  // already, so it differs from the real one whatever that ends in.
  it.each([
    ['a wrong token', (url: string) => url.replace(/.$/, (c) => (c === 'A' ? 'B' : 'A'))],
    ['a shorter token', (url: string) => url.slice(0, -1)],
    ['no token', (url: string) => url.replace(/[\w-]+$/, '')],
  ])('gets 404 for %s, even with the session cookie', async (_case, change) => {
    const url = change(await address());
    const answer = await post(url, JSON.stringify(NOTE), {
      'content-type': 'application/json',
      cookie: kit.cookie,
    });
    expect(answer.status).toBe(404);
  });

  it('is not turned away by the session gate nor sent on from the loopback address', async () => {
    const url = new URL(await address());
    const answer = await rawRequest(url.href, {
      method: 'POST',
      host: `127.0.0.1:${url.port}`,
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(NOTE),
    });
    expect(answer.status).toBe(202);
  });

  it('opens no host API: the push token is no share token and no session', async () => {
    const token = new URL(await address()).pathname.split('/').pop()!;
    const share = await fetch(kit.host.shareUrl, {
      method: 'POST',
      headers: { authorization: `Bearer ${token}` },
    });
    expect(share.status).toBe(403);
    // The link itself is well formed and would pass checkedLink, so the 403 comes from the token
    // and not from the body.
    const open = await post(kit.host.openLinkUrl, 'quarn://goto/https/x', {
      authorization: `Bearer ${token}`,
    });
    expect(open.status).toBe(403);
  });
});

describe('delivery', () => {
  it('goes to the open page as a push event, with the data as sent', async () => {
    // The stream has to be open before the post, since an event goes only to pages listening at
    // that moment; otherwise the answer would be 'kept'.
    const stream = await openEventStream(kit);
    try {
      expect((await post(await address(), JSON.stringify(NOTE))).json).toEqual({
        accepted: 'delivered',
      });
      const event = await stream.next();
      expect(event.type).toBe('push');
      // The sender's 'body' reaches the page as 'message', while 'data' is passed on as it was
      // sent.
      expect(event.data).toMatchObject({
        title: 'Hello',
        message: 'A new comment',
        data: NOTE.data,
      });
    } finally {
      // A stream left open would still count as a page, and the later tests that expect 'kept'
      // would get 'delivered'.
      await stream.close();
    }
  });

  it('with no page open is kept, across a restart, and handed out once at the next start', async () => {
    // A page that has closed its stream no longer counts as open.
    await (await openEventStream(kit)).close();
    // Only one push is kept: the second replaces the first, so the launch below gives 'Last' and
    // the call after it gives null, not 'First'.
    const first = { ...NOTE, title: 'First' };
    const last = { ...NOTE, title: 'Last', data: { url: '/chat', moduleName: 'messenger' } };
    for (const note of [first, last]) {
      expect((await post(await address(), JSON.stringify(note))).json).toEqual({
        accepted: 'kept',
      });
    }
    expect(statSync(path.join(kit.dataDir, KEPT_PUSH_FILE)).mode & 0o777).toBe(0o600);
    // After the restart the notification can only come from the kept file.
    await kit.restart();
    const launch = await kit.api('push/launch', {});
    expect(launch.json.result).toMatchObject({ title: 'Last', data: last.data });
    expect((await kit.api('push/launch', {})).json.result).toBeNull();
  });

  it('keeps a damaged kept file from breaking the start: no launch notification', async () => {
    await (await openEventStream(kit)).close();
    await post(await address(), JSON.stringify(NOTE));
    const file = path.join(kit.dataDir, KEPT_PUSH_FILE);
    // Ten characters cannot hold the whole notification. The host is not restarted here, so null
    // also shows that push/launch goes by the file and not by a copy in memory.
    writeFileSync(file, readFileSync(file, 'utf8').slice(0, 10));
    expect((await kit.api('push/launch', {})).json.result).toBeNull();
  });

  it('opens the page stream only through the host API gate', async () => {
    // Each case spoils one of the session cookie, the host secret and the Origin, so each of the
    // three is shown to be needed by itself.
    for (const as of [{ cookie: null }, { secret: null }, { origin: 'http://s1.localhost:1' }]) {
      expect((await kit.api('events', {}, as)).status).toBe(403);
    }
  });
});

describe('links opened from a terminal', () => {
  // A function, because this block's body runs before beforeAll has set kit.
  const shareToken = () => kit.host.shareToken;
  // An undefined token takes the default, so the table rows below that give undefined are sent
  // with the real share token.
  const open = (link: string, token = shareToken()) =>
    post(kit.host.openLinkUrl, link, {
      authorization: `Bearer ${token}`,
      'content-type': 'text/plain',
    });

  it('reach the open page as a link event', async () => {
    const stream = await openEventStream(kit);
    try {
      expect((await open('quarn://goto/https/example.com/news')).json).toEqual({
        delivered: true,
      });
      expect(await stream.next()).toEqual({
        type: 'link',
        data: { link: 'quarn://goto/https/example.com/news' },
      });
    } finally {
      await stream.close();
    }
  });

  it('with no page open become the link the app starts with, once', async () => {
    // Waits for a stream to open and close again, so that no page counts as listening when the
    // link arrives.
    await (await openEventStream(kit)).close();
    expect((await open('quarn://register/https/example.com/x')).json).toEqual({
      delivered: false,
    });
    expect((await kit.api('link/initial', {})).json.result).toBe(
      'quarn://register/https/example.com/x',
    );
    // Taking the link clears it, so a second start does not open it again. Unlike a push it is
    // kept in memory only, which is why no restart comes between.
    expect((await kit.api('link/initial', {})).json.result).toBeNull();
  });

  // The first row has a good link and a wrong token, hence 403. The others pass the token check
  // and fail in checkedLink: blank text trims to nothing, the line break counts as white space,
  // and 'example.com/news' has no colon to end a scheme.
  it.each([
    ['no share token', 'quarn://goto/x', 'x'.repeat(43), 403],
    ['no link', '   ', undefined, 400],
    ['two lines', 'quarn://goto/a\nquarn://goto/b', undefined, 400],
    ['no scheme', 'example.com/news', undefined, 400],
  ])('are refused with %s', async (_case, link, token, status) => {
    expect((await open(link, token)).status).toBe(status);
  });

  it('are refused from a web page (another Origin)', async () => {
    // Token and link are both good here, so it is the foreign Origin that is refused.
    const answer = await post(kit.host.openLinkUrl, 'quarn://goto/x', {
      authorization: `Bearer ${shareToken()}`,
      origin: 'http://evil.example',
    });
    expect(answer.status).toBe(403);
  });
});

describe('the loopback address', () => {
  it('sends the browser to the app origin with the one-time token, which then works', async () => {
    const open = new URL(kit.host.newOpenUrl());
    const answer = await rawRequest(open.href, { host: `127.0.0.1:${open.port}` });
    expect(answer.status).toBe(308);
    const target = new URL(answer.headers.location!);
    expect(target.origin).toBe(kit.origin);
    // The redirect must not use up the one-time token: this second request still has to trade it
    // for the session cookie.
    const traded = await rawRequest(target.href);
    expect(traded.status).toBe(303);
    expect(traded.headers['set-cookie']?.[0]).toMatch(/HttpOnly; SameSite=Strict/);
  });

  it('serves no host API under the address name', async () => {
    // Origin, secret and cookie are all the right ones. Only the Host header differs from a call
    // that the page makes, and that alone has to give 403.
    const answer = await rawRequest(`${kit.origin}/__host/fs/list`, {
      method: 'POST',
      host: `127.0.0.1:${new URL(kit.origin).port}`,
      headers: { origin: kit.origin, [HOST_SECRET_HEADER]: kit.secret, cookie: kit.cookie },
    });
    expect(answer.status).toBe(403);
  });
});
