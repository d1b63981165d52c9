/*
 * Runs the account and language settings screens in a drawer app that talks to two demo servers.
 * An app is started over a test device and its accounts are logged in, then it is rendered in one
 * edition with the wanted screen open, and the tests poll until the screen shows what they expect.
 * Everything an app stores lives in its device, so the language test restarts by handing the same
 * device to a second app.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { eventually, renderDrawerApp } from '../chrome/testing/renderDrawerApp';
import { setUpTwoDemoServers } from '../connections/testing/twoDemoServers';
import type { ServiceRegistry } from '../app/serviceRegistry';
import { demoAdmin } from '../login/testing/demoAdmin';
import { createTestDevice, startTestApp, type TestDevice } from '../testing/createTestServices';
import { KelvraVariantConfig } from '../theme/KelvraVariantConfig';
import { VariantConfig } from '../theme/VariantConfig';
import { ConnectionSettingsScreen } from './ConnectionSettingsScreen';
import { LocaleSettingsScreen } from './LocaleSettingsScreen';

// Each test here logs in to a demo server and renders a whole drawer app, which may take longer
// than Jest's default of five seconds.
jest.setTimeout(60_000);

const build = { appVariant: 'quarn', presetDomain: '' };
/**
 * Both editions are made from the same build values, so a difference between them on screen comes
 * from the config class alone.
 */
const editions = { default: new VariantConfig(build), kelvra: new KelvraVariantConfig(build) };
const demo = setUpTwoDemoServers({ pictures: false });

/**
 * Any name other than tom or anna goes to the secondary server, so a new account of the primary
 * one must be added to this condition.
 */
const serverOf = (account: string) =>
  account === 'tom' || account === 'anna' ? demo.primary : demo.secondary;

async function logIn(accounts: string[], device: TestDevice = createTestDevice()) {
  const app = startTestApp(device);
  // The logins are awaited one by one to fix their order: with lena and then tom, Tom comes last
  // and is the current account the switcher cases count on.
  for (const account of accounts) {
    await app.connectionManager.login(serverOf(account).createLoginUrl(account));
  }
  return app;
}

async function show(
  app: ServiceRegistry,
  screenName: 'ConnectionSettings' | 'LocaleSettings',
  edition: keyof typeof editions = 'kelvra',
) {
  const navigation = await renderDrawerApp(app, editions[edition], {
    screens: { ConnectionSettings: ConnectionSettingsScreen, LocaleSettings: LocaleSettingsScreen },
  });
  // The async act lets the updates set off by the navigation run before the caller looks at the
  // screen.
  await act(async () => navigation.openSettings(screenName));
  return navigation;
}

describe('account and server', () => {
  it.each([
    { edition: 'default' as const, accounts: ['tom'], add: true, switcher: false },
    { edition: 'default' as const, accounts: ['lena', 'tom'], add: true, switcher: true },
    { edition: 'kelvra' as const, accounts: ['lena', 'tom'], add: false, switcher: true },
  ])(
    '$edition edition with $accounts: "Add new" $add, switcher $switcher',
    async ({ edition, accounts, add, switcher }) => {
      const app = await logIn(accounts);
      await show(app, 'ConnectionSettings', edition);
      // The facts are waited for first. On a screen that is not up yet, the checks for a missing
      // button or switcher would pass for the wrong reason.
      await eventually(() => expect(screen.getByTestId('connection-facts')).toBeTruthy());
      expect(screen.queryByTestId('connection-add') !== null).toBe(add);
      expect(screen.queryByText('SWITCH ACCOUNT') !== null).toBe(switcher);
      if (switcher) {
        // The other accounts only: the current one is the active block above.
        expect(screen.getByTestId('connection-selector')).toBeTruthy();
        // Tom is current in both switcher cases, so his name may stand in the active block alone;
        // two matches would mean that the switcher lists him as well.
        expect(screen.getAllByText('Tom Walker')).toHaveLength(1);
      }
    },
  );

  it('shows the e-mail, server, version and PIN state; an account without e-mail has no such line', async () => {
    const app = await logIn(['tom']);
    await show(app, 'ConnectionSettings');
    await eventually(() => expect(screen.getByTestId('connection-facts')).toBeTruthy());
    // A function, so that each call reads the present tree. The type test keeps the host Text
    // elements and leaves out the components around them, which would repeat the same text.
    const facts = () =>
      screen
        .getByTestId('connection-facts')
        .findAll((node) => (node.type as unknown) === 'Text')
        .map((node) => node.props.children);
    expect(facts()).toEqual([
      'tom.walker@kelvra.example',
      demo.primary.url,
      expect.stringMatching(/^Quarn version: \d+\.\d+\.\d+$/),
      'PIN code is not required',
      'Not set',
    ]);

    const current = (await app.connectionManager.getCurrentConnection())!;
    // With the address emptied, its line goes and the server URL moves from the second place to
    // the first, which the check below waits for.
    current.email = '';
    await act(() => app.connectionManager.updateCurrentConnection());
    await eventually(() => expect(facts()[0]).toBe(demo.primary.url));

    fireEvent.press(screen.getByText('Log out', { exact: false }));
    await eventually(() => expect(screen.getByTestId('logout-current')).toBeTruthy());
  });
});

describe('language settings', () => {
  // Reads each radio row as its visible label and checked state. Text hidden from accessibility is
  // left out, and the remaining pieces are joined into one string.
  const entries = () =>
    screen.getAllByRole('radio').map((row) => ({
      label: row
        .findAll(
          (node) => (node.type as unknown) === 'Text' && !node.props.accessibilityElementsHidden,
        )
        .map((node) => node.props.children)
        .join(''),
      checked: row.props.accessibilityState.checked,
    }));

  it('automatic follows the German account; English is stored, applied at once and kept after a restart', async () => {
    const device = createTestDevice();
    const app = await logIn(['anna'], device);
    await show(app, 'LocaleSettings');
    await eventually(() =>
      expect(entries()).toEqual([
        { label: 'Automatisch (Deutsch)', checked: true },
        { label: 'Deutsch', checked: false },
        { label: 'English', checked: false },
      ]),
    );
    expect(screen.getByText('SPRACHE')).toBeTruthy();

    fireEvent.press(screen.getByTestId('locale-en'));
    // The entry's own word is now English, while the brackets still name German: they tell what
    // automatic would choose, not what is chosen.
    await eventually(() =>
      expect(entries()).toEqual([
        { label: 'Automatic (Deutsch)', checked: false },
        { label: 'Deutsch', checked: false },
        { label: 'English', checked: true },
      ]),
    );
    expect(screen.getByText('LANGUAGE')).toBeTruthy();
    // The screen changing does not prove that the choice has been written, and the restart below
    // depends on the stored value.
    await eventually(() => expect(device.keyValueStore.peek('PREFERRED_LOCALE_KEY')).toBe('en'));

    // Restarted while the server cannot be reached: only the stored choice can make it English.
    screen.unmount();
    await demoAdmin(demo.primary.url, 'faults', { drop: true, count: 100 });
    // No login follows: the second app has only what the first one left on the device.
    const restarted = startTestApp(device);
    await show(restarted, 'LocaleSettings');
    await eventually(() =>
      expect(entries().map((entry) => entry.checked)).toEqual([false, false, true]),
    );
    expect(screen.getByText('LANGUAGE')).toBeTruthy();
    // The fault is set on the demo server and not in the app, so it has to be lifted separately.
    await demoAdmin(demo.primary.url, 'faults/clear');
  });
});
