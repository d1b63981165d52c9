/*
 * Runs the connection manager end to end against two local demo servers and checks what users,
 * servers and stores see after login, sync, switch and logout. A test usually starts an app on a
 * test device, logs in through a one-account login URL, then steers the server through admin calls
 * that expire or revoke tokens or inject faults. Starting a second app on the same device stands
 * for a restart, because only the device's stores carry over. Some effects finish after the
 * manager's promise resolves, so those checks are retried with eventually. Faults must be set
 * after the logins they are not meant to hit.
 */
import { existsSync } from 'node:fs';
import { admin, adminGet } from '../../demo-server/testing/demoClient';
import { logger } from '../core/logger';
import { createTestDevice, startTestApp, type TestDevice } from '../testing/createTestServices';
import { eventually } from '../testing/eventually';
import { QuarnConnection } from './QuarnConnection';
import { setUpTwoDemoServers } from './testing/twoDemoServers';
import { QUARN_CONNECTIONS_KEY, QUARN_CURRENT_CONNECTION_KEY } from './QuarnConnectionManager';

/**
 * The accounts tom and anna live on the primary server and lena on the secondary one, so tests can
 * tell two accounts on one host from accounts on different hosts.
 */
const demo = setUpTwoDemoServers();

/**
 * Collects log lines as "level: text", for example "log: Login connection ...", until stop is
 * called. Start it before the app when the first requests matter.
 */
function captureLog() {
  const lines: string[] = [];
  const stop = logger.addSink((level, line) => lines.push(`${level}: ${line}`));
  return { lines, stop };
}

/** Every value the key-value store holds, as one text. */
async function keyValueText(device: TestDevice): Promise<string> {
  // Tokens must not appear under either key, so both are read. A key without a value adds just an
  // empty line to the joined text.
  const keys = [QUARN_CONNECTIONS_KEY, QUARN_CURRENT_CONNECTION_KEY];
  const values = await Promise.all(keys.map((key) => device.keyValueStore.getItem(key)));
  return values.join('\n');
}

/**
 * The token is kept as the password of the credentials stored under the service name; a service
 * without credentials gives undefined.
 */
async function secureValue(device: TestDevice, service: string): Promise<string | undefined> {
  return (await device.secureStore.getCredentials(service))?.password;
}

describe('QuarnConnectionManager against the demo server', () => {
  it('a host with tokens the server refuses is no login: it fails and adds nothing', async () => {
    const app = startTestApp();
    const answer = await fetch(demo.primary.createLoginUrl('tom'));
    const tokens = (await answer.json()) as {
      host: string;
      access_token: string;
      refresh_token: string;
    };
    // Revoking between the token request and the login leaves well-formed tokens that the server
    // refuses. The sync itself does not fail on the 401, so the login must notice that no account
    // id was filled in.
    await admin(demo.primary.url, 'revoke-all', { account: 'tom' });
    await expect(
      app.connectionManager.loginWithHostAndToken(
        tokens.host,
        tokens.access_token,
        tokens.refresh_token,
      ),
    ).rejects.toThrow(`Login at '${tokens.host}' failed`);
    // The account check comes before the connection is added, so a failed login must leave both
    // the list and the current record untouched.
    expect(await app.connectionManager.getConnections()).toEqual([]);
    expect(await app.connectionManager.getCurrentConnection()).toBeUndefined();
  });

  it('logs in from a login URL, syncs fully and keeps tokens only in the secure store', async () => {
    const log = captureLog();
    const app = startTestApp(createTestDevice('push-token-0001-abcdef'));
    const reports: Array<[string | undefined, boolean]> = [];
    app.connectionManager.addCurrentConnectionListener((connection, switched) =>
      reports.push([connection?.getIdentifier(), switched]),
    );

    // The login clears the cookies, trades the URL for tokens, syncs, and only then makes the
    // connection current. The account id is therefore known before the listeners and the stores
    // see it.
    const connection = await app.connectionManager.login(demo.primary.createLoginUrl('tom'));

    // The identifier is the host followed by the account id, here 1018, which the sync brought;
    // the login URL names only the user.
    expect(connection.getIdentifier()).toBe(`${demo.primary.url}/1018`);
    expect(connection.name).toBe('Tom Walker');
    // Extra tabs and a different order are accepted; only a missing one of these five fails.
    expect(connection.tabs.map((tab) => tab.id)).toEqual(
      expect.arrayContaining(['home', 'activity', 'search', 'chat', 'upload']),
    );
    expect(connection.config.isUploadFiles2Enabled()).toBe(true);
    // A login reports its connection with switched as false; true is what switchConnection passes.
    // Other reports may surround this one, so the list is searched instead of compared whole.
    expect(reports).toContainEqual([`${demo.primary.url}/1018`, false]);

    // Branding saved as PNG files named by the identifier's digest.
    const logo = await app.resourcesService.getLogo(connection);
    const background = await app.resourcesService.getBackgroundImage(connection);
    expect(logo).toMatch(/RESOURCE_LOGO_KEY_[0-9a-f]{64}\.png$/);
    expect(background).toMatch(/RESOURCE_BACKGROUND_IMAGE_KEY_[0-9a-f]{64}\.png$/);
    expect(existsSync(logo) && existsSync(background)).toBe(true);

    // Tokens live in the secure store under the identifier, never in the key-value store.
    const id = connection.getIdentifier();
    // The test does not assume that the secure store is written by the time the login resolves, so
    // it retries until both tokens are there.
    await eventually(async () => {
      expect(await secureValue(app.device, `authtoken_${id}`)).toBe(connection.authenticationToken);
      expect(await secureValue(app.device, `refreshtoken_${id}`)).toBe(connection.refreshToken);
    });
    const { authenticationToken: authToken, refreshToken } = connection;
    // The positive check on the token field proves that a record was written at all. Without it,
    // the two negative checks would also pass on an empty store.
    const stored = await keyValueText(app.device);
    expect(stored).toContain('"authenticationToken":""');
    expect(stored).not.toContain(authToken);
    expect(stored).not.toContain(refreshToken);
    expect(log.lines).toContain(`log: Login connection ${id}`);

    // The push token is registered with the server of the new current connection.
    await eventually(async () => {
      const pushes = await adminGet<{ registrations: Array<{ uuid: string; type: string }> }>(
        demo.primary.url,
        'push-registrations',
      );
      expect(pushes.registrations).toContainEqual(
        expect.objectContaining({ uuid: 'push-token-0001-abcdef', type: 'android' }),
      );
    });
    // Capture ends only after the push registration was seen on the server, so the leak checks
    // below cover that exchange as well as the login.
    log.stop();
    expect(log.lines.join('\n')).not.toContain(authToken);
    expect(log.lines.join('\n')).not.toContain('push-token-0001-abcdef');
  });

  it('renews an expired access token at start and stores the renewed tokens', async () => {
    const first = startTestApp();
    const connection = await first.connectionManager.login(demo.primary.createLoginUrl('anna'));
    const oldToken = connection.authenticationToken;
    // Only the access token has to stop working here: the refresh token must still be accepted, or
    // the restart would end in a logout instead of a sync.
    await admin(demo.primary.url, 'expire-tokens');

    const log = captureLog();
    // Passing the first app's device gives the new app the same stores but none of the old app's
    // memory, so it must load the account and its tokens from storage.
    const restarted = startTestApp(first.device);
    expect(await restarted.connectionManager.syncOrLogout()).toBe('sync');
    log.stop();

    const current = await restarted.connectionManager.getCurrentConnection();
    expect(current?.authenticationToken).toBeTruthy();
    expect(current?.authenticationToken).not.toBe(oldToken);
    expect(current?.locale).toBe('de-DE');
    await eventually(async () =>
      expect(await secureValue(first.device, `authtoken_${current?.getIdentifier()}`)).toBe(
        current?.authenticationToken,
      ),
    );
    // These lines trace the order inside the availability check: a request is refused with 401,
    // the refresh token fetches a new access token, and the result is still "available".
    expect(log.lines).toContain('log: Getting a new authentication token using a refresh token');
    expect(log.lines.some((line) => /returned status code 401/.test(line))).toBe(true);
    expect(log.lines).toContain('log: syncOrLogout: available: available');
  });

  it('logs out a revoked account with the "Logout by server" dialog', async () => {
    const first = startTestApp();
    const connection = await first.connectionManager.login(demo.primary.createLoginUrl('tom'));
    // The path is taken while the account still exists, so that the test can check later that the
    // logout removed this very file.
    const logo = await first.resourcesService.getLogo(connection);
    await admin(demo.primary.url, 'revoke-all');

    const restarted = startTestApp(first.device);
    const reports: Array<string | undefined> = [];
    restarted.connectionManager.addCurrentConnectionListener((c) =>
      reports.push(c?.getIdentifier()),
    );
    // The refused account takes the "unauthorized" branch: the dialog is shown first, then the
    // logout runs. As no other account remains, the current connection becomes undefined instead
    // of switching.
    expect(await restarted.connectionManager.syncOrLogout()).toBe('logout');

    expect(restarted.dialogs.map((d) => d.title)).toEqual(['Logout by server']);
    expect(restarted.dialogs[0].message).toBe(
      'The account was logged out by the server. You might be able to log in again.',
    );
    // Only the last report counts, since the listener may first be told about the account loaded
    // from storage.
    expect(reports[reports.length - 1]).toBeUndefined();
    // Having no current account is stored as the JSON text "null", not by deleting the key. It is
    // read without a retry, so this write must be done when syncOrLogout resolves.
    expect(await first.device.keyValueStore.getItem(QUARN_CURRENT_CONNECTION_KEY)).toBe('null');
    // The logout does not wait for the picture files to be deleted, so their absence needs a
    // retry.
    await eventually(async () => {
      expect(await first.device.keyValueStore.getItem(QUARN_CONNECTIONS_KEY)).toBe('[]');
      expect(existsSync(logo)).toBe(false);
    });
  });

  // Neither case is a refusal by the server, so neither may log the user out: only an
  // "unauthorized" answer leads to the dialog and the logout.
  it.each([
    ['a server that cannot be reached', { drop: true, count: 2 }],
    ['a config answer without result', { status: 500, count: 2 }],
  ])('leaves the stored account in place for %s', async (_case, fault) => {
    const first = startTestApp();
    await first.connectionManager.login(demo.primary.createLoginUrl('tom'));
    // The fault is set after the login because the login's own sync must succeed; it then hits the
    // restarted app's get_config calls.
    await admin(demo.primary.url, 'faults', { ...fault, match: 'get_config' });

    const restarted = startTestApp(first.device);
    // The result "noconnection" also covers an account whose server gave no usable answer. The
    // next check shows that the account is still current.
    expect(await restarted.connectionManager.syncOrLogout()).toBe('noconnection');
    expect((await restarted.connectionManager.getCurrentConnection())?.name).toBe('Tom Walker');
    expect(restarted.dialogs).toEqual([]);
  });

  it('counts JSON-RPC ids 1, 2, 3 … across servers and methods', async () => {
    const log = captureLog();
    const app = startTestApp();
    await app.connectionManager.login(demo.primary.createLoginUrl('tom'));
    await app.connectionManager.login(demo.secondary.createLoginUrl('lena'));
    log.stop();
    // A matching line without an id would become NaN and fail the comparison below, so no request
    // can go uncounted.
    const ids = log.lines
      .filter((line) => line.includes('/webservice/json/system_quarn_app'))
      .map((line) => Number(/"id":(\d+)/.exec(line)?.[1]));
    const servers = new Set(
      log.lines
        .filter((line) => line.includes('/webservice/json/system_quarn_app'))
        .map((line) => /POST to (http:\/\/[^/]+)/.exec(line)?.[1]),
    );
    // Requiring both servers also guards the next check, which would pass on an empty list of ids.
    expect(servers).toEqual(new Set([demo.primary.url, demo.secondary.url]));
    // Each id must equal its position plus one, so [1, 2, 3] passes, while a gap, a repeat or a
    // restart at the second server, as in [1, 2, 1], fails.
    expect(ids).toEqual(ids.map((_id, index) => index + 1));
  });

  // Each app's connections talk through that app's clients, never through another's.
  it.each([0, 1])(
    'a sync in app %d of two in one process uses only its own clients',
    async (own) => {
      const apps = [startTestApp(), startTestApp()];
      await apps[0].connectionManager.login(demo.primary.createLoginUrl('tom'));
      await apps[1].connectionManager.login(demo.secondary.createLoginUrl('lena'));
      // Expired tokens force the sync to renew, so the test exercises the token client as well as
      // the web service client.
      await admin(demo.primary.url, 'expire-tokens');
      await admin(demo.secondary.url, 'expire-tokens');
      // The spies still call the real method, so the renewal goes through and the sync can
      // succeed.
      const renewals = apps.map((app) =>
        jest.spyOn(app.tokenService, 'getAuthenticationTokenWithRefreshToken'),
      );
      // The counters are noted after both logins, so any later increase comes from the sync: the
      // app's own counter must grow and the other must stand still.
      const idsBefore = apps.map((app) => app.appWebService.nextRequestId);

      const synced = await apps[own].connectionManager.syncCurrentConnection();

      // Turns 0 into 1 and 1 into 0, the index of the app that must stay idle.
      const other = 1 - own;
      expect(synced?.name).toBe(['Tom Walker', 'Lena Hoffmann'][own]);
      expect(renewals[own]).toHaveBeenCalledWith(synced?.host, expect.any(String));
      expect(renewals[other]).not.toHaveBeenCalled();
      expect(apps[own].appWebService.nextRequestId).toBeGreaterThan(idsBefore[own]);
      expect(apps[other].appWebService.nextRequestId).toBe(idsBefore[other]);
    },
  );

  describe('logout order and switching', () => {
    // Logs in tom, anna and lena in that order, which leaves the list in login order and lena, the
    // last one, current. The tests below depend on both facts.
    async function threeAccounts() {
      const app = startTestApp();
      const a = await app.connectionManager.login(demo.primary.createLoginUrl('tom'));
      const b = await app.connectionManager.login(demo.primary.createLoginUrl('anna'));
      const c = await app.connectionManager.login(demo.secondary.createLoginUrl('lena'));
      return { app, a, b, c };
    }

    it('logging out the current account makes the first remaining one current', async () => {
      const { app, a, c } = await threeAccounts();
      const switches: boolean[] = [];
      app.connectionManager.addCurrentConnectionListener((_c, switched) => switches.push(switched));
      // Removing lena leaves tom and anna, and the logout switches to the first entry, tom. That
      // goes through switchConnection, hence the report with switched as true.
      await app.connectionManager.logout(c);
      expect((await app.connectionManager.getCurrentConnection())?.equals(a)).toBe(true);
      expect(switches).toContain(true);
    });

    it('logging out a non-current account switches to the first remaining entry', async () => {
      const { app, a, b } = await threeAccounts();
      // The logout switches to the first remaining entry even though lena, not tom, is current.
      await app.connectionManager.logout(a);
      expect((await app.connectionManager.getCurrentConnection())?.equals(b)).toBe(true);
      const names = (await app.connectionManager.getConnections()).map((x) => x.name);
      // Switching moves an account to the end of the list: tom, anna, lena becomes anna, lena
      // after the removal, then lena, anna after the switch to anna.
      expect(names).toEqual(['Lena Hoffmann', 'Anna Becker']);
    });

    it('logoutAll leaves no account, revokes each token and unregisters push first', async () => {
      const device = createTestDevice('push-token-logout-all');
      const app = startTestApp(device);
      const tom = await app.connectionManager.login(demo.primary.createLoginUrl('tom'));
      await app.connectionManager.login(demo.secondary.createLoginUrl('lena'));
      // Kept aside to test the token on the server after the account is gone from the app.
      const tomToken = tom.authenticationToken;

      // Each account is logged out without switching to another, so no sync of a remaining account
      // starts between two logouts.
      await app.connectionManager.logoutAll();
      expect(await app.connectionManager.getCurrentConnection()).toBeUndefined();
      expect(await app.connectionManager.getConnections()).toEqual([]);

      // The logout starts the revocation without waiting for it, so the server may accept the
      // token for a moment longer.
      await eventually(async () => {
        // A plain request is used because the app's own client would try to renew the token on a
        // 401 and hide the answer.
        const rpc = await fetch(
          `${demo.primary.url}/webservice/json/system_quarn_app?rpcMethod=info`,
          {
            method: 'POST',
            headers: { Authorization: `Bearer ${tomToken}`, 'Content-Type': 'application/json' },
            body: JSON.stringify({ jsonrpc: '2.0', method: 'info', id: 1, params: {} }),
          },
        );
        expect(rpc.status).toBe(401);
        const pushes = await adminGet<{ registrations: unknown[] }>(
          demo.primary.url,
          'push-registrations',
        );
        // The logout waits for the push withdrawal before it revokes the token, so the withdrawal
        // is sent while the server still accepts that token.
        expect(pushes.registrations).toEqual([]);
      });
    });

    it('logout deletes the secure entries of that account only, legacy ones included', async () => {
      const { app, a, b } = await threeAccounts();
      const legacyId = a.getLegacyIdentifier();
      // These entries are planted by hand under the legacy identifier, so that the logout has
      // something to clean up beside those under the current one.
      await app.device.secureStore.setCredentials(`authtoken_${legacyId}`, 'x', 'legacy-access');
      await app.device.secureStore.setCredentials(`refreshtoken_${legacyId}`, 'x', 'legacy-refr');

      await app.connectionManager.logout(a);
      await eventually(async () => {
        const services = app.device.secureStore.services();
        expect(services).not.toContain(`authtoken_${legacyId}`);
        expect(services).not.toContain(`refreshtoken_${legacyId}`);
        for (const prefix of ['authtoken_', 'refreshtoken_']) {
          expect(services).not.toContain(prefix + a.getIdentifier());
          // The account anna is on the same host, so a deletion by host instead of by full
          // identifier would be caught here.
          expect(await secureValue(app.device, prefix + b.getIdentifier())).toBeTruthy();
        }
      });
    });

    it('a sync that ends after the logout of its account does not bring it back', async () => {
      const app = startTestApp();
      const tom = await app.connectionManager.login(demo.primary.createLoginUrl('tom'));
      // The sync's last step answers late, after the logout is through.
      await admin(demo.primary.url, 'faults', {
        count: 1,
        delayMs: 500,
        match: 'rpcMethod=get_resources',
      });
      // Deliberately not awaited: the logout has to run while this sync is still open.
      const sync = app.connectionManager.syncOrLogout();
      // After 100 ms the sync should be waiting for the answer held back for 500 ms, which leaves
      // the logout time to finish first.
      await new Promise((resolve) => setTimeout(resolve, 100));
      await app.connectionManager.logout();
      // When the sync ends, it finds that its account is no longer current and drops its result.
      // As the account is no longer in the list either, it also removes the pictures it has just
      // saved.
      await sync;

      expect(await app.connectionManager.getCurrentConnection()).toBeUndefined();
      expect(await app.connectionManager.getConnections()).toEqual([]);
      await eventually(() => {
        expect(existsSync(app.resourcesService.getLogoPath(tom))).toBe(false);
        expect(existsSync(app.resourcesService.getBackgroundImagePath(tom))).toBe(false);
      });
    });

    it('switching to an unreachable server shows the dialog and still switches', async () => {
      const { app, a } = await threeAccounts();
      // The fault names no method, so it is not limited to one kind of request. The current
      // account, lena, is on the other server.
      await admin(demo.primary.url, 'faults', { drop: true, count: 20 });
      const reports: boolean[] = [];
      app.connectionManager.addCurrentConnectionListener((_c, switched) => reports.push(switched));

      // The sync error is caught and shown, and the account becomes current anyway. The result is
      // a new connection object, so it is compared with equals and not by identity.
      const result = await app.connectionManager.switchConnection(a);
      expect(result?.equals(a)).toBe(true);
      expect(reports[reports.length - 1]).toBe(true);
      expect(app.dialogs.map((d) => d.title)).toEqual(['Server / Account switch failed']);
      // "Details" opens a second dialog with the failure's text.
      app.dialogs[0].buttons[0].onPress?.();
      expect(app.dialogs[1].title).toBe('Server / Account switch failed');
      expect(app.dialogs[1].message).toMatch(/POST to .* failed/);
    });

    // The URLs are functions because the table is built when the tests are declared, whereas each
    // function reads the server's URL only when its test runs.
    it.each([
      ['a host no account is on', (): string => 'https://elsewhere.example/page', 'NONE'],
      ['the current account', (): string => `${demo.primary.url}/home`, 'CURRENT'],
      ['another account', (): string => `${demo.secondary.url}/home`, 'SWITCH'],
    ] as const)('switchConnectionForUrl for %s', async (_case, url, action) => {
      const { app, b } = await threeAccounts();
      // Both tom and anna are on the primary host. With anna current and tom earlier in the list,
      // the "CURRENT" case proves that the current account wins over the first match.
      await app.connectionManager.switchConnection(b);
      const result = await app.connectionManager.switchConnectionForUrl(url());
      expect(result.action).toBe(action);
      expect(result.connection?.name).toBe(
        { NONE: undefined, CURRENT: 'Anna Becker', SWITCH: 'Lena Hoffmann' }[action],
      );
    });
  });

  describe("the push token's registration", () => {
    type Step = 'register' | 'unregister';
    const registered = async (uuid: string) =>
      (
        await adminGet<{ registrations: { uuid: string }[] }>(
          demo.primary.url,
          'push-registrations',
        )
      ).registrations.some((entry) => entry.uuid === uuid);

    // The server works on the first call longer than on the second: sent at once, the second
    // would be applied first and the server would keep what the user asked for first.
    it.each<[string, Step, Step, boolean]>([
      ['switched on, then off', 'register', 'unregister', false],
      ['switched off, then on', 'unregister', 'register', true],
    ])('%s at once: the server keeps the last', async (_case, first, second, kept) => {
      const app = startTestApp(createTestDevice('push-token-in-turn'));
      await app.connectionManager.login(demo.primary.createLoginUrl('tom'));
      // The login's own registration has been answered.
      await eventually(async () => expect(await registered('push-token-in-turn')).toBe(true));
      // Set only after the login's registration was answered; otherwise that request could use up
      // the single delay meant for the first call below.
      await admin(demo.primary.url, 'faults', {
        count: 1,
        delayMs: 300,
        match: `rpcMethod=${first}`,
      });
      const call = (step: Step) =>
        step === 'register'
          ? app.connectionManager.registerPushIdTokenForCurrentConnection()
          : app.connectionManager.unregisterPushIdTokenForCurrentConnection();

      // Both calls start before either is answered. In the second row, a register sent at once
      // would be applied before the delayed unregister, which would then remove the token the user
      // wants kept.
      await Promise.all([call(first), call(second)]);

      // No retry is needed, because each call completes only once its requests are answered.
      expect(await registered('push-token-in-turn')).toBe(kept);
    });

    it('a registration still waiting for the device token gives way to a later withdrawal', async () => {
      const device = createTestDevice('push-token-late');
      // The promise's executor runs at once, so giveToken is set before anything can call it.
      let giveToken!: () => void;
      const tokenCame = new Promise<void>((resolve) => (giveToken = resolve));
      // The original method is bound before it is replaced; looking it up inside the replacement
      // would make it call itself forever.
      const getDeviceToken = device.push.getDeviceToken.bind(device.push);
      device.push.getDeviceToken = async () => {
        await tokenCame;
        return getDeviceToken();
      };
      // The override must be in place before the login, which starts a registration of its own.
      // The login still resolves without the token because the manager does not wait for that
      // registration.
      const app = startTestApp(device);
      // The login's registration waits for the token, and so does this one.
      await app.connectionManager.login(demo.primary.createLoginUrl('tom'));
      // Awaiting this here would hang the test, since the token is released only further down.
      const registration = app.connectionManager.registerPushIdTokenForCurrentConnection();
      // Notifications refused before the token came (the withdrawal has no token to send).
      await app.connectionManager.unregisterPushIdTokenForCurrentConnection();
      giveToken();
      await registration;

      // The event history is read instead of the current registrations: a register followed by an
      // unregister would leave an empty list and hide that the token was sent.
      const pushes = await adminGet<{ events: { action: string }[] }>(
        demo.primary.url,
        'push-registrations',
      );
      expect(pushes.events.filter((event) => event.action === 'register')).toEqual([]);
    });
  });

  describe('stored records', () => {
    it('falls back to the last stored account when the current record is damaged', async () => {
      const first = startTestApp();
      const tom = await first.connectionManager.login(demo.primary.createLoginUrl('tom'));
      // The restart below needs the tokens and the list in place.
      await eventually(async () => {
        expect(await secureValue(first.device, `refreshtoken_${tom.getIdentifier()}`)).toBe(
          tom.refreshToken,
        );
        expect(await keyValueText(first.device)).toContain('Tom Walker');
      });
      // Cut-off JSON damages only the current record; the account list and the secure tokens
      // remain usable for the fallback.
      await first.device.keyValueStore.setItem(QUARN_CURRENT_CONNECTION_KEY, '{"host": ');

      const restarted = startTestApp(first.device);
      const current = await restarted.connectionManager.getCurrentConnection();
      expect(current?.name).toBe('Tom Walker');
      expect(current?.authenticationToken).toBeTruthy();
      // Nothing overwrites the damaged text until the account changes.
      expect(await first.device.keyValueStore.getItem(QUARN_CURRENT_CONNECTION_KEY)).toBe(
        '{"host": ',
      );
    });

    it('reports no account, and keeps the stored text, when the list is damaged too', async () => {
      const device = createTestDevice();
      await device.keyValueStore.setItem(QUARN_CONNECTIONS_KEY, '[{"host": ');
      // With both records unreadable there is no account to fall back to, so the listener must get
      // a single report of undefined.
      await device.keyValueStore.setItem(QUARN_CURRENT_CONNECTION_KEY, 'not json');
      const app = startTestApp(device);
      const reports: unknown[] = [];
      app.connectionManager.addCurrentConnectionListener((c) => reports.push(c));
      await eventually(() => expect(reports).toEqual([undefined]));
      // An unreadable list must not be replaced by an empty one just because the app started.
      expect(await device.keyValueStore.getItem(QUARN_CONNECTIONS_KEY)).toBe('[{"host": ');
    });

    it('reads tokens stored under the legacy identifier when none are under the current one', async () => {
      const device = createTestDevice();
      // Built without tokens and turned into a stored record, so the app can get them only from
      // the secure store.
      const record = new QuarnConnection({
        host: demo.primary.url,
        accountId: 1018,
        name: 'Tom Walker',
      }).toStoredRecord();
      await device.keyValueStore.setItem(QUARN_CURRENT_CONNECTION_KEY, JSON.stringify(record));
      // The legacy identifier ends in the account's name, the current one in its id, 1018. Nothing
      // is stored under the latter, so the lookup has to fall back.
      const legacyId = `${demo.primary.url}/Tom Walker`;
      await device.secureStore.setCredentials(`authtoken_${legacyId}`, 'x', 'legacy-access');
      await device.secureStore.setCredentials(`refreshtoken_${legacyId}`, 'x', 'legacy-refresh');

      const app = startTestApp(device);
      const current = await app.connectionManager.getCurrentConnection();
      expect(current?.authenticationToken).toBe('legacy-access');
      expect(current?.refreshToken).toBe('legacy-refresh');
    });
  });
});
