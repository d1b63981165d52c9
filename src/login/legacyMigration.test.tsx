/*
 * Renders the login screen on a test device that still holds an older installation's login, and
 * checks what carrying it over, failing to, or discarding it does to accounts, dialogs and the old
 * data. The demo server supplies the fixture with its tokens, and startWith puts it on a device,
 * loads the settings and renders. A preferences snapshot equal to the fixture then means the old
 * login was left alone, and an empty one means it was deleted. Log lines are collected during each
 * test so that they can be searched for secrets.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { logger } from '../core/logger';
import type { LegacyFixture } from '../platform/legacyFixture';
import type { DialogButton } from '../platform/dialogs.types';
import { MemoryLegacyPreferences } from '../platform/node/testing/MemoryLegacyPreferences';
import { createTestDevice, startTestApp } from '../testing/createTestServices';
import { setUpDemoServer } from '../testing/setUpDemoServer';
import { loadIconFonts } from '../testing/iconFonts';
import { demoAdmin } from './testing/demoAdmin';
import { renderLoginFlow } from './testing/renderLoginFlow';

const dialogs = { alert: jest.fn<void, [string, string, DialogButton[]]>() };
/**
 * Sent to the demo server when the fixture is made and used again in secretsOf to read the entries
 * back, so both must use the same key.
 */
const PIN_STORE = 'com.quarn.app.legacy';

jest.setTimeout(30_000);

const { server } = setUpDemoServer();
let logLines: string[];
let detach: () => void;
beforeEach(async () => {
  dialogs.alert.mockClear();
  logLines = [];
  // The sink reads the variable logLines at each call, not the array it held at first. A sink that
  // stayed attached would therefore write into the next test's array too, so afterEach detaches
  // it.
  detach = logger.addSink((_level, line) => logLines.push(line));
});
afterEach(() => detach());

/** What the older app left for tom, with tokens the demo server accepts. */
const olderInstallation = (pin?: string) =>
  demoAdmin(server().url, 'legacy-installation', {
    account: 'tom',
    pinStore: PIN_STORE,
    pin,
  }) as Promise<LegacyFixture>;

async function startWith(fixture: LegacyFixture) {
  const device = createTestDevice();
  device.legacyPreferences = new MemoryLegacyPreferences(fixture);
  const app = startTestApp(
    device,
    undefined,
    { edition: 'kelvra', presetDomain: server().url },
    { dialogs },
  );
  // Must finish before rendering: tests look for the migration section right after startWith with
  // getByText, which does not wait.
  await app.settingsService.load();
  const flow = renderLoginFlow(app, [{ name: 'Login' }], { dialogs });
  return { app, flow, preferences: device.legacyPreferences };
}

const shown = () => dialogs.alert.mock.calls.map(([title, message]) => [title, message]);
/**
 * Looks the field up afresh at each use, so a test does not hold on to an element from before a
 * re-render.
 */
const pinField = () => screen.getByLabelText('Login with your PIN Code to continue:');
const letsGo = () => fireEvent.press(screen.getByRole('button', { name: "Let's go" }));
/**
 * The space at the end of the refresh token's key is part of the key. A fixture without a PIN
 * store yields just the two tokens.
 */
const secretsOf = (fixture: LegacyFixture) => [
  fixture.qprf.authToken,
  fixture.qprf['refreshToken '],
  ...Object.values(fixture[PIN_STORE] ?? {}),
];

beforeAll(loadIconFonts);

describe('carrying over an older installation', () => {
  it("takes the QR section's place and keeps the other ways to log in", async () => {
    await startWith(await olderInstallation('1234'));
    expect(screen.getByText('New app version')).toBeTruthy();
    expect(screen.queryByText('Login QR Code')).toBeNull();
    for (const text of ['MORE LOGIN OPTIONS', 'Web login', 'Login Code']) {
      expect(screen.getByText(text)).toBeTruthy();
    }
  });

  it.each([
    [
      'no PIN',
      '',
      'You need to enter the previously used PIN code to verify that you may access the account.',
    ],
    ['a wrong PIN', '4321', 'The entered PIN code does not match the previously used PIN code.'],
  ])('with %s asks for the old PIN and changes nothing', async (_case, typed, message) => {
    const fixture = await olderInstallation('1234');
    const { app, preferences } = await startWith(fixture);
    fireEvent.changeText(pinField(), typed);
    letsGo();
    // Checked directly after the press without waiting, so the PIN must be judged before any
    // server is asked. The missing busy overlay confirms that no login was started.
    expect(shown()).toEqual([['PIN Code required', message]]);
    expect(dialogs.alert.mock.calls[0][2].map(({ text }) => text)).toEqual(['Ok']);
    expect(screen.queryByTestId('login-busy-overlay')).toBeNull();
    expect(await app.connectionManager.getCurrentConnection()).toBeUndefined();
    expect(preferences.snapshot()).toEqual(fixture);
  });

  it('with the old PIN goes Home as that account, keeps the PIN and deletes the old login', async () => {
    const fixture = await olderInstallation('1234');
    const { app, flow, preferences } = await startWith(fixture);
    fireEvent.changeText(pinField(), '1234');
    // Submits from the keyboard instead of the button, so this path is covered as well.
    fireEvent(pinField(), 'submitEditing');
    expect(screen.getByTestId('login-busy-overlay')).toBeTruthy();
    // With a PIN carried over, LoginActions goes straight home and skips the success screen that
    // the test without a PIN ends on.
    await waitFor(() => expect(flow.current()).toBe('Drawer'), { timeout: 10_000 });
    const current = await app.connectionManager.getCurrentConnection();
    expect(current?.name).toBe('Tom Walker');
    expect(current?.isPinSet).toBe(true);
    // The old data may still be there when the route changes, so its removal is waited for.
    await waitFor(() => expect(preferences.snapshot()).toEqual({}));
    // The secure store keeps the PIN under the identifier of the new account, so the account has
    // to be looked up first.
    expect(app.device.secureStore.peek(current!.getIdentifier())?.password).toBe('1234');
    expect(app.settingsService.isLegacyMigrationPossible()).toBe(false);
    expect(shown()).toEqual([]);
    for (const secret of secretsOf(fixture)) expect(logLines.join('\n')).not.toContain(secret);
  });

  it('without an old PIN has no PIN field and carries over at once', async () => {
    const { app, flow, preferences } = await startWith(await olderInstallation());
    expect(screen.queryByLabelText('Login with your PIN Code to continue:')).toBeNull();
    letsGo();
    await waitFor(() => expect(flow.current()).toBe('SuccessfulLogin'), { timeout: 10_000 });
    expect((await app.connectionManager.getCurrentConnection())?.isPinSet).toBe(false);
    await waitFor(() => expect(preferences.snapshot()).toEqual({}));
  });

  it('keeps the old login when the server refuses its tokens, for another try or a discard', async () => {
    const fixture = await olderInstallation('1234');
    // Comes after the fixture is made: the tokens look intact on the device, and only the server's
    // answer shows that they no longer work.
    await demoAdmin(server().url, 'revoke-all', { account: 'tom' });
    const { app, flow, preferences } = await startWith(fixture);
    fireEvent.changeText(pinField(), '1234');
    letsGo();
    await waitFor(() => expect(shown()).toEqual([['Login failed', expect.any(String)]]), {
      timeout: 10_000,
    });
    // The overlay stays while the failure dialog is open, because LoginActions calls onFailure
    // from the dialog's button and not when the login fails.
    expect(screen.getByTestId('login-busy-overlay')).toBeTruthy();
    act(() => dialogs.alert.mock.calls[0][2][0].onPress?.());
    expect(screen.queryByTestId('login-busy-overlay')).toBeNull();
    expect(flow.current()).toBe('Login');
    expect(screen.getByText('New app version')).toBeTruthy();
    expect(preferences.snapshot()).toEqual(fixture);
    expect(await app.connectionManager.getCurrentConnection()).toBeUndefined();
    for (const secret of secretsOf(fixture)) expect(logLines.join('\n')).not.toContain(secret);

    // The failed attempt left the old login in place, so it can still be discarded. The QR section
    // is back at once, while the deletion is waited for.
    fireEvent.press(screen.getByRole('button', { name: 'Logout the account' }));
    expect(screen.getByText('Login QR Code')).toBeTruthy();
    await waitFor(() => expect(preferences.snapshot()).toEqual({}));
  });

  it('after a discard the next start offers nothing', async () => {
    const { app } = await startWith(await olderInstallation());
    fireEvent.press(screen.getByRole('button', { name: 'Logout the account' }));
    expect(screen.queryByText('New app version')).toBeNull();
    await waitFor(() => expect(app.device.legacyPreferences.snapshot()).toEqual({}));
    screen.unmount();
    // Reuses the same device, so whatever the discard left in its storage would be found by this
    // second start.
    const restarted = startTestApp(app.device, undefined, { edition: 'kelvra' }, { dialogs });
    await restarted.settingsService.load();
    expect(restarted.settingsService.isLegacyMigrationPossible()).toBe(false);
  });

  // Each function turns an intact fixture into a damaged one. Both results hold only the qprf
  // part, one lacking the refresh token and the other having an empty host.
  it.each<[string, (fixture: LegacyFixture) => LegacyFixture]>([
    [
      'without its refresh token',
      ({ qprf: { host, authToken } }) => ({ qprf: { host, authToken } }),
    ],
    ['with an empty host', (fixture) => ({ qprf: { ...fixture.qprf, host: '' } })],
  ])('a damaged older login %s is not offered and stays where it is', async (_case, damage) => {
    const damaged = damage(await olderInstallation());
    const { preferences } = await startWith(damaged);
    expect(screen.getByText('Login QR Code')).toBeTruthy();
    expect(screen.queryByText('New app version')).toBeNull();
    expect(preferences.snapshot()).toEqual(damaged);
  });

  it('an older login whose host is no server address fails with the login dialog and stays', async () => {
    const fixture = await olderInstallation();
    // This host is wrong but not empty, so unlike the empty one above it is still offered, and the
    // fault shows only when the login is tried.
    const damaged = { qprf: { ...fixture.qprf, host: 'not a server' } };
    const { preferences } = await startWith(damaged);
    letsGo();
    await waitFor(() => expect(shown()).toEqual([['Login failed', expect.any(String)]]));
    expect(preferences.snapshot()).toEqual(damaged);
  });
});
