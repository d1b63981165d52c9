/*
 * Exercises the JSON-RPC endpoint over real HTTP, each test against its own freshly started demo
 * server with the seed account `anna` already logged in. Calls go through the `rpc` helper, while
 * the admin helpers arm faults, expire tokens and read back push registrations that the RPC
 * answers do not show. Raw `fetch` is used where a test must control the exact body or look at the
 * response headers. The expected values come from the primary seed, so changing that seed can
 * break assertions here.
 */
import { PNG } from 'pngjs';
import { startDemoServer, type DemoServer } from './server';
import { admin, adminGet, login, rpc, type Tokens } from './testing/demoClient';

/**
 * Decodes the data URI into a real image instead of comparing bytes, so the test checks that the
 * PNG parses and has the right size but leaves its drawing free to change.
 */
function pngSize(dataUri: unknown): [number, number] {
  const text = String(dataUri);
  expect(text.startsWith('data:image/png;base64,')).toBe(true);
  const png = PNG.sync.read(Buffer.from(text.slice('data:image/png;base64,'.length), 'base64'));
  return [png.width, png.height];
}

describe('demo app web service', () => {
  let server: DemoServer;
  let anna: Tokens;

  // Without options the server listens on a free port and keeps its state in memory, so pushes,
  // faults and expired tokens from one test cannot reach the next.
  beforeEach(async () => {
    server = await startDemoServer();
    anna = await login(server.url, 'anna');
  });
  afterEach(() => server.close());

  it('answers each method as a real server does', async () => {
    const tabs = (await rpc(server.url, anna.access_token, 'get_tabs')).body.result as {
      tabs: { id: string; url: string; badge: number }[];
    };
    expect(tabs.tabs.map((t) => t.id)).toEqual(['home', 'activity', 'search', 'chat', 'upload']);
    for (const tab of tabs.tabs) expect(tab.url.startsWith(`${server.url}/`)).toBe(true);
    // The 3 is the `activity` badge that the seed gives anna.
    expect(tabs.tabs.find((t) => t.id === 'activity')?.badge).toBe(3);

    const info = (await rpc(server.url, anna.access_token, 'info')).body.result as {
      menu: { id: string }[];
    };
    // `toMatchObject` ignores extra fields, so `email`, `theme` and `imprintURL` may be in the
    // answer without being checked here.
    expect(info).toMatchObject({
      account_id: 1017,
      displayname: 'Anna Becker',
      locale: 'de_DE',
      system_title: 'Kelvra Intranet (Demo)',
      quarn_version: '10.2.1',
      host: '127.0.0.1',
      whitelabel_config: { app_variant: '', applestore_link: '', playstore_link: '' },
    });
    // The four built-in entries come first, followed by the two custom shortcuts, in the order
    // `defaultMenu` lists them.
    expect(info.menu.map((m) => m.id)).toEqual([
      'home',
      'activity',
      'search',
      'chat',
      'news',
      'documents',
    ]);

    const config = await rpc(server.url, anna.access_token, 'get_config');
    // The result is itself JSON text, so it needs a second parse after the one that read the
    // response.
    expect(JSON.parse(config.body.result as string)).toEqual(['uploadfiles_v2']);

    const resources = (await rpc(server.url, anna.access_token, 'get_resources')).body
      .result as Record<'logo' | 'background', { image_data: string }>;
    expect(pngSize(resources.logo.image_data)).toEqual([1000, 250]);
    expect(pngSize(resources.background.image_data)).toEqual([2400, 3000]);
  });

  it('records push registrations per account and forgets unregistered ones', async () => {
    const tom = await login(server.url, 'tom');
    await rpc(server.url, anna.access_token, 'register', { uuid: 'push-a', type: 'android' });
    await rpc(server.url, tom.access_token, 'register', { uuid: 'push-t', type: 'android' });
    // Another account cannot remove Anna's device.
    await rpc(server.url, tom.access_token, 'unregister', { uuid: 'push-a' });
    type Pushes = { registrations: { userName: string; uuid: string }[]; events: unknown[] };
    let pushes = await adminGet<Pushes>(server.url, 'push-registrations');
    expect(pushes.registrations.map((r) => [r.userName, r.uuid])).toEqual([
      ['anna', 'push-a'],
      ['tom', 'push-t'],
    ]);
    await rpc(server.url, anna.access_token, 'unregister', { uuid: 'push-a' });
    pushes = await adminGet<Pushes>(server.url, 'push-registrations');
    expect(pushes.registrations.map((r) => r.uuid)).toEqual(['push-t']);
    // Two registers and two unregisters make four events: tom's attempt on `push-a` removed
    // nothing but is still recorded.
    expect(pushes.events).toHaveLength(4);
  });

  // These failures belong to the JSON-RPC layer, so HTTP still says 200 and only `error.code`
  // tells them apart.
  it.each([
    ['an unknown method', 'no_such_method', {}, -32601],
    ['register without a push token', 'register', { type: 'android' }, -32602],
    ['register with an unknown platform', 'register', { uuid: 'x', type: 'windows' }, -32602],
  ])('answers %s with a JSON-RPC error and no result', async (_case, method, params, code) => {
    const { status, body } = await rpc(server.url, anna.access_token, method, params);
    expect(status).toBe(200);
    expect(body.result).toBeUndefined();
    expect(body.error?.code).toBe(code);
  });

  // Each case supplies a function rather than a token, because the table is built before
  // `beforeEach` has started a server or logged anna in.
  it.each<[string, (s: DemoServer, t: Tokens) => Promise<string | undefined>]>([
    ['no token', async () => undefined],
    ['an unknown token', async () => 'f'.repeat(48)],
    [
      'an expired token',
      async (s, t) => {
        await admin(s.url, 'expire-tokens');
        return t.access_token;
      },
    ],
    [
      'a revoked token',
      async (s, t) => {
        await fetch(
          `${s.url}/webservice/authorize/revoke?client_id=quarn_mobile_app&token=${t.access_token}`,
        );
        return t.access_token;
      },
    ],
  ])('refuses a call with %s: 401 with a JSON-RPC error body', async (_case, tokenFor) => {
    const token = await tokenFor(server, anna);
    const { status, body } = await rpc(server.url, token, 'get_tabs');
    expect(status).toBe(401);
    expect(body.result).toBeUndefined();
    expect(body.error?.code).toBe(-32001);
    // The server parses the body before it checks the token, so even a refused call gets its own
    // id back.
    expect(typeof body.id).toBe('number');
  });

  // The token is valid and the JSON is cut off after the comma, so the parse failure alone
  // explains the 400.
  it('answers a body that is not JSON with a parse error', async () => {
    const response = await fetch(
      `${server.url}/webservice/json/system_quarn_app?rpcMethod=get_tabs`,
      {
        method: 'POST',
        headers: {
          Authorization: `Bearer ${anna.access_token}`,
          'Content-Type': 'application/json',
        },
        body: '{"jsonrpc": "2.0",',
      },
    );
    expect(response.status).toBe(400);
    expect((await response.json()).error.code).toBe(-32700);
  });

  describe('failure injection', () => {
    it.each([
      ['a status with a JSON body', { status: 500 }, 500, 'application/json'],
      ['a 401 without a JSON body', { status: 401, nonJson: true }, 401, 'text/html'],
    ])('answers the next call with %s', async (_case, plan, status, type) => {
      // Admin requests are answered before faults are applied, so arming a fault does not use it
      // up.
      await admin(server.url, 'faults', plan);
      const response = await fetch(
        `${server.url}/webservice/json/system_quarn_app?rpcMethod=get_config`,
        {
          method: 'POST',
          headers: { Authorization: `Bearer ${anna.access_token}` },
          body: JSON.stringify({ jsonrpc: '2.0', method: 'get_config', id: 1, params: {} }),
        },
      );
      expect(response.status).toBe(status);
      expect(response.headers.get('content-type')).toContain(type);
      // One shot only: the next call gets the real answer.
      expect((await rpc(server.url, anna.access_token, 'get_config')).status).toBe(200);
    });

    it('drops the connection for as many calls as asked, only for matching addresses', async () => {
      // The match is tested against path plus query. The `get_tabs` call therefore leaves the
      // count of 2 untouched, the next two `get_config` calls lose their connection, and the third
      // is answered.
      await admin(server.url, 'faults', { drop: true, count: 2, match: 'rpcMethod=get_config' });
      expect((await rpc(server.url, anna.access_token, 'get_tabs')).status).toBe(200);
      await expect(rpc(server.url, anna.access_token, 'get_config')).rejects.toThrow();
      await expect(rpc(server.url, anna.access_token, 'get_config')).rejects.toThrow();
      expect((await rpc(server.url, anna.access_token, 'get_config')).status).toBe(200);
    });

    it('delays the real answer', async () => {
      // A plan with neither `status` nor `drop` only sleeps, then lets the request go on to its
      // normal route.
      await admin(server.url, 'faults', { delayMs: 300 });
      const started = Date.now();
      const { status } = await rpc(server.url, anna.access_token, 'get_tabs');
      expect(status).toBe(200);
      // The bound is 290 rather than 300 to leave room for timer and clock rounding.
      expect(Date.now() - started).toBeGreaterThanOrEqual(290);
    });
  });
});
