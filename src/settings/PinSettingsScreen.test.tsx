/*
 * Drives the PIN settings screen inside the rendered drawer app, with an account on a demo server,
 * and checks both what the rows show and what reaches the services behind them. Each case goes
 * through showPinSettings, which sets the server's force flag, logs in, sets the PIN flag if
 * asked, and only then renders and opens the screen. The small readers after it search the current
 * tree on each call, so they can be repeated inside eventually while the state settles.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { eventually, renderDrawerApp } from '../chrome/testing/renderDrawerApp';
import { setUpTwoDemoServers } from '../connections/testing/twoDemoServers';
import { demoAdmin } from '../login/testing/demoAdmin';
import { startTestApp } from '../testing/createTestServices';
import { KelvraVariantConfig } from '../theme/KelvraVariantConfig';
import { ConnectionSettingsScreen } from './ConnectionSettingsScreen';
import type { PlatformPorts } from '../platform/platformPorts.types';
import { PinSettingsScreen } from './PinSettingsScreen';

jest.setTimeout(60_000);

const kelvra = new KelvraVariantConfig({ appVariant: 'quarn', presetDomain: '' });
const demo = setUpTwoDemoServers({ pictures: false });

async function showPinSettings({
  forced,
  pinSet,
  ports,
}: {
  forced: boolean;
  pinSet: boolean;
  ports?: Partial<PlatformPorts>;
}) {
  // Set before the login, so that what the app first reads from the server already carries the
  // flag.
  await demoAdmin(demo.primary.url, 'flags', { forcepin: forced });
  const app = startTestApp();
  await app.connectionManager.login(demo.primary.createLoginUrl('tom'));
  // Needs the login before it, because the flag belongs to the current connection. It marks the
  // PIN as set without storing any digits; a case that needs a stored entry adds one itself.
  if (pinSet) await app.pinService.setIsPinSet(true);
  const navigation = await renderDrawerApp(app, kelvra, {
    screens: { PincodeSettings: PinSettingsScreen, ConnectionSettings: ConnectionSettingsScreen },
    ports,
  });
  await act(async () => navigation.openSettings('PincodeSettings'));
  await eventually(() => expect(screen.getByTestId('pin-settings-screen')).toBeTruthy());
  return { app, navigation };
}

/**
 * Gives the visible texts of the row in order: the label and "change" when a PIN is set, the label
 * alone otherwise. Comparing the whole list also proves that "change" is absent without a PIN.
 */
const pinRow = () =>
  screen
    .getByTestId('pin-settings-set')
    // Host text nodes, without the icon glyphs that screen readers skip.
    .findAll((node) => (node.type as unknown) === 'Text' && !node.props.accessibilityElementsHidden)
    .map((node) => String(node.props.children))
    .filter((text) => text.trim() !== '');
/**
 * Reads the state announced to screen readers, so the tests fail if the button is disabled without
 * saying so.
 */
const removeDisabled = () =>
  screen.getByTestId('pin-settings-remove').props.accessibilityState.disabled;
const requiredHint = () => screen.queryByTestId('pin-settings-required-hint') !== null;

describe('PIN settings', () => {
  // All four combinations of the two flags. Only the third, not forced and with a PIN set, leaves
  // something that may be removed.
  it.each([
    { forced: true, pinSet: true, row: ['PIN Code set', 'change'], removable: false },
    { forced: true, pinSet: false, row: ['Set PIN code'], removable: false },
    { forced: false, pinSet: true, row: ['PIN Code set', 'change'], removable: true },
    { forced: false, pinSet: false, row: ['Set PIN code'], removable: false },
  ])(
    'forced $forced, PIN set $pinSet: row $row, removable $removable',
    async ({ forced, pinSet, row, removable }) => {
      await showPinSettings({ forced, pinSet });
      await eventually(() => expect(pinRow()).toEqual(row));
      expect(removeDisabled()).toBe(!removable);
      // Only a demanded PIN explains why it stays.
      expect(requiredHint()).toBe(forced);
    },
  );

  it('a PIN the server demands cannot be removed: the press does nothing', async () => {
    const { app } = await showPinSettings({ forced: true, pinSet: true });
    await eventually(() => expect(removeDisabled()).toBe(true));
    fireEvent.press(screen.getByTestId('pin-settings-remove'));
    // Lets pending promises run, so a removal started by the press would have had its chance to
    // show before the flags are read.
    await act(async () => {});
    expect((await app.connectionManager.getCurrentConnection())?.isPinSet).toBe(true);
    expect(await app.pinService.isPinSet()).toBe(true);
  });

  it('removing the PIN clears the flag; the row and the account screen follow at once', async () => {
    const { app, navigation } = await showPinSettings({ forced: false, pinSet: true });
    // The setup sets only the flag. Without this entry the hasPinEntry check further down would
    // have no digits to find.
    await app.pinService.storePinEntry(
      (await app.connectionManager.getCurrentConnection())!,
      '2580',
    );
    await eventually(() => expect(removeDisabled()).toBe(false));
    fireEvent.press(screen.getByTestId('pin-settings-remove'));
    await eventually(() => expect(pinRow()).toEqual(['Set PIN code']));
    expect(removeDisabled()).toBe(true);
    expect(await app.pinService.shouldPinBeEntered()).toBe(false);
    // The stored digits stay; only the flag says the PIN is off.
    expect(
      await app.pinService.hasPinEntry((await app.connectionManager.getCurrentConnection())!),
    ).toBe(true);

    // The account screen opens in the same running app, without a new login, so its text has to
    // come from the changed connection.
    await act(async () => navigation.openSettings('ConnectionSettings'));
    await eventually(() =>
      expect(screen.getByTestId('connection-pin-set').props.children).toBe('Not set'),
    );
    expect(screen.getByTestId('connection-pin-required').props.children).toBe(
      'PIN code is not required',
    );
  });

  it('the option switches write through to the app-wide settings', async () => {
    const { app } = await showPinSettings({ forced: false, pinSet: false });
    const biometrics = () => screen.getByRole('switch', { name: 'Enable TouchID / FaceID' });
    const timeLimit = () => screen.getByRole('switch', { name: 'Use PIN Time Limit' });
    // Both options start out on, so the single press on each below turns it off.
    expect([biometrics(), timeLimit()].map((row) => row.props.accessibilityState.checked)).toEqual([
      true,
      true,
    ]);
    fireEvent.press(biometrics());
    fireEvent.press(timeLimit());
    // The service answers with the new values right after the presses, while the device store is
    // given time to catch up in the next check.
    expect([
      app.settingsService.isTouchIdEnabled(),
      app.settingsService.getUsePinTimeLimit(),
    ]).toEqual([false, false]);
    // The store holds text, so the expected values are the strings 'false' and not booleans.
    await eventually(() =>
      expect(
        ['TOUCHID_ENABLED_KEY', 'PIN_TIME_LIMIT_KEY'].map((key) =>
          app.device.keyValueStore.peek(key),
        ),
      ).toEqual(['false', 'false']),
    );
    // The sentence is put together from the translated switch label and the service's limit, here
    // 60 seconds.
    expect(
      screen.getByText(
        "If 'Use PIN Time Limit' is enabled, the PIN does not have to be entered for up to 60 seconds after it was entered successfully. If this option is disabled, the PIN always needs to be entered.",
      ),
    ).toBeTruthy();
  });

  it.each([
    { pinSet: true, enrolled: true },
    { pinSet: false, enrolled: false },
  ])(
    'biometrics switched on later, PIN set $pinSet: passkey made $enrolled',
    async ({ pinSet, enrolled }) => {
      const enroll = jest.fn(async () => ({ success: true }) as const);
      // Stands in for the platform's biometrics: available, with enrolling and authenticating
      // recorded as separate calls.
      const biometrics = { isAvailable: async () => true, authenticate: jest.fn(), enroll };
      const { app } = await showPinSettings({ forced: false, pinSet, ports: { biometrics } });
      const toggle = () => screen.getByRole('switch', { name: 'Enable TouchID / FaceID' });
      fireEvent.press(toggle());
      // The switch starts on, so this first press turned it off, which must not enroll. The second
      // press turns it on again and is the one that may.
      expect(enroll).not.toHaveBeenCalled();
      fireEvent.press(toggle());
      await act(async () => {});
      const id = (await app.connectionManager.getCurrentConnection())!.getIdentifier();
      // With a PIN there is exactly one call, carrying the account's identifier and the prompt;
      // without a PIN the list stays empty.
      expect(enroll.mock.calls).toEqual(
        enrolled ? [[id, expect.objectContaining({ title: 'Authentication Required' })]] : [],
      );
      expect(biometrics.authenticate).not.toHaveBeenCalled();
    },
  );
});
