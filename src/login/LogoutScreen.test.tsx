/*
 * Runs the app against two demo servers and checks what a logout takes away and what it leaves
 * alone. `setUp` logs the accounts in, notes their tokens and picture paths while the connections
 * still exist, and then renders the app. The tests open the logout screen, press a button and
 * compare server, secure store and files with those notes. Logging out goes on after the screen
 * has closed, so many checks poll with `eventually`.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { existsSync } from 'node:fs';
import type { DemoServer } from '../../demo-server/server';
import { createTestDevice, startTestApp } from '../testing/createTestServices';
import { eventually, focusedScreen, renderDrawerApp } from '../chrome/testing/renderDrawerApp';
import type { QuarnConnection } from '../connections/QuarnConnection';
import { logger } from '../core/logger';
import { setUpTwoDemoServers } from '../connections/testing/twoDemoServers';
import type { LogoutParams } from '../navigation/Screens';
import { VariantConfig } from '../theme/VariantConfig';
import { demoAdmin } from './testing/demoAdmin';

// Jest's default of five seconds is short for tests that log in to servers and render the whole
// app.
jest.setTimeout(60_000);

const variant = new VariantConfig({ appVariant: 'quarn', presetDomain: '' });

const demo = setUpTwoDemoServers();

/**
 * Whatever is not the primary server counts as the secondary, so this holds only for connections
 * to these two.
 */
const serverOf = (connection: QuarnConnection) =>
  connection.host === demo.primary.url ? demo.primary : demo.secondary;

/** Whether the server still takes the access token the connection held. */
const accepted = (connection: QuarnConnection, token: string) =>
  serverOf(connection).state.tokens.checkAccessToken(token).ok;

const pushRegistrations = (server: DemoServer) =>
  server.state.pushRegistrations.map((entry) => entry.userName);

/**
 * The stored accounts, read inside act(): the manager also tells the screens still shown
 * what it read, and those reports belong to the test.
 */
const storedConnections = (app: ReturnType<typeof startTestApp>) =>
  act(() => app.connectionManager.getConnections());

/**
 * Waits, inside act(), for the reports a screen asked for when it opened or an action
 * started: reads made after them by the same manager end after them.
 */
const reportsArrived = (app: ReturnType<typeof startTestApp>) =>
  act(async () => {
    // The logout screen watches both the current account and the list of accounts, so one read of
    // each kind is awaited.
    await app.connectionManager.getCurrentConnection();
    await app.connectionManager.getConnections();
  });

/**
 * Accounts are logged in in the order given, and the last one is the current account when the app
 * renders. The tests build on that: with lena before tom, tom is current and lena is the other
 * one.
 */
async function setUp(accounts: Array<[DemoServer, string]>, pictures = true) {
  if (!pictures) {
    // Resizing the large demo pictures is slow; only the full logout checks them.
    for (const server of [demo.primary, demo.secondary]) {
      // Has to come before the logins, because right after them the check below expects the
      // picture files to be missing.
      await demoAdmin(server.url, 'resources', { logo: false, background: false });
    }
  }
  const app = startTestApp(createTestDevice('push-token-logout-0001'));
  const connections: QuarnConnection[] = [];
  for (const [server, user] of accounts) {
    // Awaited one by one; parallel logins would leave it open which account ends up as the current
    // one.
    connections.push(await app.connectionManager.login(server.createLoginUrl(user)));
  }
  // What logging out must take away: tokens at the server and on the device, pictures.
  const held = connections.map((connection) => ({
    connection,
    token: connection.authenticationToken ?? '',
    files: [
      app.resourcesService.getLogoPath(connection),
      app.resourcesService.getBackgroundImagePath(connection),
    ],
  }));
  // Proves the starting point. Without it, the later check that the pictures are gone would also
  // pass if they had never been stored.
  for (const { files } of held) expect(files.every((file) => existsSync(file))).toBe(pictures);
  const navigation = await renderDrawerApp(app, variant);
  // Returns once the screen has its accounts. Before that the confirm button can still be
  // disabled, and a press would do nothing.
  const openLogout = async (params?: LogoutParams) => {
    act(() => navigation.openLogout(params));
    await reportsArrived(app);
  };
  return { app, held, openLogout };
}

/**
 * Keeps just the token entries and sorts them, so other stored entries and the storage order do
 * not matter: refreshtoken_a, other, authtoken_a becomes authtoken_a, refreshtoken_a.
 */
const tokenEntries = (services: string[]) =>
  services.filter((service) => /^(auth|refresh)token_/.test(service)).sort();

describe('logout screen', () => {
  // Jest evaluates this table while it collects the tests. The servers are therefore wrapped in
  // functions and looked up when a test runs.
  it.each([
    {
      case: 'the only account',
      accounts: [[() => demo.primary, 'tom']] as const,
      params: undefined,
      title: 'Log out',
      text: 'Do you really want to log out with this account?',
    },
    {
      case: 'all accounts',
      accounts: [
        [() => demo.secondary, 'lena'],
        [() => demo.primary, 'tom'],
      ] as const,
      params: { logOutAll: true },
      title: 'Log out all',
      text: 'Do you really want to log out all accounts',
    },
  ])(
    'logging out $case revokes, removes tokens, pictures and push, and shows Login',
    async (row) => {
      const { app, held, openLogout } = await setUp(
        row.accounts.map(([server, user]) => [server(), user]),
      );
      const current = held[held.length - 1].connection;
      // The device is registered for push with the current account's server.
      await eventually(() => expect(pushRegistrations(demo.primary)).toEqual(['tom']));

      await openLogout(row.params);
      await eventually(() => expect(screen.getByTestId('logout-current')).toBeTruthy());
      expect(screen.getByRole('header').props.children).toBe(row.title);
      expect(screen.getByTestId('logout-current').props.children).toBe(
        `You are currently logged in as ${current.name} on ${current.systemTitle}.`,
      );
      expect(screen.getByText(new RegExp(row.text))).toBeTruthy();
      expect(screen.queryByTestId('logout-other')).toBeNull();

      // The async form of act also lets the promises started by the press settle before the test
      // goes on.
      await act(async () => fireEvent.press(screen.getByTestId('logout-confirm')));
      await eventually(() => expect(focusedScreen()).toBe('Login'));
      expect(await storedConnections(app)).toEqual([]);
      await eventually(() => {
        for (const { connection, token } of held) expect(accepted(connection, token)).toBe(false);
      });
      // Checked without waiting: the push registrations must be gone by the time the servers
      // refuse the tokens.
      expect([...pushRegistrations(demo.primary), ...pushRegistrations(demo.secondary)]).toEqual(
        [],
      );
      expect(tokenEntries(app.device.secureStore.services())).toEqual([]);
      // The start-up sync may still be writing pictures at the logout; it drops them when
      // it ends.
      await eventually(() => {
        for (const { files } of held) expect(files.filter((file) => existsSync(file))).toEqual([]);
      });
    },
  );

  it('logging out another account names both and leaves the current one', async () => {
    const { app, held, openLogout } = await setUp(
      [
        [demo.secondary, 'lena'],
        [demo.primary, 'tom'],
      ],
      false,
    );
    // Same order as the accounts passed to `setUp`, so lena is the one who is not current.
    const [lena, tom] = held;
    await openLogout({ connectionId: lena.connection.getIdentifier() });
    await eventually(() => expect(screen.getByTestId('logout-other')).toBeTruthy());
    expect(screen.getByTestId('logout-current').props.children).toBe(
      'You are currently logged in as Tom Walker on Kelvra Intranet (Demo).',
    );
    expect(screen.getByTestId('logout-other').props.children).toBe(
      'You are about to log out Lena Hoffmann on Quarn Partner Portal (Demo).',
    );

    fireEvent.press(screen.getByTestId('logout-confirm'));
    await eventually(() => expect(accepted(lena.connection, lena.token)).toBe(false));
    expect(focusedScreen()).toBe('Home');
    const names = (await storedConnections(app)).map((c) => c.name);
    expect(names).toEqual(['Tom Walker']);
    expect((await app.connectionManager.getCurrentConnection())?.name).toBe('Tom Walker');
    // Together with the stored tokens below, this shows that the logout touched one account and
    // not both.
    expect(accepted(tom.connection, tom.token)).toBe(true);
    expect(tokenEntries(app.device.secureStore.services())).toEqual([
      `authtoken_${tom.connection.getIdentifier()}`,
      `refreshtoken_${tom.connection.getIdentifier()}`,
    ]);
  });

  it('for an account that is gone meanwhile, logs it and goes back', async () => {
    const { app, openLogout } = await setUp([[demo.primary, 'tom']], false);
    // An identifier on the secondary server, where this test logged nobody in, so it matches no
    // stored account.
    const gone = `${demo.secondary.url}/1`;
    const lines: string[] = [];
    const stop = logger.addSink((level, line) => lines.push(`${level}: ${line}`));
    try {
      await openLogout({ connectionId: gone });
      await eventually(() =>
        expect(lines).toContain(`warn: The account to log out is no longer there: ${gone}`),
      );
    } finally {
      // Removed even when the expectation fails, otherwise the sink would go on collecting lines
      // during later tests.
      stop();
    }
    await eventually(() => expect(focusedScreen()).toBe('Home'));
    // An unknown identifier must not fall back to logging out the current account.
    expect(await storedConnections(app)).toHaveLength(1);
  });

  it('cancel goes back to Home and keeps every account', async () => {
    const { app, held, openLogout } = await setUp([[demo.primary, 'tom']], false);
    await openLogout();
    await eventually(() => expect(screen.getByTestId('logout-cancel')).toBeTruthy());
    fireEvent.press(screen.getByTestId('logout-cancel'));
    await eventually(() => expect(focusedScreen()).toBe('Home'));
    expect(await storedConnections(app)).toHaveLength(1);
    // Asks the server as well: a token revoked there would not show in the list of stored
    // accounts.
    expect(accepted(held[0].connection, held[0].token)).toBe(true);
  });
});
