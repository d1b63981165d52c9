import { QuarnConnection, type QuarnConnectionInit } from './QuarnConnection';
import { QuarnConnectionConfig } from './QuarnConnectionConfig';
import { FakeQuarnServer, html, json, unusedBaseUrl } from './testing/fakeQuarnServer';
import { captureLog, createProtocolClients } from './testing/protocolClients';

const HOST = 'https://quarn.test';

describe('QuarnConnection record', () => {
  it.each([
    [{ name: 'erika' }, `${HOST}/erika`],
    [{ name: 'erika', accountId: '' }, `${HOST}/erika`],
    [{ name: 'erika', accountId: 0 }, `${HOST}/erika`],
    [{ name: 'erika', accountId: 42 }, `${HOST}/42`],
    [{ name: 'erika', accountId: '0' }, `${HOST}/0`],
    [{ name: 'erika', accountId: 'u-7' }, `${HOST}/u-7`],
    [{}, `${HOST}/`],
  ] as [QuarnConnectionInit, string][])('%j has the identifier %s', (init, identifier) => {
    const connection = new QuarnConnection({ host: HOST, ...init });
    expect(connection.getIdentifier()).toBe(identifier);
    expect(connection.getLegacyIdentifier()).toBe(`${HOST}/${init.name ?? ''}`);
  });

  it.each([
    [{ accountId: 42, name: 'a' }, { accountId: 42, name: 'b' }, true],
    [{ accountId: 42 }, { accountId: '42' }, true],
    [{ accountId: 42 }, { accountId: 43 }, false],
    [{ name: 'a' }, { name: 'b' }, false],
  ] as [QuarnConnectionInit, QuarnConnectionInit, boolean][])('%j equals %j: %p', (a, b, equal) => {
    expect(
      new QuarnConnection({ host: HOST, ...a }).equals(new QuarnConnection({ host: HOST, ...b })),
    ).toBe(equal);
  });

  it('is not equal to nothing', () => {
    expect(new QuarnConnection({ host: HOST }).equals(undefined)).toBe(false);
    expect(new QuarnConnection({ host: HOST }).equals(null)).toBe(false);
  });

  it('reads tabs and badges; only the reading of a missing tab raises', () => {
    const connection = new QuarnConnection({
      host: HOST,
      tabs: [{ id: 'home', url: `${HOST}/home`, badge: 3 }],
    });
    expect(connection.getTabUrl('home')).toBe(`${HOST}/home`);
    expect(connection.getTabBadge('chat')).toBe(0);
    expect(connection.hasTab('chat')).toBe(false);
    expect(() => connection.getTabUrl('chat')).toThrow(
      "Connection does not have a tab called 'chat'",
    );
    expect(() => connection.setBadgeNumber('chat', 1)).toThrow(
      "Connection does not have a tab called 'chat'",
    );
    connection.setBadgeNumber('home', 7);
    expect(connection.getTabBadge('home')).toBe(7);
  });

  it.each([
    ['9.1.0', false, false],
    ['9.1.1', true, false],
    ['9.1.1-beta.2', true, false],
    ['10.0.0', true, true],
    ['10', true, true],
    ['v10.2', true, true],
    ['Quarn 9.2 (build 7)', true, false],
    ['', false, false],
    ['unknown', false, false],
    [undefined, false, false],
  ])('version %p: persistent modals %p, phosphor %p', (quarnVersion, modals, phosphor) => {
    const connection = new QuarnConnection({ host: HOST, quarnVersion });
    expect(connection.getQuarnSupportsPersistentModals()).toBe(modals);
    expect(connection.getQuarnSupportsPhosphor()).toBe(phosphor);
  });

  it.each([
    [undefined, false],
    [{}, false],
    [{ app_variant: '' }, false],
    [{ app_variant: 'kelvra' }, false],
    [{ app_variant: 'otherbrand', playstore_link: 'https://play.test/x' }, true],
  ])('whitelabel config %j directs to another edition: %p', (whitelabelConfig, expected) => {
    const connection = new QuarnConnection({ host: HOST, whitelabelConfig });
    expect(connection.shouldDirectToWhitelabelApp('kelvra')).toBe(expected);
  });

  it('makes an explicit null workspace address the personal workspace of the host', () => {
    expect(
      new QuarnConnection({ host: HOST, personalWorkspaceUrl: null }).getPersonalWorkspaceUrl(),
    ).toBe(`${HOST}/personal_workspace/documents/`);
    expect(new QuarnConnection({ host: HOST }).getPersonalWorkspaceUrl()).toBe('');
  });

  describe('flags', () => {
    const flags = new QuarnConnectionConfig({
      config: ['forcepin', 'uploadfiles_v2', 'multidomainx'],
    });
    it.each([
      ['isForcePinEnabled', true],
      ['isUploadFiles2Enabled', true],
      ['isMultiDomainEnabled', false],
      ['isDebugEnabled', false],
      ['isUploadFilesEnabled', false],
    ] as const)('%s is %p', (test, expected) => {
      expect(flags[test]()).toBe(expected);
    });

    it('does not count a flag that merely begins with forcepin', () => {
      expect(new QuarnConnectionConfig({ config: ['forcepin_later'] }).isForcePinEnabled()).toBe(
        false,
      );
    });

    it('builds the same flags from another config, without sharing its list', () => {
      const copy = new QuarnConnectionConfig(flags);
      expect(copy.config).toEqual(flags.config);
      copy.config.push('debug');
      expect(flags.isDebugEnabled()).toBe(false);
    });
  });

  describe('stored form', () => {
    const full = (): QuarnConnection =>
      new QuarnConnection({
        tabs: [{ id: 'home', url: `${HOST}/home`, badge: 1 }],
        shortcuts: [{ id: 'news' }],
        host: HOST,
        authenticationToken: 'access-secret',
        refreshToken: 'refresh-secret',
        accountId: 42,
        name: 'Erika',
        email: 'e@quarn.test',
        systemTitle: 'Quarn',
        quarnVersion: '10.0.0',
        config: { config: ['forcepin', 'multidomain'] },
        isPinSet: true,
        personalWorkspaceUrl: `${HOST}/ws/`,
        theme: { primaryColor: '#123456' },
        locale: 'de-DE',
        imprintUrl: `${HOST}/imprint`,
        wildcardDomain: '*.quarn.test',
        whitelabelConfig: { app_variant: 'x' },
      });

    it('writes the fields in their order, with blank tokens', () => {
      const stored = JSON.parse(JSON.stringify(full()));
      expect(Object.keys(stored)).toEqual([
        'tabs',
        'shortcuts',
        'host',
        'authenticationToken',
        'refreshToken',
        'accountId',
        'name',
        'email',
        'systemTitle',
        'quarnVersion',
        'config',
        'isPinSet',
        'personalWorkspaceUrl',
        'theme',
        'locale',
        'imprintUrl',
        'wildcardDomain',
        'whitelabelConfig',
      ]);
      expect(stored.config).toEqual({ config: ['forcepin', 'multidomain'] });
      expect(stored.authenticationToken).toBe('');
      expect(stored.refreshToken).toBe('');
      expect(JSON.stringify(new QuarnConnection(stored))).toBe(JSON.stringify(stored));
    });

    it('leaves out fields without a value', () => {
      const stored = new QuarnConnection({
        host: HOST,
        authenticationToken: 'a',
        refreshToken: 'r',
      }).toStoredRecord();
      expect(stored).toEqual({
        tabs: [],
        shortcuts: [],
        host: HOST,
        authenticationToken: '',
        refreshToken: '',
        name: '',
        email: '',
        systemTitle: '',
        quarnVersion: '',
        config: { config: [] },
        isPinSet: false,
        personalWorkspaceUrl: '',
      });
    });

    it.each([
      ['a full record', full],
      [
        'a record without account id',
        () => new QuarnConnection({ host: HOST, name: 'Erika', config: { config: ['debug'] } }),
      ],
      [
        'a record whose info had no name',
        () => Object.assign(new QuarnConnection({ host: HOST }), { name: undefined }),
      ],
    ])('rebuilds %s from its stored JSON as an equal record with the same flags', (_case, make) => {
      const original = make();
      const rebuilt = new QuarnConnection(JSON.parse(JSON.stringify(original.toStoredRecord())));
      expect(rebuilt.equals(original)).toBe(true);
      expect(rebuilt.getIdentifier()).toBe(original.getIdentifier());
      expect(rebuilt.config.config).toEqual(original.config.config);
    });

    it('copies a connection sharing lists and nested records, with its own config', () => {
      const original = full();
      const copy = new QuarnConnection(original);
      expect(copy).not.toBe(original);
      expect(copy.tabs).toBe(original.tabs);
      expect(copy.theme).toBe(original.theme);
      expect(copy.config).not.toBe(original.config);
      expect(copy.config.config).toEqual(original.config.config);
      expect(copy.authenticationToken).toBe('access-secret');
      expect(copy.refreshToken).toBe('refresh-secret');
    });
  });
});

describe('QuarnConnection with its server', () => {
  let server: FakeQuarnServer;
  beforeEach(async () => {
    server = await FakeQuarnServer.start();
  });
  afterEach(() => server.close());

  function connected(tokens = server.issueTokens()): QuarnConnection {
    return new QuarnConnection({
      host: server.baseUrl,
      authenticationToken: tokens.access,
      refreshToken: tokens.refresh,
    });
  }

  it('syncs tabs, info and config in this order and fills the record', async () => {
    createProtocolClients();
    const connection = connected();
    const log = captureLog();

    await expect(connection.sync()).resolves.toBe(connection);
    log.stop();

    expect(server.rpcCalls().map((r) => r.rpc?.method)).toEqual(['get_tabs', 'info', 'get_config']);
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

  it.each([
    ['de_DE', 'de-DE'],
    ['zh_Hant_TW', 'zh-Hant_TW'],
    ['en', 'en'],
    [undefined, undefined],
  ])('stores the locale %p as %p', async (locale, expected) => {
    createProtocolClients();
    server.results.info = { account_id: 1, locale };
    const connection = connected();
    await connection.syncInfo();
    expect(connection.locale).toBe(expected);
  });

  it('makes members missing from the info result absent, and the identifier follows', async () => {
    createProtocolClients();
    server.results.info = { account_id: 7 };
    const connection = connected();
    connection.name = 'before';
    connection.locale = 'en-GB';
    await connection.syncInfo();
    expect(connection.name).toBeUndefined();
    expect(connection.locale).toBeUndefined();
    expect(connection.getIdentifier()).toBe(`${server.baseUrl}/7`);
  });

  it.each([
    ['an empty list empties the tabs', { tabs: [] }, []],
    ['a result without tabs leaves them', { other: 1 }, ['old']],
  ])('get_tabs: %s', async (_case, result, ids) => {
    createProtocolClients();
    server.results.get_tabs = result;
    const connection = connected();
    connection.tabs = [{ id: 'old', url: 'x', badge: 0 }];
    await connection.syncTabs();
    expect(connection.tabs.map((t) => t.id)).toEqual(ids);
  });

  it('renews an expired token on 401 and retries once with the new one', async () => {
    createProtocolClients();
    const tokens = server.issueTokens();
    server.expire(tokens.access);
    const connection = connected(tokens);

    await connection.syncTabs();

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

  it('keeps its refresh token when the renewal answer carries none', async () => {
    createProtocolClients();
    server.rotateRefreshToken = false;
    const tokens = server.issueTokens();
    server.expire(tokens.access);
    const connection = connected(tokens);
    await connection.syncTabs();
    expect(connection.refreshToken).toBe(tokens.refresh);
    expect(connection.authenticationToken).not.toBe(tokens.access);
  });

  it('fails on a 401 with an HTML body without trying to renew', async () => {
    createProtocolClients();
    server.unauthorizedBody = 'html';
    const connection = connected({ access: 'expired', refresh: 'r' });
    await expect(connection.syncTabs()).rejects.toThrow(/^POST to .* failed\. Reason: /);
    expect(server.requests.map((r) => r.path)).not.toContain('/webservice/authorize/default/');
  });

  it('retries only once and hands back the second answer', async () => {
    server.revokeAll();
    const connection = connected({ access: 'a', refresh: 'r' });
    const { appWebService } = createProtocolClients();
    const response = await connection.retryWithNewTokenOnError(() =>
      appWebService.getConfig(connection.authenticationToken, connection.host),
    );
    expect(response?.status).toBe(401);
    expect(server.rpcCalls('get_config')).toHaveLength(2);
  });

  it('leaves the fields as they were when info and config answer 401, without renewing', async () => {
    createProtocolClients();
    const connection = connected({ access: 'expired', refresh: 'r' });
    connection.name = 'kept';
    connection.config = new QuarnConnectionConfig({ config: ['forcepin'] });
    await connection.syncInfo();
    await connection.syncConfig();
    expect(connection.name).toBe('kept');
    expect(connection.config.config).toEqual(['forcepin']);
    expect(server.requests.map((r) => r.path)).not.toContain('/webservice/authorize/default/');
  });

  it.each([
    ['a text that is not JSON', 'forcepin,debug'],
    ['a JSON text that is not a list of names', '{"forcepin":true}'],
  ])('fails syncConfig on %s', async (_case, result) => {
    createProtocolClients();
    server.results.get_config = result;
    await expect(connected().syncConfig()).rejects.toThrow();
  });

  it('ends sync at a failing step, keeping what earlier steps changed', async () => {
    createProtocolClients();
    server.nextRpcAnswers.info = [html(500, '<html>down</html>')];
    const connection = connected();
    await expect(connection.sync()).rejects.toThrow(/rpcMethod=info/);
    expect(connection.tabs).toHaveLength(5);
    expect(server.rpcCalls('get_config')).toHaveLength(0);
  });

  it('swallows a failed renewal and keeps the old tokens', async () => {
    createProtocolClients();
    const connection = connected({ access: 'a-secret', refresh: 'r-secret' });
    const log = captureLog();
    await expect(connection.getNewAuthenticationToken()).resolves.toBeUndefined();
    log.stop();
    expect(connection.authenticationToken).toBe('a-secret');
    expect(connection.refreshToken).toBe('r-secret');
    expect(log.lines[0]).toBe('log: Getting a new authentication token using a refresh token');
    expect(
      log.lines.some((line) => line.startsWith('error: Could not get authentication token')),
    ).toBe(true);
    expect(log.lines.join('\n')).not.toMatch(/secret/);
  });

  describe('checkAvailability', () => {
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
          server.revokeAll();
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
      createProtocolClients();
      const connection = make();
      const log = captureLog();
      await expect(connection.checkAvailability()).resolves.toBe(expected);
      log.stop();
      expect(log.lines.join('\n')).not.toMatch(/(access|refresh)-\d+-secret/);
    });

    it('answers an unreachable server with unavailable and logs the failure', async () => {
      createProtocolClients();
      const connection = new QuarnConnection({
        host: await unusedBaseUrl(),
        authenticationToken: 'a',
        refreshToken: 'r',
      });
      const log = captureLog();
      await expect(connection.checkAvailability()).resolves.toBe('unavailable');
      log.stop();
      expect(log.lines.some((line) => line.startsWith('error: POST to'))).toBe(true);
    });

    it('keeps the renewed tokens in memory after answering available', async () => {
      createProtocolClients();
      const tokens = server.issueTokens();
      server.expire(tokens.access);
      const connection = connected(tokens);
      await connection.checkAvailability();
      expect(connection.authenticationToken).not.toBe(tokens.access);
      expect(server.accessTokens.has(connection.authenticationToken ?? '')).toBe(true);
    });
  });
});
