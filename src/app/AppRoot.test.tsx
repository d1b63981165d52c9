import { act, fireEvent, screen } from '@testing-library/react-native';
import { useIsFocused, type NavigationProp, type ParamListBase } from '@react-navigation/native';
import React from 'react';
import { Text } from 'react-native';
import { QuarnConnection } from '../connections/QuarnConnection';
import type { CurrentConnectionListener } from '../connections/QuarnConnectionManager';
import { useLocalization } from '../i18n/LocalizationContext';
import { useTheme } from '../theme/ThemeContext';
import { KelvraVariantConfig } from '../theme/KelvraVariantConfig';
import { createFirstPaint } from '../core/firstPaint';
import { logger } from '../core/logger';
import { createTranslations } from '../i18n/createTranslations';
import { renderInEdition } from '../testing/EditionProviders';
import { skipWelcomeTour } from '../testing/welcomeTour';
import { AppRoot, type AppRootProps } from './AppRoot';
import { LOGIN_SCREENS } from './navigation/loginRedirect';
import type { ScreenComponents } from './navigation/screenComponents';

// Stand-in screens: the focused one names itself, tells whether "back" leads anywhere and
// shows the primary colour it is given; each hands out its navigation.
const navigations = new Map<string, NavigationProp<ParamListBase>>();
/** Every screen drawn, focused or not, in order. */
const drawn: string[] = [];
/**
 * Plays every route. It notes its name before looking at the focus, so a screen mounted underneath
 * another still shows up in `drawn`, yet only the focused one renders text and the test ID stays
 * unique. The text reads like `QrScanner|back:true|rgb(0, 153, 211)`.
 */
function StandIn({
  route,
  navigation,
}: {
  route: { name: string };
  navigation: NavigationProp<ParamListBase>;
}) {
  const { theme } = useTheme();
  const focused = useIsFocused();
  navigations.set(route.name, navigation);
  drawn.push(route.name);
  if (!focused) return null;
  return (
    <Text testID="focused-screen">
      {`${route.name}|back:${navigation.canGoBack()}|${theme.colorPrimary}`}
    </Text>
  );
}
/**
 * The same component stands under each name and tells the routes apart by `route.name`.
 * DrawerContent is kept apart and draws nothing, so it never enters `drawn`.
 */
const standIns = {
  ...Object.fromEntries(
    [
      'Home',
      'SetPin',
      'CheckPin',
      'Placeholder',
      'SuccessfulLogin',
      'Login',
      'WebLogin',
      'WebLoginDomain',
      'DeepLinkLogin',
      'LoginCode',
      'QrScanner',
      'Upload',
      'Logout',
      'Settings',
      'ConnectionSettings',
      'DeveloperMenu',
      'PincodeSettings',
      'LocaleSettings',
      'AboutTheApp',
      'Changelog',
    ].map((name) => [name, StandIn]),
  ),
  DrawerContent: () => null,
} as unknown as ScreenComponents;

const focusedScreen = () => String(screen.getByTestId('focused-screen').props.children);

/**
 * A promise settled from outside. The executor runs at once, so `resolve` is set before the
 * function returns, which the `!` tells the type checker.
 */
function deferred() {
  let resolve!: () => void;
  const promise = new Promise<void>((r) => (resolve = r));
  return { promise, resolve };
}

/** Put in the log lines where the root reads the link that opened the app. */
const LAUNCH_LINK_READ = '(launch link read)';

/**
 * Leaves the app waiting at its earliest point: settings pending and no account reported. A test
 * then resolves settingsLoad and calls report() in the order it wants to try.
 */
async function setup(initialLink: string | null = null, { legacyLogin = false } = {}) {
  const settingsLoad = deferred();
  drawn.length = 0;
  let listener: CurrentConnectionListener | undefined;
  // Only counts calls: its answer triggers no report, so the root learns about accounts solely
  // through report().
  const syncOrLogout = jest.fn(async () => 'noconnection' as const);
  const initializeFileCache = jest.fn(async () => {});
  const variant = new KelvraVariantConfig({
    appVariant: 'quarn',
    presetDomain: 'https://x.example',
  });
  const services = {
    translations: createTranslations(variant),
    settingsService: {
      load: () => settingsLoad.promise,
      getAppVersion: () => '2.2.4',
      getBuildNumber: () => '107',
      // With `auto` the language comes from the device locale given below, `de-AT`, which is why
      // the tests expect German labels.
      getPreferredLocale: () => 'auto',
      setPreferredLocale: () => {},
      isLegacyMigrationPossible: () => legacyLogin,
      isNotificationsEnabled: () => false,
      wasUpdated: () => false,
      getSentryEnabled: () => false,
    },
    connectionManager: {
      // Keeps the listener the root registers last, for report() to call. The unsubscribe function
      // does nothing, so the variable still holds it after the root is gone.
      addCurrentConnectionListener: (l: CurrentConnectionListener) => {
        listener = l;
        return () => {};
      },
      syncOrLogout,
      reauthenticateSession: async () => {},
    },
    // No PIN, no presses, no diagnostics: the root's other rules stay quiet here.
    pinService: {
      shouldPinBeEntered: async () => false,
      isPinRequiredButNotSet: async () => false,
      copyLegacyPinEntry: async () => {},
      updateLastPinEnteredTime: () => {},
    },
    notificationService: {
      addNotificationEventListener: () => () => {},
      popInitialNotification: async () => {},
      clearApplicationIconBadgeNumber: () => {},
    },
    modalService: { showModal: () => {} },
    debugService: { init: () => {}, startSentry: () => {} },
    loginActions: { isLoginCodeLink: () => false },
    clock: Date.now,
    firstPaint: createFirstPaint(),
  } as unknown as AppRootProps['services'];
  const lines: string[] = [];
  // addSink gives back the function the tests call as stopLog when they are done, so a later
  // test's lines do not end up in this list.
  const stopLog = logger.addSink((_level, line) => lines.push(line));
  // Sits inside AppRoot as a child and shows what its providers pass down, as colour and cancel
  // label: `#336699|Cancel`, for example. Unlike the screens it does not depend on the navigator
  // being open.
  const Probe = () => {
    const { theme } = useTheme();
    const localization = useLocalization();
    return (
      <Text testID="probe">{`${theme.colorPrimary}|${localization.t('quarnapp.message_box_button_cancel')}`}</Text>
    );
  };
  renderInEdition(
    <AppRoot
      services={services}
      deepLinks={{
        // Writes its marker into the list that also takes the log lines, so one index comparison
        // tells which came first.
        getInitialLink: async () => {
          lines.push(LAUNCH_LINK_READ);
          return initialLink;
        },
        onLink: () => () => {},
      }}
      deviceLocale={{ getDeviceLocale: () => 'de-AT' }}
      variant={variant}
      screens={standIns}
      fileCache={{ initializeFileCache: initializeFileCache }}
    >
      <Probe />
    </AppRoot>,
    { variant },
  );
  // Let the start-up actions' first completions land.
  await act(async () => {});
  return {
    settingsLoad,
    firstPaint: services.firstPaint,
    syncOrLogout,
    initializeFileCache,
    lines,
    stopLog,
    // Wrapped in act so the root has re-rendered by the time the awaited call returns. Without a
    // registered listener it does nothing. Calling it with undefined means that there is no
    // account.
    report: (connection: QuarnConnection | undefined, switched = false) =>
      act(() => listener?.(connection, switched)),
  };
}

describe('AppRoot', () => {
  it('shows only the status bar until the settings have loaded', async () => {
    const app = await setup();
    // The account is known before the settings are, so what keeps the content back here can only
    // be the settings.
    await app.report(new QuarnConnection({ host: 'https://q.example', accountId: 1 }));
    expect(screen.queryByTestId('app-content')).toBeNull();
    await act(async () => app.settingsLoad.resolve());
    expect(screen.getByTestId('app-content')).toBeTruthy();
    // The file cache is emptied at start, but only once the first screen is drawn.
    expect(app.initializeFileCache).not.toHaveBeenCalled();
    // Waits for the first paint inside act, so the work that hangs on it, the file cache among it,
    // has been started before the next checks.
    await act(() => app.firstPaint.afterFirstPaint());
    expect(screen.getByTestId('focused-screen')).toBeTruthy();
    expect(app.initializeFileCache).toHaveBeenCalledTimes(1);
    app.stopLog();
    // The version line comes first, so a log of a start that fails on its link still has it.
    const versionLine = app.lines.indexOf(
      'Running Quarn App version 2.2.4, build 107, variant kelvra',
    );
    // Needed before the comparison below: indexOf answers -1 for a missing line, and any marker
    // position would be greater than that.
    expect(versionLine).toBeGreaterThanOrEqual(0);
    expect(app.lines.indexOf(LAUNCH_LINK_READ)).toBeGreaterThan(versionLine);
  });

  // The last column is the number of syncOrLogout calls expected once the settings are in. No
  // account is reported in either case, so the link alone makes the difference.
  it.each([
    ['without a deep link, the stored account is checked', null, 1],
    ['a start through a deep link does not check it', 'quarn://goto/https/q.example/news', 0],
  ])('%s', async (_case, link, calls) => {
    const app = await setup(link);
    await act(async () => app.settingsLoad.resolve());
    expect(app.syncOrLogout).toHaveBeenCalledTimes(calls);
    app.stopLog();
  });

  it("applies the account's theme and language, and the edition's on a report of none", async () => {
    const app = await setup();
    await act(async () => app.settingsLoad.resolve());
    // German device: the automatic locale follows it until an account reports its own.
    expect(screen.getByTestId('probe').props.children).toBe('rgb(0, 153, 211)|Abbrechen');

    // This account brings both its own colour and a language other than the device's, so one look
    // at the probe shows that each has replaced its default.
    await app.report(
      new QuarnConnection({
        host: 'https://q.example',
        accountId: 7,
        theme: { colorPrimary: '#336699' },
        locale: 'en-GB',
      }),
    );
    expect(screen.getByTestId('probe').props.children).toBe('#336699|Cancel');

    await app.report(undefined);
    // The account is gone (logged out): the edition's theme and the device's language again.
    expect(screen.getByTestId('probe').props.children).toBe('rgb(0, 153, 211)|Abbrechen');
    app.stopLog();
  });

  // `back:false` is the point here: had Login been pushed on top of Home, canGoBack() would be
  // true.
  it('a start without an account replaces Home with Login, with no way back', async () => {
    const app = await setup();
    await act(async () => app.settingsLoad.resolve());
    await app.report(undefined);
    skipWelcomeTour();
    expect(focusedScreen()).toBe('Login|back:false|rgb(0, 153, 211)');
    app.stopLog();
  });

  it.each([
    ['Login without an account', undefined, 'Login'],
    ['Home with one', new QuarnConnection({ host: 'https://q.example', accountId: 1 }), 'Home'],
  ])('draws no screen before the first report, then first %s', async (_case, account, first) => {
    const app = await setup();
    await act(async () => app.settingsLoad.resolve());
    // Settings alone must open no screen: until the first report it is undecided whether Home or
    // Login comes first.
    expect(drawn).toEqual([]);
    await app.report(account);
    if (!account) {
      // Without an account the tour comes first, over nothing.
      expect(drawn).toEqual([]);
      skipWelcomeTour();
    }
    // The escaped bar ends the name, so `Login` cannot match a focused `LoginCode`.
    expect(focusedScreen()).toMatch(new RegExp(`^${first}\\|back:false\\|`));
    // Nothing else was drawn on the way, not even for a moment.
    expect(new Set(drawn)).toEqual(new Set([first]));
    app.stopLog();
  });

  it.each(['Home', ...LOGIN_SCREENS])('logging out the last account on %s', async (name) => {
    const app = await setup();
    await act(async () => app.settingsLoad.resolve());
    await app.report(new QuarnConnection({ host: 'https://q.example', accountId: 1 }));
    if (name !== 'Home') await act(() => navigations.get('Home')?.navigate(name));
    expect(focusedScreen()).toMatch(new RegExp(`^${name}\\|`));

    // The tour is not skipped here, because the navigator stays mounted under it after a logout
    // and the focused screen can still be read.
    await app.report(undefined);
    // Only a screen outside the login flows gives way to Login.
    expect(focusedScreen()).toMatch(new RegExp(`^${name === 'Home' ? 'Login' : name}\\|`));
    app.stopLog();
  });

  it("shows the login screens in the edition's theme while Home has the account's", async () => {
    const app = await setup();
    await act(async () => app.settingsLoad.resolve());
    await app.report(
      new QuarnConnection({
        host: 'https://q.example',
        accountId: 7,
        theme: { colorPrimary: '#336699' },
      }),
    );
    expect(focusedScreen()).toBe('Home|back:false|#336699');
    // Pushed over Home, so `back:true` shows that Home is still in the stack while the colour has
    // changed to the edition's.
    await act(() => navigations.get('Home')?.navigate('QrScanner'));
    expect(focusedScreen()).toBe('QrScanner|back:true|rgb(0, 153, 211)');
    app.stopLog();
  });

  describe('welcome screens', () => {
    // A function, so each call looks at the current tree; queryByTestId gives null where
    // getByTestId would throw.
    const welcome = () => screen.queryByTestId('welcome-screen');

    it('come once settings and the first report say there is no account, and lead to Login', async () => {
      const app = await setup();
      await act(async () => app.settingsLoad.resolve());
      // No report yet: a stored account may still be on its way.
      expect(welcome()).toBeNull();
      await app.report(undefined);
      expect(welcome()).not.toBeNull();
      // Nothing is drawn under the tour, and the tour counts as the first screen.
      expect(drawn).toEqual([]);
      // No navigator screen has been drawn at this point, so the first paint can come only from
      // the tour. The file cache must be emptied all the same.
      await act(() => app.firstPaint.afterFirstPaint());
      expect(app.initializeFileCache).toHaveBeenCalledTimes(1);
      // The device is German.
      await act(() => fireEvent.press(screen.getByRole('button', { name: "Los geht's" })));
      expect(welcome()).toBeNull();
      expect(focusedScreen()).toMatch(/^Login\|/);
      // Another report of none is no change: the tour stays away.
      await app.report(undefined);
      expect(welcome()).toBeNull();
      app.stopLog();
    });

    // At this moment the tour stands over nothing, so Home has to be the first screen opened.
    // `drawn` holding only Home proves that Login was not opened on the way.
    it('give way to Home when an account arrives while they cover the unopened navigator', async () => {
      const app = await setup();
      await act(async () => app.settingsLoad.resolve());
      await app.report(undefined);
      expect(welcome()).not.toBeNull();
      // Signed in while the tour was up (another tab, or a late load of the stored account).
      await app.report(new QuarnConnection({ host: 'https://q.example', accountId: 1 }));
      expect(welcome()).toBeNull();
      expect(focusedScreen()).toMatch(/^Home\|back:false\|/);
      expect(new Set(drawn)).toEqual(new Set(['Home']));
      app.stopLog();
    });

    // Differs from a plain start without an account, where nothing is drawn under the tour: with a
    // launch link a focused screen must exist below it.
    it('leave the navigator open under them for a launch link', async () => {
      const app = await setup('quarn://goto/http/q.example/news');
      await act(async () => app.settingsLoad.resolve());
      await app.report(undefined);
      expect(welcome()).not.toBeNull();
      expect(screen.queryByTestId('focused-screen')).not.toBeNull();
      app.stopLog();
    });

    it('stay away with an account and come back after its logout', async () => {
      const app = await setup();
      // Reported before the settings have loaded, the reverse of the other tour tests. The early
      // report must not be lost, or the tour would show for a signed-in user.
      await app.report(new QuarnConnection({ host: 'https://q.example', accountId: 1 }));
      await act(async () => app.settingsLoad.resolve());
      expect(welcome()).toBeNull();
      await app.report(undefined);
      expect(welcome()).not.toBeNull();
      // The navigator stays under the tour after a logout.
      expect(screen.queryByTestId('focused-screen')).not.toBeNull();
      app.stopLog();
    });

    // Only the legacy flag differs from a plain start without an account. Login has the focus
    // straight away, with no skipWelcomeTour() call in between.
    it("stay away while an older installation's login waits to be carried over", async () => {
      const app = await setup(null, { legacyLogin: true });
      await act(async () => app.settingsLoad.resolve());
      await app.report(undefined);
      expect(welcome()).toBeNull();
      expect(focusedScreen()).toMatch(/^Login\|/);
      app.stopLog();
    });
  });
});
