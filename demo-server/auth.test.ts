/*
 * Starts demo servers and talks to them over HTTP to check how logins, token renewal, revocation
 * and web sessions begin and end. The usual path is a login that yields an access and a refresh
 * token, then calls with the one and renewals with the other, judged by status and error name. The
 * token tests get a new server each and a clock they move by hand. The login-code and login-page
 * tests share one server per group, so their cases must not rely on each other's leftovers.
 */
import { startDemoServer, type DemoServer } from './server';
import { admin, cookieFrom, login, refresh, rpc, tabUrl } from './testing/demoClient';

describe('demo token endpoints and login URLs', () => {
  let server: DemoServer;
  let time: number;

  beforeEach(async () => {
    // Set back before each test, since tests move it forward.
    time = 1_000_000;
    // A lifetime of 60 seconds and a grace period of 5 seconds give the two limits that the expiry
    // test steps over by one millisecond.
    server = await startDemoServer({
      accessTokenTtlMs: 60_000,
      refreshGraceMs: 5_000,
      // A function rather than a number, so the server reads the current value of time at each
      // call and a test can let a minute pass without waiting.
      now: () => time,
    });
  });
  afterEach(() => server.close());

  it('answers a login URL with host and tokens once, then refuses it', async () => {
    const { url } = await admin<{ url: string }>(server.url, 'login-url', { account: 'tom' });
    const first = await fetch(url);
    expect(first.status).toBe(200);
    const tokens = await first.json();
    expect(tokens).toMatchObject({ host: server.url });
    expect(tokens.access_token).toMatch(/^[0-9a-f]{48}$/);
    expect(tokens.refresh_token).toMatch(/^[0-9a-f]{48}$/);

    // The same URL again, with the clock unmoved: it is refused for having been used, not for its
    // age.
    const second = await fetch(url);
    expect(second.status).toBe(400);
    expect(await second.json()).toMatchObject({ error: 'invalid_grant' });
  });

  it('expires access tokens and renews them with a rotating refresh token', async () => {
    const tokens = await login(server.url, 'anna');
    expect((await rpc(server.url, tokens.access_token, 'get_tabs')).status).toBe(200);
    // The token was issued at 1,000,000 and lives 60,000, so 1,060,001 is one millisecond past its
    // end.
    time += 60_001;
    expect((await rpc(server.url, tokens.access_token, 'get_tabs')).status).toBe(401);

    const renewed = await (await refresh(server.url, tokens.refresh_token)).json();
    expect(renewed.access_token).not.toBe(tokens.access_token);
    expect(renewed.refresh_token).not.toBe(tokens.refresh_token);
    expect((await rpc(server.url, renewed.access_token, 'get_tabs')).status).toBe(200);
    // Renewing hands out a new access token; it does not bring the expired one back.
    expect((await rpc(server.url, tokens.access_token, 'get_tabs')).status).toBe(401);

    // A renewal racing this one with the old refresh token gets the same pair, not a third one.
    const raced = await (await refresh(server.url, tokens.refresh_token)).json();
    expect(raced).toMatchObject({
      access_token: renewed.access_token,
      refresh_token: renewed.refresh_token,
    });

    // The renewal took place at 1,060,001, so its grace period ends at 1,065,001 and the clock now
    // stands at 1,065,002. Only the replaced refresh token is refused; the renewed one still
    // works.
    time += 5_001;
    const late = await refresh(server.url, tokens.refresh_token);
    expect(late.status).toBe(400);
    expect(await late.json()).toMatchObject({ error: 'invalid_grant' });
    expect((await refresh(server.url, renewed.refresh_token)).status).toBe(200);
  });

  it.each([
    [
      'another client id',
      '/webservice/authorize/default/?grant_type=refresh_token&client_id=other&refresh_token=R',
      401,
      'invalid_client',
    ],
    [
      'another grant type',
      '/webservice/authorize/default/?grant_type=password&client_id=quarn_mobile_app&refresh_token=R',
      400,
      'unsupported_grant_type',
    ],
    [
      'no refresh token',
      '/webservice/authorize/default/?grant_type=refresh_token&client_id=quarn_mobile_app',
      400,
      'invalid_request',
    ],
    [
      'a revoke without token',
      '/webservice/authorize/revoke?client_id=quarn_mobile_app',
      400,
      'invalid_request',
    ],
  ])('refuses a token request with %s', async (_case, path, status, error) => {
    const tokens = await login(server.url, 'anna');
    // R in the paths stands for a real refresh token, so a refusal comes from the one thing each
    // case gets wrong. The match is case-sensitive and leaves grant_type=refresh_token alone;
    // paths without =R are sent unchanged.
    const response = await fetch(server.url + path.replace('=R', `=${tokens.refresh_token}`));
    expect(response.status).toBe(status);
    expect(await response.json()).toMatchObject({ error });
  });

  it('revoking one access token ends that device login only', async () => {
    // Two logins of the same account, so the test can tell ending one device from ending the whole
    // account.
    const phone = await login(server.url, 'anna');
    const tablet = await login(server.url, 'anna');
    const answer = await fetch(
      `${server.url}/webservice/authorize/revoke?client_id=quarn_mobile_app&token=${phone.access_token}`,
    );
    expect(answer.status).toBe(200);
    expect(await answer.json()).toEqual({ success: true, revoked: true });
    // Only the access token was sent, yet the refresh token of that login must end with it, or the
    // phone could simply renew.
    expect((await refresh(server.url, phone.refresh_token)).status).toBe(400);
    expect((await rpc(server.url, tablet.access_token, 'get_tabs')).status).toBe(200);
  });

  it('revoke-all answers 401 even after a refresh, until the account logs in again', async () => {
    const anna = await login(server.url, 'anna');
    const tom = await login(server.url, 'tom');
    // Has to be fetched before revoke-all, because asking for it takes a working access token.
    const searchUrl = await tabUrl(server.url, anna.access_token, 'search');

    // No account is given, so this covers both Anna's and Tom's tokens.
    await admin(server.url, 'revoke-all');
    for (const tokens of [anna, tom]) {
      expect((await rpc(server.url, tokens.access_token, 'get_config')).status).toBe(401);
      // Renewal must fail as well; otherwise an app could leave the 401 behind without a new
      // login.
      const renewal = await refresh(server.url, tokens.refresh_token);
      expect(renewal.status).toBe(400);
    }
    // The web session key of the old tab URLs is gone too.
    const page = await fetch(searchUrl, { redirect: 'manual' });
    expect(page.status).toBe(302);
    expect(page.headers.get('location')).toMatch(/^\/login\?redirect=/);

    const again = await login(server.url, 'anna');
    expect((await rpc(server.url, again.access_token, 'get_config')).status).toBe(200);
  });

  it('opens a web session from the search tab URL alone, as session renewal needs', async () => {
    const tokens = await login(server.url, 'anna');
    const searchUrl = await tabUrl(server.url, tokens.access_token, 'search');

    // Sends neither a cookie nor a token header, so the session can only come from the URL itself.
    const renewal = await fetch(searchUrl, {
      redirect: 'manual',
      headers: { 'User-Agent': 'quarn mobile app (android)' },
    });
    expect(renewal.status).toBe(200);
    const cookie = cookieFrom(renewal, 'QSESSID');
    expect(cookie).toBeDefined();
    expect(renewal.headers.getSetCookie()[0]).toMatch(/HttpOnly/);

    // The cookie alone must open the page. The same request without it is redirected, which shows
    // that the page really depends on the session.
    const withCookie = await fetch(`${server.url}/chat`, {
      headers: { Cookie: cookie! },
      redirect: 'manual',
    });
    expect(withCookie.status).toBe(200);
    expect(await withCookie.text()).toContain('QF.legacyBridge');
    const without = await fetch(`${server.url}/chat`, { redirect: 'manual' });
    expect(without.status).toBe(302);
  });

  it('answers the server check with a redirect to quarn://reload', async () => {
    // Also when the app's base URL ends with "/".
    for (const path of [
      '/system_quarn_app/login?a_token=none',
      '//system_quarn_app/login?a_token=none',
    ]) {
      const check = await fetch(server.url + path, { redirect: 'manual' });
      expect(check.status).toBe(302);
      expect(check.headers.get('location')).toBe('quarn://reload');
    }

    const tokens = await login(server.url, 'anna');
    // With a valid token the same path starts a session and sends the browser to the address in
    // url.
    const withToken = await fetch(
      `${server.url}/system_quarn_app/login?a_token=${tokens.access_token}&url=/chat`,
      {
        redirect: 'manual',
      },
    );
    expect(withToken.headers.get('location')).toBe('/chat');
    expect(cookieFrom(withToken, 'QSESSID')).toBeDefined();
  });
});

describe('demo login-code lookup', () => {
  let server: DemoServer;
  beforeAll(async () => {
    // PARTNER01 points to another server's address. Nothing has to listen there, as the lookup
    // only returns the text.
    server = await startDemoServer({ extraLoginCodes: { PARTNER01: '127.0.0.1:9999' } });
  });
  afterAll(() => server.close());

  // fetch throws when a GET carries a body, so the body is left out for any method but POST.
  function lookup(body: string, method = 'POST') {
    return fetch(`${server.url}/api/onboarding_domain`, {
      method,
      headers: {
        'Content-Type': 'application/x-www-form-urlencoded',
        'User-Agent': 'quarn mobile app',
      },
      body: method === 'POST' ? body : undefined,
    });
  }

  // The expected texts are functions because this table is built while the tests are being
  // declared, before beforeAll has set server.
  it.each([
    ['a seeded code', 'code=ANNA24DE7', 200, () => new URL(server.url).origin],
    ['a code of another server', 'code=PARTNER01', 200, () => '127.0.0.1:9999'],
    ['an unknown code', 'code=ZZZZZZZZZ', 404, () => '<html'],
    ['no code', 'other=1', 400, () => '<html'],
  ])('answers %s', async (_case, body, status, expected) => {
    const response = await lookup(body);
    expect(response.status).toBe(status);
    const text = await response.text();
    // A found code must answer with exactly the address and nothing around it; for the error pages
    // it is enough that they are HTML.
    if (status === 200) expect(text).toBe(expected());
    else expect(text).toContain(expected());
  });

  it('takes the code only by POST', async () => {
    expect((await lookup('', 'GET')).status).toBe(405);
  });
});

describe('demo web login page', () => {
  let server: DemoServer;
  beforeAll(async () => {
    server = await startDemoServer();
  });
  afterAll(() => server.close());

  function post(form: Record<string, string>) {
    return fetch(`${server.url}/system_quarn_app/login/authenticate`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams(form).toString(),
    });
  }

  /** The login URL that the page hands to the app as quarn://register/SCHEME/REST. */
  function registeredLoginUrl(html: string): string | undefined {
    const match = /location\.href = "quarn:\/\/register\/(\w+)\/([^"]+)"/.exec(html);
    return match ? `${match[1]}://${match[2]}` : undefined;
  }

  it.each([
    ['good credentials', { username: 'anna', password: 'anna-demo-1' }, 200, 'anna'],
    ['a login code of an account', { code: 'TOMW8EN42' }, 200, 'tom'],
  ])(
    'leads %s to quarn://register with a fresh login URL',
    async (_case, form, status, account) => {
      const response = await post(form);
      expect(response.status).toBe(status);
      const loginUrl = registeredLoginUrl(await response.text());
      expect(loginUrl?.startsWith(`${server.url}/`)).toBe(true);
      // Fetching the URL trades it for tokens, and the info call then tells whose they are, so the
      // test proves a working login for the right account and not just a well-formed link.
      const tokens = await (await fetch(loginUrl!)).json();
      const info = await rpc(server.url, tokens.access_token, 'info');
      expect((info.body.result as { account_id: number }).account_id).toBe(
        account === 'anna' ? 1017 : 1018,
      );
    },
  );

  it.each([
    [
      'a wrong password',
      { username: 'anna', password: 'nope' },
      200,
      "location.href = 'quarn://reload'",
    ],
    [
      'an unknown user',
      { username: 'mallory', password: 'anna-demo-1' },
      200,
      "location.href = 'quarn://reload'",
    ],
    ['an unknown login code', { code: 'ZZZZZZZZZ' }, 401, 'This login code is not valid.'],
    [
      'a code that only names the server',
      { code: 'KELVRA001' },
      200,
      'name="code" value="KELVRA001"',
    ],
  ])('answers %s without a login URL', async (_case, form, status, expected) => {
    const response = await post(form);
    expect(response.status).toBe(status);
    const html = await response.text();
    expect(html).toContain(expected);
    // Checked on top of the expected text, because a page could show that text and still hand out
    // a login.
    expect(registeredLoginUrl(html)).toBeUndefined();
  });
  // The last column is compared as a whole, so the order of the methods in the Allow header
  // matters too. HEAD is refused even where GET is taken.
  it.each([
    ['/system_quarn_app/login/authenticate', 'PUT', 'GET, POST'],
    ['/system_quarn_app/login/authenticate', 'HEAD', 'GET, POST'],
    ['/login', 'DELETE', 'GET, POST'],
    ['/imprint', 'POST', 'GET'],
    ['/forms/feedback', 'GET', 'POST'],
  ])('refuses %s by %s and names what it takes', async (path, method, allow) => {
    const response = await fetch(`${server.url}${path}`, { method });
    expect(response.status).toBe(405);
    expect(response.headers.get('allow')).toBe(allow);
  });
});
