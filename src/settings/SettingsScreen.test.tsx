/*
 * Tests the settings menu in the rendered drawer app against demo servers: the hidden developer
 * entry, the notifications switch, the legal rows and the edition notice. showSettings prepares
 * the device, logs the accounts in and reaches the screen through the drawer, as a user would. The
 * notification cases compare three places that have to agree: the switch, the stored setting and
 * the push registrations held by the server. Ports such as dialogs or the URL opener are replaced
 * where a test needs to see what the app asks of the platform.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import type { ReactTestInstance } from 'react-test-renderer';
import {
  eventually,
  openDrawer,
  renderDrawerApp,
  watchSyncs,
} from '../chrome/testing/renderDrawerApp';
import { setUpTwoDemoServers } from '../connections/testing/twoDemoServers';
import { QuarnConnection } from '../connections/QuarnConnection';
import { demoAdmin } from '../login/testing/demoAdmin';
import type { PlatformPorts } from '../platform/platformPorts.types';
import { createTestDevice, startTestApp } from '../testing/createTestServices';
import { KelvraVariantConfig } from '../theme/KelvraVariantConfig';
import {
  DEVELOPER_MENU_UNLOCK_COUNT,
  hiddenDeveloperMenuEntry,
  pressVersion,
} from './developerMenuEntry';
import { SettingsScreen } from './SettingsScreen';

jest.setTimeout(60_000);

const kelvra = new KelvraVariantConfig({ appVariant: 'quarn', presetDomain: '' });
const demo = setUpTwoDemoServers({ pictures: false });
const TOKEN = 'push-token-settings-0001';

/**
 * Names the users with a push registration at the server, one name for each entry, so a double
 * registration would show as a repeated name. The default server is looked up at each call.
 */
const registeredAt = (server = demo.primary) =>
  server.state.pushRegistrations.map((entry) => entry.userName);

/** The app with one account (tom) or more, on the drawer's settings menu. */
async function showSettings({
  accounts = ['tom'],
  granted = true,
  ports = {},
}: { accounts?: string[]; granted?: boolean; ports?: Partial<PlatformPorts> } = {}) {
  const device = createTestDevice(TOKEN);
  // Set before the app starts, so its first look at the permission finds this value. canAskAgain
  // is false, which leaves the system's own settings as the way to grant it.
  device.push.permission = { granted, canAskAgain: false };
  const app = startTestApp(device);
  for (const account of accounts) {
    // tom and anna log in at the primary server and any other name at the secondary one, so
    // ['tom', 'lena'] gives two accounts on two servers.
    const server = account === 'tom' || account === 'anna' ? demo.primary : demo.secondary;
    await app.connectionManager.login(server.createLoginUrl(account));
  }
  // Begins watching before the render, so that syncs started by the rendered app are seen too. A
  // test that changes the connection awaits syncsEnded at its end.
  const syncsEnded = watchSyncs(app.connectionManager);
  const navigation = await renderDrawerApp(app, kelvra, {
    screens: { SettingsMenu: SettingsScreen },
    ports,
  });
  await openDrawer();
  // Pressed in an async act: the screen's first reports arrive a moment after it mounts.
  await act(async () => fireEvent.press(screen.getByTestId('menu-shortcut-app_settings')));
  await eventually(() => expect(screen.getByTestId('settings-screen')).toBeTruthy());
  return { app, navigation, syncsEnded };
}

const notificationsSwitch = () => screen.getByRole('switch', { name: 'Notifications' });
const isOn = (element: ReactTestInstance) => element.props.accessibilityState.checked;

describe('the version label unlocks the developer menu entry', () => {
  it('counts presses: the unlock count shows the entry, one more hides it', () => {
    let state = hiddenDeveloperMenuEntry;
    const shownAfterEachPress: boolean[] = [];
    // One press more than two full rounds. If the unlock count were 5, these 11 presses would give
    // four hidden, one shown, one hidden, four hidden and one shown. The press that hides the
    // entry therefore does not count towards the next round.
    for (let press = 0; press < 2 * DEVELOPER_MENU_UNLOCK_COUNT + 1; press++) {
      state = pressVersion(state);
      shownAfterEachPress.push(state.developerMenuVisible);
    }
    const unlock = DEVELOPER_MENU_UNLOCK_COUNT;
    expect(shownAfterEachPress).toEqual([
      ...Array(unlock - 1).fill(false),
      true, // the unlock count
      false, // one more press
      ...Array(unlock - 1).fill(false),
      true, // the unlock count again
    ]);
  });

  it('on the screen; a new settings screen starts hidden with a fresh count', async () => {
    await showSettings();
    // Looks the label up again for each press, because every press may render the screen anew.
    const press = (times: number) => {
      for (let n = 0; n < times; n++) fireEvent.press(screen.getByTestId('settings-version'));
    };
    expect(screen.getByText('App version: 2.2.4 (107)')).toBeTruthy();
    press(DEVELOPER_MENU_UNLOCK_COUNT - 1);
    expect(screen.queryByText('developer menu')).toBeNull();
    press(1);
    expect(screen.getByText('developer menu')).toBeTruthy();
    press(1);
    expect(screen.queryByText('developer menu')).toBeNull();

    // One press short, then a newly made screen: hidden, and the count starts again.
    press(DEVELOPER_MENU_UNLOCK_COUNT - 1);
    screen.unmount();
    // Builds a new app and a new screen. Had the old count survived, the single press below would
    // complete it and show the entry.
    await showSettings();
    press(1);
    expect(screen.queryByText('developer menu')).toBeNull();
  });
});

describe('the notifications switch', () => {
  it('with the permission: off withdraws the push token at the server, on registers it again', async () => {
    const { app } = await showSettings();
    // Waiting for the registration first makes the empty list further down mean a withdrawn token
    // and not one that was yet to arrive.
    await eventually(() => expect(registeredAt()).toEqual(['tom']));
    expect(isOn(notificationsSwitch())).toBe(true);

    fireEvent.press(notificationsSwitch());
    // Switch and setting are read straight after the press, without waiting; only the server's
    // list needs time.
    expect(isOn(notificationsSwitch())).toBe(false);
    expect(app.settingsService.isNotificationsEnabled()).toBe(false);
    await eventually(() => expect(registeredAt()).toEqual([]));

    fireEvent.press(notificationsSwitch());
    // Turning on is awaited through the server's list, and the switch and the setting are read
    // after that.
    await eventually(() => expect(registeredAt()).toEqual(['tom']));
    expect(isOn(notificationsSwitch())).toBe(true);
    expect(app.settingsService.isNotificationsEnabled()).toBe(true);
    expect(app.dialogs).toEqual([]);
  });

  it('without the permission: turned on, it shows the dialog and ends off; Ok opens the app settings', async () => {
    // Takes the place of the dialogs port, so the title, the text and the buttons can be read from
    // the recorded call.
    const alert = jest.fn();
    const openAppSettings = jest.fn(async () => {});
    const { app } = await showSettings({
      granted: false,
      ports: { dialogs: { alert }, openAppSettings },
    });
    // The first look finds no permission: off without a word, the token withdrawn.
    await eventually(() => expect(isOn(notificationsSwitch())).toBe(false));
    expect(app.settingsService.isNotificationsEnabled()).toBe(false);
    await eventually(() => expect(registeredAt()).toEqual([]));
    expect(alert).not.toHaveBeenCalled();

    fireEvent.press(notificationsSwitch());
    await eventually(() => expect(alert).toHaveBeenCalledTimes(1));
    // The buttons are compared by their texts in order, which is what makes index 0 below the Ok
    // button.
    const [title, message, buttons] = alert.mock.calls[0];
    expect([title, message, buttons.map((button: { text: string }) => button.text)]).toEqual([
      'Permissions',
      'Please enable notification permissions in the settings to receive push notifications',
      ['Ok', 'Cancel'],
    ]);
    // The press asked for on, yet without the permission the switch, the setting and the server
    // all stay off.
    expect(isOn(notificationsSwitch())).toBe(false);
    expect(app.settingsService.isNotificationsEnabled()).toBe(false);
    expect(registeredAt()).toEqual([]);
    // The mock shows nothing to press, so the button's handler is called directly.
    buttons[0].onPress();
    expect(openAppSettings).toHaveBeenCalledTimes(1);
  });

  it('a permission withdrawn in the system turns it off when the screen is shown again', async () => {
    const { app, navigation } = await showSettings();
    await eventually(() => expect(registeredAt()).toEqual(['tom']));
    // Changes the permission under the running app. Leaving the screen and opening it again is
    // what makes the app look at it anew.
    app.device.push.permission = { granted: false, canAskAgain: false };
    await act(async () => navigation.goHome());
    await act(async () => navigation.openSettings());
    await eventually(() => expect(isOn(notificationsSwitch())).toBe(false));
    expect(app.settingsService.isNotificationsEnabled()).toBe(false);
    await eventually(() => expect(registeredAt()).toEqual([]));
  });

  // The hint depends on the number of accounts: one gives no hint, two give one.
  it.each([
    [['tom'], false],
    [['tom', 'lena'], true],
  ])('with the accounts %p the hint about all accounts shows: %p', async (accounts, hint) => {
    await showSettings({ accounts });
    await eventually(() =>
      expect(screen.queryByTestId('settings-notifications-hint') !== null).toBe(hint),
    );
  });
});

describe('the legal section and the edition notice', () => {
  // Returns the legal rows that are present, imprint before about, so one list checks both how
  // many there are and which.
  const legalRows = () =>
    ['settings-imprint', 'settings-about']
      .filter((id) => screen.queryByTestId(id) !== null)
      .map((id) => screen.getByTestId(id));

  it("the imprint row opens the server's imprint page on Home; without an address there is none", async () => {
    const { app, navigation, syncsEnded } = await showSettings();
    // Replaced so that the press only records the address and the settings stay open for the
    // second half of the test.
    const goHome = jest.spyOn(navigation, 'goHome').mockImplementation(() => {});
    await eventually(() => expect(legalRows()).toHaveLength(2));
    fireEvent.press(screen.getByTestId('settings-imprint'));
    expect(goHome).toHaveBeenCalledWith({ url: `${demo.primary.url}/imprint` });

    // Rebuilds the same connection from its stored record with the imprint address taken out, so
    // that nothing else differs.
    const current = (await app.connectionManager.getCurrentConnection())!;
    await act(() =>
      app.connectionManager.setCurrentConnection(
        new QuarnConnection({ ...current.toStoredRecord(), imprintUrl: undefined }),
      ),
    );
    await eventually(() => expect(screen.queryByTestId('settings-imprint')).toBeNull());
    expect(legalRows().map((row) => within(row).getByText(/./).props.children)).toEqual([
      'About the app',
    ]);
    // Waits for running syncs, so that none goes on into the next test.
    await syncsEnded();
  });

  // The notice needs a record that names an edition other than the running one; no record, or one
  // naming kelvra, shows nothing.
  it.each([
    ['no record', { whitelabel_config: null }, false],
    ['this edition', { app_variant: 'kelvra', playstore_link: 'https://store.example/k' }, false],
    ['another edition', { app_variant: 'quarn', playstore_link: 'https://store.example/q' }, true],
  ])('white-label record naming %s: notice shown %p', async (_case, record, notice) => {
    await demoAdmin(demo.primary.url, 'whitelabel', record);
    const openURL = jest.fn(async () => {});
    await showSettings({ ports: { urlOpener: { openURL } } });
    await eventually(() => expect(screen.queryByTestId('whitelabel-notice') !== null).toBe(notice));
    // The rest applies only to the row with a notice; its link must be the one from the record.
    if (!notice) return;
    expect(screen.getByText('NEW APP AVAILABLE')).toBeTruthy();
    fireEvent.press(screen.getByText('View in Google Play', { exact: false }));
    expect(openURL).toHaveBeenCalledWith('https://store.example/q');
  });
});
