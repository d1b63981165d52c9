/*
 * Runs the web-service client against two fake servers and checks both what goes out and what
 * comes back. Each test builds its own clients, so request ids begin at 1 again, while the servers
 * record requests, hand out queued RPC answers or serve routed pages. The first tests cover the
 * JSON-RPC calls: ids, wire form, failures and logging. The nested suites cover the probe for a
 * Quarn system and the session renewal, which has to sync the tabs before it can load the search
 * tab.
 */
import { QuarnConnection } from './QuarnConnection';
import { FakeQuarnServer, html, json, unusedBaseUrl } from './testing/fakeQuarnServer';
import { captureLog, createProtocolClients, TEST_USER_AGENT } from './testing/protocolClients';

describe('AppWebServiceClient', () => {
  let server: FakeQuarnServer;
  let other: FakeQuarnServer;
  // Fresh servers for each test, because many checks read the whole request list or its first
  // entry.
  beforeEach(async () => {
    [server, other] = await Promise.all([FakeQuarnServer.start(), FakeQuarnServer.start()]);
  });
  afterEach(() => Promise.all([server.close(), other.close()]));

  it('counts the ids 1, 2, 3 … across servers and methods', async () => {
    const { appWebService } = createProtocolClients();
    const a = server.issueTokens().access;
    const b = other.issueTokens().access;

    await appWebService.getTabs(a, server.baseUrl);
    await appWebService.getInfo(b, other.baseUrl);
    // These two run at once and take ids 3 and 4 in either order, so only the sorted list is
    // compared below.
    await Promise.all([
      appWebService.getConfig(a, server.baseUrl),
      appWebService.register(b, other.baseUrl, 'push-1', 'android'),
    ]);
    await appWebService.getConfig('expired', server.baseUrl); // a 401 still takes an id

    // The default sort compares numbers as text, which gives the right order only while the ids
    // have one digit.
    const ids = [...server.rpcCalls(), ...other.rpcCalls()].map((r) => r.rpc?.id).sort();
    expect(ids).toEqual([1, 2, 3, 4, 5]);
    expect(server.rpcCalls('get_tabs')[0].rpc?.id).toBe(1);
    expect(other.rpcCalls('info')[0].rpc?.id).toBe(2);
    expect(appWebService.nextRequestId).toBe(6);
  });

  it('sends the JSON-RPC request with bearer token, JSON headers, user agent and no cookies', async () => {
    const { appWebService, cookieStore } = createProtocolClients();
    // The jar holds a cookie for this host, so the absent cookie header checked at the end shows
    // that the client left it out.
    await cookieStore.setFromResponse(server.baseUrl, 'quarn_session=s; Path=/');
    const { access } = server.issueTokens();

    await appWebService.unregister(access, server.baseUrl, 'push-1');

    const [request] = server.requests;
    expect(request.method).toBe('POST');
    expect(request.path).toBe('/webservice/json/system_quarn_app');
    expect([...request.query]).toEqual([['rpcMethod', 'unregister']]);
    // Compared as raw text, so the order of the keys and the absence of spaces count too.
    expect(request.body).toBe(
      '{"jsonrpc":"2.0","method":"unregister","id":1,"params":{"uuid":"push-1"}}',
    );
    expect(request.headers).toMatchObject({
      authorization: `Bearer ${access}`,
      'content-type': 'application/json',
      accept: 'application/json',
      'user-agent': TEST_USER_AGENT,
    });
    expect(request.headers.cookie).toBeUndefined();
  });

  // Each row gives the RPC name, the call and the params expected on the wire. The calls take
  // token and host as arguments because the table is built before any server has started.
  it.each([
    ['get_tabs', (c: Client, t: string, h: string) => c.getTabs(t, h), {}],
    ['login', (c: Client, t: string, h: string) => c.login(t, h), { button: '' }],
    [
      'register',
      (c: Client, t: string, h: string) => c.register(t, h, 'p', 'android'),
      { uuid: 'p', type: 'android' },
    ],
    ['get_resources', (c: Client, t: string, h: string) => c.getResources(t, h), {}],
  ])('calls %s with its parameters', async (method, call, params) => {
    const { appWebService } = createProtocolClients();
    await call(appWebService, server.issueTokens().access, server.baseUrl);
    expect(server.requests[0].rpc).toEqual({ jsonrpc: '2.0', method, id: 1, params });
    expect(server.requests[0].query.get('rpcMethod')).toBe(method);
  });

  it('answers getTabs with status, result and headers', async () => {
    const { appWebService } = createProtocolClients();
    const response = await appWebService.getTabs(server.issueTokens().access, server.baseUrl);
    expect(response.status).toBe(200);
    expect(response.body).toEqual(server.results.get_tabs);
    expect(response.headers['content-type']).toBe('application/json');
  });

  // An answer that is a JSON object completes the call whatever its status: the caller sees the
  // status and an undefined body, not a rejection.
  it.each([
    ['401 with a JSON error', json(401, { jsonrpc: '2.0', id: 1, error: { code: 401 } }), 401],
    [
      '200 with an error member',
      json(200, { jsonrpc: '2.0', id: 1, error: { code: -32601 } }),
      200,
    ],
    ['200 without a result', json(200, { jsonrpc: '2.0', id: 1 }), 200],
  ])('completes a %s with an absent body', async (_case, answer, status) => {
    const { appWebService } = createProtocolClients();
    // Queued for the next get_config call only, in place of the server's usual result.
    server.nextRpcAnswers.get_config = [answer];
    const response = await appWebService.getConfig('token', server.baseUrl);
    expect(response.status).toBe(status);
    expect(response.body).toBeUndefined();
  });

  // In contrast to the JSON error above, a body that does not parse to an object rejects the call.
  // The literal null is valid JSON and fails all the same, even with status 200.
  it.each([
    ['401 with an HTML page', html(401, '<html>Unauthorized</html>')],
    ['200 with the literal null', { status: 200, body: 'null' }],
    ['200 with an empty body', { status: 200 }],
  ])('fails a %s with the POST failure message', async (_case, answer) => {
    const { appWebService } = createProtocolClients();
    server.nextRpcAnswers.get_tabs = [answer];
    const url = `${server.baseUrl}/webservice/json/system_quarn_app?rpcMethod=get_tabs`;
    const body = '{"jsonrpc":"2.0","method":"get_tabs","id":1,"params":{}}';
    // A string given to toThrow matches as a substring, so the text after "Reason: " is left open.
    await expect(appWebService.getTabs('token-secret', server.baseUrl)).rejects.toThrow(
      `POST to ${url} with body ${body} failed. Reason: `,
    );
  });

  it('fails when the server cannot be reached', async () => {
    const { appWebService } = createProtocolClients();
    const base = await unusedBaseUrl();
    await expect(appWebService.getInfo('t', base)).rejects.toThrow(
      new RegExp(
        `^POST to ${base}/webservice/json/system_quarn_app\\?rpcMethod=info with body .* failed\\. Reason: `,
      ),
    );
  });

  it('logs each call with URL, body and status, never the token', async () => {
    const { appWebService } = createProtocolClients();
    const log = captureLog();
    const { access } = server.issueTokens();
    await appWebService.getConfig(access, server.baseUrl);
    // An HTML body makes the next call reject, which produces the error line. The rejection itself
    // is swallowed, as only the log matters here.
    server.nextRpcAnswers.get_tabs = [html(401, '<html></html>')];
    await appWebService.getTabs(access, server.baseUrl).catch(() => undefined);
    log.stop();
    expect(log.lines).toContain(
      `log: POST to ${server.baseUrl}/webservice/json/system_quarn_app?rpcMethod=get_config ` +
        'with body {"jsonrpc":"2.0","method":"get_config","id":1,"params":{}} returned status code 200',
    );
    expect(log.lines.some((line) => line.startsWith('error: POST to'))).toBe(true);
    expect(log.lines.join('\n')).not.toContain(access);
  });

  // The arrow functions read server.baseUrl when the test runs; while the table is being built,
  // server is still unset.
  it.each([
    ['register', (c: Client) => c.register('t', server.baseUrl, '', 'android')],
    ['unregister', (c: Client) => c.unregister('t', server.baseUrl, '')],
  ])('%s with an empty push token sends nothing and answers success false', async (_m, call) => {
    const { appWebService } = createProtocolClients();
    await expect(call(appWebService)).resolves.toEqual({ success: false });
    expect(server.requests).toHaveLength(0);
    // The call ends before an id is taken, so the next real request still gets 1.
    expect(appWebService.nextRequestId).toBe(1);
  });

  describe('isQuarnSystem', () => {
    it.each([
      ['a 302 to exactly quarn://reload', true, redirect('quarn://reload')],
      [
        'a 200 page that mentions quarn://reload',
        true,
        html(200, '<a href="quarn://reload">go</a>'),
      ],
      ['a 302 to another quarn address', false, redirect('quarn://reload/x')],
      ['a 302 elsewhere with a body without the text', false, redirect('/landing')],
      ['a 200 page without the text', false, html(200, '<html>hello</html>')],
      ['a 404 page', false, html(404, '<html>not here</html>')],
    ])('answers %s with %p', async (_case, expected, answer) => {
      const { appWebService, cookieStore } = createProtocolClients();
      await cookieStore.setFromResponse(server.baseUrl, 'quarn_session=s; Path=/');
      server.route('/system_quarn_app/login', () => answer);
      // Were the redirect followed, this page would make the answer true.
      server.route('/landing', () => html(200, 'quarn://reload'));

      await expect(appWebService.isQuarnSystem(server.baseUrl)).resolves.toBe(expected);

      // A single recorded path shows that no redirect was followed.
      expect(server.requests.map((r) => r.path)).toEqual(['/system_quarn_app/login']);
      expect(server.requests[0].query.get('a_token')).toBe('none');
      expect(server.requests[0].headers.cookie).toBeUndefined();
    });

    it('fails when the address cannot be reached', async () => {
      const { appWebService } = createProtocolClients();
      await expect(appWebService.isQuarnSystem(await unusedBaseUrl())).rejects.toThrow();
    });
  });

  describe('reauthenticateSession', () => {
    const minute = 60_000;

    // A connection holding tokens its own server has just issued and no tabs, so the renewal has
    // to fetch them.
    async function connectionOn(fake: FakeQuarnServer) {
      const { access, refresh } = fake.issueTokens();
      return new QuarnConnection({
        host: fake.baseUrl,
        authenticationToken: access,
        refreshToken: refresh,
      });
    }

    it('syncs the tabs, loads the search tab with the jar and stores its cookies for the host', async () => {
      const { sync, cookieStore } = createProtocolClients();
      await cookieStore.setFromResponse(server.baseUrl, 'quarn_session=stale; Path=/');
      // Without a Path the client alone would keep these under /deep only.
      server.results.get_tabs = {
        tabs: [{ id: 'search', url: `${server.baseUrl}/deep/search`, badge: 0 }],
      };
      server.route('/deep/search', () => ({
        status: 200,
        headers: { 'Set-Cookie': ['quarn_session=fresh', 'quarn_lang=de'] },
        body: '<html>search</html>',
      }));
      const connection = await connectionOn(server);

      await sync.reauthenticateSession(connection);

      // RPC calls appear by method and pages by path. The order matters: the search tab's address
      // comes out of the get_tabs answer.
      expect(server.requests.map((r) => r.rpc?.method ?? r.path)).toEqual([
        'get_tabs',
        '/deep/search',
      ]);
      const search = server.requests[1];
      expect(search.method).toBe('GET');
      expect(search.headers['user-agent']).toBe(TEST_USER_AGENT);
      // The request goes out with the old cookie; the fresh one arrives in its answer.
      expect(search.headers.cookie).toBe('quarn_session=stale');
      // Read at the root and not under /deep, which shows that the cookies were stored for the
      // whole host and that the stale value was replaced.
      const cookies = await cookieStore.get(`${server.baseUrl}/`);
      expect(cookies.map((c) => `${c.name}=${c.value}`).sort()).toEqual([
        'quarn_lang=de',
        'quarn_session=fresh',
      ]);
    });

    it('does not follow a redirect of the search tab', async () => {
      const { sync } = createProtocolClients();
      server.route('/search', () => ({
        status: 302,
        headers: { Location: '/elsewhere', 'Set-Cookie': 'quarn_session=renewed; Path=/' },
      }));
      await sync.reauthenticateSession(await connectionOn(server));
      expect(server.requests.map((r) => r.path)).not.toContain('/elsewhere');
    });

    it('runs at most once in 30 minutes for all connections', async () => {
      const { sync, clock } = createProtocolClients();
      const first = await connectionOn(server);
      const second = await connectionOn(other);

      await sync.reauthenticateSession(first);
      // Ten minutes is inside the limit. The second connection has never been renewed and lives on
      // another server, yet it is held back, so the throttle is shared and not kept per
      // connection.
      clock.time += 10 * minute;
      await sync.reauthenticateSession(second);
      expect(other.requests).toHaveLength(0);

      clock.time += 21 * minute; // 31 minutes after the first
      await sync.reauthenticateSession(second);
      expect(other.requests.map((r) => r.rpc?.method ?? r.path)).toEqual(['get_tabs', '/search']);
    });

    // The first attempt throws after the sync, but its time is already recorded.
    it('fails without a search tab, and the failed attempt still counts for the throttle', async () => {
      const { sync, clock } = createProtocolClients();
      server.results.get_tabs = { tabs: [{ id: 'home', url: `${server.baseUrl}/home`, badge: 0 }] };
      const connection = await connectionOn(server);

      await expect(sync.reauthenticateSession(connection)).rejects.toThrow(
        "Connection does not have a tab called 'search'",
      );
      // Five minutes on, a search tab exists and would load. The call now resolves without an
      // error and without requesting /search, so only the throttle can have stopped it.
      clock.time += 5 * minute;
      server.results.get_tabs = {
        tabs: [{ id: 'search', url: `${server.baseUrl}/search`, badge: 0 }],
      };
      await sync.reauthenticateSession(connection);
      expect(server.requests.map((r) => r.path)).not.toContain('/search');
    });
  });
});

/**
 * Has to stay a hoisted function declaration: the isQuarnSystem table calls it while the describe
 * block runs, before a const placed here would be initialised.
 */
function redirect(location: string) {
  return { status: 302, headers: { Location: location } };
}

/**
 * Taken from the factory's return type, so the class needs no import; being a type, it can be used
 * above this point.
 */
type Client = ReturnType<typeof createProtocolClients>['appWebService'];
