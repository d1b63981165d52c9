/*
 * Runs the sync calls against a fake HTTP server and checks two sides of each: what the
 * `QuarnConnection` holds afterwards and which requests the server recorded. Every test gets a
 * newly started server, so issued tokens, scripted answers and recorded requests belong to that
 * test alone. A test first prepares the server (`results` for normal answers, `nextRpcAnswers` for
 * queued ones, `unauthorizedBody` for the kind of 401), then builds a connection and calls one
 * sync method. The connection is changed in place, so the assertions read the same object that was
 * passed in. The later tests cover how an expired token, a refused renewal and a failing server
 * are told apart.
 */
import { StoredConnectionRecordSchema } from '../storage/connectionRecordSchema';
import { checkStoredRecord } from '../storage/storedRecords';
import { QuarnConnection } from './QuarnConnection';
import { QuarnConnectionConfig } from './QuarnConnectionConfig';
import { FakeQuarnServer, html, json, unusedBaseUrl } from './testing/fakeQuarnServer';
import { captureLog, createProtocolClients } from './testing/protocolClients';

describe('ConnectionSync with a server', () => {
  let server: FakeQuarnServer;
  beforeEach(async () => {
    server = await FakeQuarnServer.start();
  });
  afterEach(() => server.close());

  // The default argument is evaluated on each call, so `connected()` issues a new valid pair every
  // time. Tests that need a refused token pass their own pair, such as 'expired' and 'r', which
  // this server did not issue.
  function connected(tokens = server.issueTokens()): QuarnConnection {
    return new QuarnConnection({
      host: server.baseUrl,
      authenticationToken: tokens.access,
      refreshToken: tokens.refresh,
    });
  }

  it('syncs tabs, info and config in this order and fills the record', async () => {
    const { sync } = createProtocolClients();
    const connection = connected();
    const log = captureLog();

    // `toBe` compares identity: sync resolves with the very object it was given, not with a filled
    // copy.
    await expect(sync.sync(connection)).resolves.toBe(connection);
    log.stop();

    // Sent together: the ids count up in this order, whichever answer arrives first.
    const sent = server.rpcCalls().sort((a, b) => (a.rpc?.id ?? 0) - (b.rpc?.id ?? 0));
    expect(sent.map((r) => r.rpc?.method)).toEqual(['get_tabs', 'info', 'get_config']);
    expect(connection.tabs.map((t) => t.id)).toEqual([
      'home',
      'activity',
      'search',
      'chat',
      'upload',
    ]);
    expect(connection).toMatchObject({
      wildcardDomain: '*.quarn.test',
      accountId: 42,
      name: 'Erika Muster',
      email: 'erika@quarn.test',
      systemTitle: 'Quarn Test',
      quarnVersion: '10.1.0',
      theme: { primaryColor: '#123456' },
      shortcuts: [{ id: 'news', title: 'News' }],
      locale: 'de-DE',
      imprintUrl: `${server.baseUrl}/imprint`,
      whitelabelConfig: { app_variant: '' },
    });
    // The identifier is the host plus the account id from the info answer, here 42.
    // ConnectionStore builds its secure-store keys from it, so another format would make it look
    // for tokens under keys that were not written.
    expect(connection.getIdentifier()).toBe(`${server.baseUrl}/42`);
    expect(connection.config.isForcePinEnabled()).toBe(true);
    expect(connection.config.isUploadFiles2Enabled()).toBe(true);
    expect(log.lines).toEqual(
      expect.arrayContaining([
        'log: syncinfo locale de-DE',
        `log: syncinfo imprint url ${server.baseUrl}/imprint`,
      ]),
    );
  });

  // Only the first underscore becomes a hyphen: 'zh_Hant_TW' turns into 'zh-Hant_TW' and keeps its
  // second one. A locale without an underscore passes through unchanged.
  it.each([
    ['de_DE', 'de-DE'],
    ['zh_Hant_TW', 'zh-Hant_TW'],
    ['en', 'en'],
    [undefined, undefined],
  ])('stores the locale %p as %p', async (locale, expected) => {
    const { sync } = createProtocolClients();
    // JSON drops a member whose value is undefined, so the last row stands for an info answer
    // without a locale.
    server.results.info = { account_id: 1, locale };
    const connection = connected();
    await sync.syncInfo(connection);
    expect(connection.locale).toBe(expected);
  });

  it('makes members missing from the info result absent, and the identifier follows', async () => {
    const { sync } = createProtocolClients();
    server.results.info = { account_id: 7 };
    const connection = connected();
    // Set beforehand so that undefined afterwards proves the sync cleared the members, rather than
    // that they were never filled.
    connection.name = 'before';
    connection.locale = 'en-GB';
    await sync.syncInfo(connection);
    expect(connection.name).toBeUndefined();
    expect(connection.locale).toBeUndefined();
    expect(connection.getIdentifier()).toBe(`${server.baseUrl}/7`);
  });

  it('reads results of another kind as absent, so the stored account still loads', async () => {
    const { sync } = createProtocolClients();
    // One usable tab between entries of other kinds: 'chat' and null are skipped one by one, and
    // 'home' survives instead of the whole list being rejected.
    server.results.get_tabs = { tabs: [{ id: 'home', url: 'x', badge: 0 }, 'chat', null] };
    server.results.info = {
      account_id: { id: 7 },
      displayname: 12,
      email: [],
      host: 5,
      system_title: true,
      quarn_version: 10,
      imprintURL: [],
      menu: [{ id: 'news' }, 3, null],
    };
    const connection = connected();
    await sync.syncTabs(connection);
    await sync.syncInfo(connection);
    expect(connection.tabs.map((t) => t.id)).toEqual(['home']);
    expect(connection.shortcuts).toEqual([{ id: 'news' }]);
    for (const member of ['accountId', 'name', 'email', 'wildcardDomain', 'systemTitle'] as const) {
      expect(connection[member]).toBeUndefined();
    }
    expect(connection.quarnVersion).toBeUndefined();
    expect(connection.imprintUrl).toBeUndefined();
    // The same round trip a saved account makes: stringify goes through `toJSON`, and the parsed
    // result must pass the schema that ConnectionStore applies to each list entry. An entry
    // failing there is reported and left out of the loaded accounts.
    const stored: unknown = JSON.parse(JSON.stringify(connection));
    expect(() => checkStoredRecord('record', stored, StoredConnectionRecordSchema)).not.toThrow();
  });

  // An empty list is an answer and replaces the old tabs, while a missing `tabs` member is no
  // answer and changes nothing. Both rows start from the one tab 'old', so the results are [] and
  // ['old'].
  it.each([
    ['an empty list empties the tabs', { tabs: [] }, []],
    ['a result without tabs leaves them', { other: 1 }, ['old']],
  ])('get_tabs: %s', async (_case, result, ids) => {
    const { sync } = createProtocolClients();
    server.results.get_tabs = result;
    const connection = connected();
    connection.tabs = [{ id: 'old', url: 'x', badge: 0 }];
    await sync.syncTabs(connection);
    expect(connection.tabs.map((t) => t.id)).toEqual(ids);
  });

  it('renews an expired token on 401 and retries once with the new one', async () => {
    const { sync } = createProtocolClients();
    const tokens = server.issueTokens();
    // Expires the access token alone; the refresh token stays good, which is what lets the renewal
    // succeed.
    server.expire(tokens.access);
    const connection = connected(tokens);

    await sync.syncTabs(connection);

    const calls = server.rpcCalls('get_tabs');
    expect(calls.map((r) => r.headers.authorization)).toEqual([
      `Bearer ${tokens.access}`,
      `Bearer ${connection.authenticationToken}`,
    ]);
    expect(connection.authenticationToken).not.toBe(tokens.access);
    expect(connection.refreshToken).not.toBe(tokens.refresh);
    expect(server.accessTokens.has(connection.authenticationToken ?? '')).toBe(true);
    expect(connection.tabs).toHaveLength(5);
  });

  it('sync with an expired token renews once and sends all three again with the new one', async () => {
    const { sync } = createProtocolClients();
    const tokens = server.issueTokens();
    server.expire(tokens.access);
    const connection = connected(tokens);

    await sync.sync(connection);

    // Repeated calls get higher ids than the first attempts, so sorting by id puts the three calls
    // with the old token before the three with the new one.
    const sent = server.rpcCalls().sort((a, b) => (a.rpc?.id ?? 0) - (b.rpc?.id ?? 0));
    const renewed = `Bearer ${connection.authenticationToken}`;
    expect(sent.map((r) => [r.rpc?.method, r.headers.authorization])).toEqual([
      ['get_tabs', `Bearer ${tokens.access}`],
      ['info', `Bearer ${tokens.access}`],
      ['get_config', `Bearer ${tokens.access}`],
      ['get_tabs', renewed],
      ['info', renewed],
      ['get_config', renewed],
    ]);
    // Three calls are refused, but they must share a single token request instead of starting one
    // each.
    expect(server.requests.filter((r) => r.path === '/webservice/authorize/default/')).toHaveLength(
      1,
    );
    expect(connection.accountId).toBe(42);
    expect(connection.config.isForcePinEnabled()).toBe(true);
  });

  it('keeps its refresh token when the renewal answer carries none', async () => {
    const { sync } = createProtocolClients();
    // The renewal answer now brings an access token only. Assigning the missing refresh token as
    // it comes would leave the connection unable to renew the next time.
    server.rotateRefreshToken = false;
    const tokens = server.issueTokens();
    server.expire(tokens.access);
    const connection = connected(tokens);
    await sync.syncTabs(connection);
    expect(connection.refreshToken).toBe(tokens.refresh);
    expect(connection.authenticationToken).not.toBe(tokens.access);
  });

  // A 401 counts as an expired token only when its body is not HTML. With an HTML body the call
  // rejects, and the token endpoint is not contacted at all.
  it('fails on a 401 with an HTML body without trying to renew', async () => {
    const { sync } = createProtocolClients();
    server.unauthorizedBody = 'html';
    const connection = connected({ access: 'expired', refresh: 'r' });
    await expect(sync.syncTabs(connection)).rejects.toThrow(/^POST to .* failed\. Reason: /);
    expect(server.requests.map((r) => r.path)).not.toContain('/webservice/authorize/default/');
  });

  it('retries only once and hands back the second answer', async () => {
    server.revokeAll();
    const connection = connected({ access: 'a', refresh: 'r' });
    const { appWebService, sync } = createProtocolClients();
    // The callback reads the token from the connection each time it runs, so a repeat picks up a
    // renewed one. A token captured once outside would be sent again unchanged.
    const response = await sync.retryWithNewTokenOnError(connection, () =>
      appWebService.getConfig(connection.authenticationToken, connection.host),
    );
    expect(response?.status).toBe(401);
    expect(server.rpcCalls('get_config')).toHaveLength(2);
  });

  // Called on their own, these two resolve on a 401 without renewing or throwing, unlike
  // `syncTabs`. Callers therefore cannot tell from the promise that nothing was updated.
  it('leaves the fields as they were when info and config answer 401, without renewing', async () => {
    const { sync } = createProtocolClients();
    const connection = connected({ access: 'expired', refresh: 'r' });
    connection.name = 'kept';
    connection.config = new QuarnConnectionConfig({ config: ['forcepin'] });
    await sync.syncInfo(connection);
    await sync.syncConfig(connection);
    expect(connection.name).toBe('kept');
    expect(connection.config.config).toEqual(['forcepin']);
    expect(server.requests.map((r) => r.path)).not.toContain('/webservice/authorize/default/');
  });

  // The config result is itself a JSON text that must hold a list of names. The first row fails at
  // parsing; the second parses, but to an object instead of a list.
  it.each([
    ['a text that is not JSON', 'forcepin,debug'],
    ['a JSON text that is not a list of names', '{"forcepin":true}'],
  ])('fails syncConfig on %s', async (_case, result) => {
    const { sync } = createProtocolClients();
    server.results.get_config = result;
    await expect(sync.syncConfig(connected())).rejects.toThrow();
  });

  it('ends sync at a failing step, keeping what earlier steps changed', async () => {
    const { sync } = createProtocolClients();
    server.nextRpcAnswers.info = [html(500, '<html>down</html>')];
    const connection = connected();
    await expect(sync.sync(connection)).rejects.toThrow(/rpcMethod=info/);
    // Nothing is rolled back: the five tabs stay although sync as a whole rejects, so a caller
    // that catches the error holds a partly updated connection.
    expect(connection.tabs).toHaveLength(5);
    // The config went out with the others, but a step after the failed one is not applied.
    expect(server.rpcCalls('get_config')).toHaveLength(1);
    expect(connection.config.config).toEqual([]);
  });

  it('swallows a failed renewal and keeps the old tokens', async () => {
    const { sync } = createProtocolClients();
    const connection = connected({ access: 'a-secret', refresh: 'r-secret' });
    const log = captureLog();
    // A refused renewal still resolves, so success shows only in the tokens having changed.
    await expect(sync.renewTokens(connection)).resolves.toBeUndefined();
    log.stop();
    expect(connection.authenticationToken).toBe('a-secret');
    expect(connection.refreshToken).toBe('r-secret');
    expect(log.lines[0]).toBe('log: Getting a new authentication token using a refresh token');
    expect(
      log.lines.some((line) => line.startsWith('error: Could not get authentication token')),
    ).toBe(true);
    // Both token values contain 'secret', so this one pattern proves that neither reaches the log,
    // not even in the error line.
    expect(log.lines.join('\n')).not.toMatch(/secret/);
  });

  describe('checkAvailability', () => {
    // The third column holds functions because the table is built while tests are collected,
    // before `beforeEach` has started a server. Each one runs inside its test, where it can issue
    // tokens and script answers.
    it.each([
      ['a valid token', 'available', () => connected()],
      [
        'an expired token with a valid refresh token',
        'available',
        () => {
          const tokens = server.issueTokens();
          server.expire(tokens.access);
          return connected(tokens);
        },
      ],
      [
        'revoked tokens (401 with JSON after renewal)',
        'unauthorized',
        () => {
          const tokens = server.issueTokens();
          // Unlike `expire`, this makes the refresh token useless too. A JSON 401 that remains
          // after a refused renewal is the one case here answered with 'unauthorized'.
          server.revokeAll();
          return connected(tokens);
        },
      ],
      [
        'an expired token while the token endpoint fails (502)',
        'unavailable',
        () => {
          const tokens = server.issueTokens();
          server.expire(tokens.access);
          // The token endpoint is down rather than refusing the refresh token, so the login may
          // still be good and the answer is 'unavailable'.
          server.route('/webservice/authorize/default/', () => html(502, '<p>Bad gateway</p>'));
          return connected(tokens);
        },
      ],
      [
        'a 401 again right after a renewal gave new tokens',
        'unavailable',
        () => {
          const tokens = server.issueTokens();
          server.expire(tokens.access);
          const unauthorized = json(401, { jsonrpc: '2.0', error: { code: 401, message: 'No' } });
          // Queued twice: the first 401 triggers the renewal, the second meets the repeated call.
          // As the renewal did give new tokens, the account is not reported as unauthorized.
          server.nextRpcAnswers.get_config = [unauthorized, unauthorized];
          return connected(tokens);
        },
      ],
      [
        'a 401 with an HTML body',
        'unavailable',
        () => {
          server.unauthorizedBody = 'html';
          return connected({ access: 'x', refresh: 'y' });
        },
      ],
      [
        'a config answer without result',
        'unavailable',
        () => {
          server.nextRpcAnswers.get_config = [json(200, { jsonrpc: '2.0', id: 1 })];
          return connected();
        },
      ],
      [
        'an empty config result',
        'unavailable',
        () => {
          server.results.get_config = '';
          return connected();
        },
      ],
    ])('answers %s with %s', async (_case, expected, make) => {
      const { sync } = createProtocolClients();
      const connection = make();
      const log = captureLog();
      await expect(sync.checkAvailability(connection)).resolves.toBe(expected);
      log.stop();
      expect(log.lines.join('\n')).not.toMatch(/(access|refresh)-\d+-secret/);
    });

    // A connection failure becomes an answer instead of a rejection, which leaves the logged error
    // as the trace of its cause.
    it('answers an unreachable server with unavailable and logs the failure', async () => {
      const { sync } = createProtocolClients();
      const connection = new QuarnConnection({
        host: await unusedBaseUrl(),
        authenticationToken: 'a',
        refreshToken: 'r',
      });
      const log = captureLog();
      await expect(sync.checkAvailability(connection)).resolves.toBe('unavailable');
      log.stop();
      expect(log.lines.some((line) => line.startsWith('error: POST to'))).toBe(true);
    });

    // The check has a side effect: it may replace the tokens of the connection it is given. Going
    // on with a token copied before the call would mean using the expired one.
    it('keeps the renewed tokens in memory after answering available', async () => {
      const { sync } = createProtocolClients();
      const tokens = server.issueTokens();
      server.expire(tokens.access);
      const connection = connected(tokens);
      await sync.checkAvailability(connection);
      expect(connection.authenticationToken).not.toBe(tokens.access);
      expect(server.accessTokens.has(connection.authenticationToken ?? '')).toBe(true);
    });
  });
});
