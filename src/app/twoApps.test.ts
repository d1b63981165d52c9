/*
 * Runs two test apps side by side, each logged in to a demo server of its own, and checks that
 * work in one leaves no trace in the other. Each server writes its requests to its own list, which
 * shows where an app's traffic went. The single test goes through network calls, language, stored
 * connections and debug log, and ends by comparing the two apps' objects by identity.
 */
import { startDemoServer, type DemoServer } from '../../demo-server/server';
import { demoAdmin } from '../login/testing/demoAdmin';
import { logger } from '../core/logger';
import { startTestApp } from '../testing/createTestServices';

// Two apps in one process, as two windows or two test apps are: nothing of one may reach
// the other, neither requests nor texts nor stored state.
const requests: Record<'first' | 'second', string[]> = { first: [], second: [] };
let first: DemoServer;
let second: DemoServer;

beforeAll(async () => {
  first = await startDemoServer({ log: (line) => requests.first.push(line) });
  second = await startDemoServer({
    instance: 'secondary',
    host: '127.0.0.2',
    log: (line) => requests.second.push(line),
  });
  for (const server of [first, second]) {
    await demoAdmin(server.url, 'resources', { logo: false, background: false });
  }
});
afterAll(() => Promise.all([first.close(), second.close()]));

/**
 * The login link comes from the server passed in, so that server becomes the app's current
 * connection. Settings are loaded before the login.
 */
async function appOn(server: DemoServer, user: string) {
  const app = startTestApp();
  await app.settingsService.load();
  await app.connectionManager.login(server.createLoginUrl(user));
  return app;
}

it('share nothing: each syncs with its own server, speaks its own language, keeps its own log', async () => {
  const a = await appOn(first, 'anna');
  const b = await appOn(second, 'sam');
  // The logins have already sent requests. Emptying the lists here makes the checks below count
  // only what the syncs send.
  requests.first.length = 0;
  requests.second.length = 0;

  // Every call of the other app's protocol clients, while this app syncs.
  const spies = [b.appWebService, b.tokenService].flatMap((client) => {
    // Class methods sit on the prototype, so their names are read there; getters are skipped
    // because their descriptor has no `value`. The spies are set on `b`'s own client objects, so
    // calls made by `a`'s clients do not count.
    const prototype = Object.getPrototypeOf(client) as object;
    return Object.getOwnPropertyNames(prototype)
      .filter((name) => name !== 'constructor')
      .filter(
        (name) => typeof Object.getOwnPropertyDescriptor(prototype, name)?.value === 'function',
      )
      .map((name) => jest.spyOn(client as never, name as never).mockName(name));
  });
  await a.connectionManager.syncCurrentConnection();
  // Shows that the sync reached the network; otherwise the empty list of the second server would
  // prove nothing.
  expect(requests.first.length).toBeGreaterThan(0);
  expect(requests.second).toEqual([]);
  // Compares method names instead of a count, so a failure shows which call crossed over.
  expect(spies.filter((spy) => spy.mock.calls.length > 0).map((spy) => spy.getMockName())).toEqual(
    [],
  );
  jest.restoreAllMocks();

  await b.connectionManager.syncCurrentConnection();
  const firstAfterA = requests.first.length;
  expect(requests.second.length).toBeGreaterThan(0);
  expect(requests.first).toHaveLength(firstAfterA);

  a.translations.setLocale('de');
  expect(a.translations.translate('quarnapp.cancel_button')).toBe('Abbrechen');
  expect(b.translations.translate('quarnapp.cancel_button')).toBe('Cancel');

  expect((await a.connectionManager.getCurrentConnection())?.host).toBe(first.url);
  expect((await b.connectionManager.getCurrentConnection())?.host).toBe(second.url);
  expect(await a.device.keyValueStore.getItem('QUARN_CONNECTIONS_KEY')).not.toEqual(
    await b.device.keyValueStore.getItem('QUARN_CONNECTIONS_KEY'),
  );

  // Only `a` has debug mode on when both debug services start. The logger is one module-level
  // object used by both, so the same line is offered to both apps and only `a` may keep it.
  a.settingsService.setDebugModeEnabled(true);
  a.debugService.init();
  b.debugService.init();
  logger.log('a line while only one app keeps a debug log');
  expect(a.debugService.getLogs()).toContain('a line while only one app keeps a debug log');
  expect(b.debugService.getLogs()).toBe('');

  // `toBe` compares identity, so equal contents are fine but a shared instance fails. Functions
  // and primitive values are skipped, since two apps may rightly hold the same ones.
  for (const key of Object.keys(a) as (keyof typeof a)[]) {
    if (typeof a[key] === 'object' && a[key] !== null) expect(a[key]).not.toBe(b[key]);
  }
});
