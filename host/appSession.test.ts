// The app origin serves the user's tab alone: the printed one-time token becomes a signed
// cookie, and nothing of the app (its secret least of all) goes to a request without it.
import { existsSync, statSync } from 'node:fs';
import path from 'node:path';
import { SESSION_KEY_FILE } from './appSession';
import { pageSecret, rawRequest, startTestHost, type TestHost } from './testing/testKit';

/**
 * One host is shared by the tests up to the restart case, which starts its own hosts. They count
 * on kit.cookie being valid and on the token in kit.host.openUrl being spent already.
 */
let kit: TestHost;

beforeAll(async () => {
  kit = await startTestHost();
});
// The optional call keeps a failed start from adding a second error here, since kit is then still
// undefined.
afterAll(() => kit?.close());

const page = (host: TestHost, cookie?: string) =>
  rawRequest(host.host.appUrl, { headers: cookie ? { cookie } : {} });

describe('without the session cookie', () => {
  // The root, a bundle file and an app route get the same 401, because the cookie is checked
  // before the path is looked up in the bundle.
  it.each(['/', '/app.js', '/some/route'])('GET %s answers 401 with no secret', async (urlPath) => {
    const response = await fetch(kit.origin + urlPath);
    const body = await response.text();
    expect(response.status).toBe(401);
    expect(body).not.toContain(kit.secret);
    expect(body).not.toContain('quarn-host-config');
    expect(body).toContain('npm start');
  });

  // The extra x leaves the cookie well formed but makes its signature wrong, so the comparison
  // refuses it and not the pattern. This is a function because kit is still unset while the
  // describe bodies run.
  const forged = () => `quarn_shell_${new URL(kit.origin).port}=${kit.cookie.split('=')[1]}x`;
  it.each([
    ['cookies/get', { url: 'http://preset.test/' }],
    ['http/request', { url: 'http://127.0.0.1:9/' }],
    ['fs/writeText', { path: '/documents/planted.txt', text: 'x' }],
  ])('refuses %s with the secret and the Origin typed in (403)', async (route, body) => {
    for (const cookie of [null, forged()]) {
      const answer = await kit.api(route, body, { cookie });
      expect(answer.status).toBe(403);
      expect(answer.json).toEqual({ error: 'Forbidden' });
    }
    // Only the fs/writeText row could create this file; its 403 must come before anything is
    // written.
    expect(existsSync(path.join(kit.dataDir, 'documents', 'planted.txt'))).toBe(false);
  });
});

describe('the one-time token', () => {
  it('becomes a strict HttpOnly cookie, and the browser goes on without it', async () => {
    // A fresh address is needed, as the shared host's own token is spent.
    const open = new URL(kit.host.newOpenUrl());
    open.searchParams.set('url', 'http://example.test/a');
    // Following the redirect would hide the 303 and its Set-Cookie header.
    const response = await fetch(open, { redirect: 'manual' });
    expect(response.status).toBe(303);
    expect(response.headers.get('location')).toBe('/?url=http%3A%2F%2Fexample.test%2Fa');
    const setCookie = response.headers.get('set-cookie') ?? '';
    const [pair, ...attributes] = setCookie.split(/;\s*/);
    expect(pair).toMatch(new RegExp(`^quarn_shell_${open.port}=[\\w.-]+$`));
    // arrayContaining ignores the order and lets the additional Max-Age pass.
    expect(attributes).toEqual(expect.arrayContaining(['HttpOnly', 'SameSite=Strict', 'Path=/']));
    const served = await page(kit, pair);
    expect(served.status).toBe(200);
    // The new session's page carries its own secret.
    const secret = pageSecret(served.body);
    // An HMAC-SHA256 is 32 bytes, which makes 43 base64url characters.
    expect(secret).toMatch(/^[\w-]{40,}$/);
    expect(secret).not.toBe(kit.secret);
    expect(
      (await kit.api('fs/list', { path: '/documents/' }, { cookie: pair, secret })).status,
    ).toBe(200);
  });

  it.each([
    ['a used token', () => kit.host.openUrl],
    ['a wrong token', () => `${kit.origin}/?token=${'z'.repeat(32)}`],
  ])('refuses %s (403, no cookie, no secret)', async (_case, url) => {
    const response = await fetch(url(), { redirect: 'manual' });
    const body = await response.text();
    expect(response.status).toBe(403);
    expect(response.headers.get('set-cookie')).toBeNull();
    expect(body).not.toContain(kit.secret);
  });

  // The cookie is checked before the token, so the spent token is never looked up; removing it
  // leaves an empty query and the plain path.
  it('lets a tab that has the cookie open a used address again', async () => {
    const response = await fetch(kit.host.openUrl, {
      headers: { cookie: kit.cookie },
      redirect: 'manual',
    });
    expect(response.status).toBe(303);
    expect(response.headers.get('location')).toBe('/');
  });
});

describe('the session across host runs', () => {
  it('keeps a cookie and its page secret valid after a restart on the same data folder, and no other', async () => {
    const first = await startTestHost();
    // Each host joins the list as soon as it starts, so a failure halfway still closes those
    // already running.
    const hosts = [first];
    try {
      // The cookie's name contains the port, so the restarted host must listen on the same one to
      // find the cookie.
      const port = Number(new URL(first.origin).port);
      const { cookie, secret } = first;
      await first.host.close();
      // The mask drops the file type bits from the mode and leaves the permissions.
      expect(statSync(path.join(first.dataDir, SESSION_KEY_FILE)).mode & 0o777).toBe(0o600);

      const again = await startTestHost({ dataDir: first.dataDir, port });
      hosts.push(again);
      const served = await page(again, cookie);
      expect(served.status).toBe(200);
      // The tab left open holds the page of the first run: its secret still works.
      expect(served.body).toContain(secret);
      expect((await again.api('fs/list', { path: '/documents/' }, { cookie, secret })).status).toBe(
        200,
      );
      // Each session has its own secret.
      expect(again.secret).not.toBe(secret);
      // Both values are valid, but they belong to different sessions: the secret is derived from
      // the cookie it is sent with.
      expect(
        (await again.api('fs/list', { path: '/documents/' }, { cookie, secret: again.secret }))
          .status,
      ).toBe(403);
      await again.host.close();

      // The same port with a new data folder keeps the cookie's name and changes the key, so only
      // the signature can fail.
      const other = await startTestHost({ port });
      hosts.push(other);
      expect((await page(other, cookie)).status).toBe(401);
      expect((await other.api('fs/list', { path: '/documents/' }, { cookie })).status).toBe(403);
    } finally {
      // Closing a closed host is harmless; every work folder goes.
      for (const host of hosts.reverse()) await host.close();
    }
  });
});
