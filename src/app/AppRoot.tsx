import { NavigationContainer, createNavigationContainerRef } from '@react-navigation/native';
import { StatusBar } from 'expo-status-bar';
import React, {
  useCallback,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type ReactNode,
} from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import type { QuarnConnection } from '../connections/QuarnConnection';
import { LocalizationContext } from '../i18n/LocalizationContext';
import { LocalizationService } from '../i18n/LocalizationService';
import type { DeepLinks } from '../platform/deepLinks.types';
import type { DeviceLocale } from '../platform/deviceLocale.types';
import type { AppTheme } from '../theme/AppTheme';
import { ThemeContext } from '../theme/ThemeContext';
import type { VariantConfig } from '../theme/VariantConfig';
import { logger } from '../core/logger';
import { useSharedFileIntake } from './useSharedFileIntake';
import { useFirstPaintMark, useStartUpEffects } from './useStartUpEffects';
import { useShowWelcome } from '../onboarding/useShowWelcome';
import { WelcomeScreen } from '../onboarding/WelcomeScreen';
import { useCurrentConnection } from '../connections/useCurrentConnection';
import { shouldRedirectToLogin, startNavigationState } from './navigation/loginRedirect';
import { preloadScreen } from './navigation/lazyScreen';
import { fetchStartPageEarly } from './navigation/startPage';
import { ModalStackNavigation } from './navigation/ModalStackNavigation';
import { ScreenComponentsContext, type ScreenComponents } from './navigation/screenComponents';
import type { ModalStackParamList } from '../navigation/Screens';
import { createAppNavigation } from '../navigation/appNavigation';
import { AppNavigationContext } from '../navigation/AppNavigationContext';
import type { ServiceRegistry } from './serviceRegistry';
import { usePlatformPorts } from '../platform/PlatformPortsContext';
import { GestureRoot } from '../platform/GestureRoot';
import { CheckPinOverlay } from '../pin/CheckPinOverlay';
import { PrivacyCover } from './lifecycle/PrivacyCover';
import { usePinGuard } from './lifecycle/usePinGuard';
import { useAppStateHandling } from './lifecycle/useAppStateHandling';
import { useNotificationPresses } from './lifecycle/useNotificationPresses';
import { useRootRules } from './lifecycle/useRootRules';

export interface AppRootProps {
  services: Pick<
    ServiceRegistry,
    | 'settingsService'
    | 'connectionManager'
    | 'translations'
    | 'pinService'
    | 'notificationService'
    | 'modalService'
    | 'debugService'
    | 'loginActions'
    | 'clock'
    | 'firstPaint'
  >;
  deepLinks: DeepLinks;
  deviceLocale: DeviceLocale;
  variant: VariantConfig;
  /** The screens the navigator tree shows. */
  screens: ScreenComponents;
  /** The file cache, emptied at every start. */
  fileCache: { initializeFileCache(): Promise<void> };
  /** Overlays drawn over the navigator (and under the PIN guards) once settings are loaded. */
  children?: ReactNode;
  /** Whether the entry asked for the start's page already; without it the root asks. */
  startPageAsked?: Promise<boolean>;
}

/**
 * The app root: starts the start-up actions in their fixed order, owns the app-wide state,
 * and shows nothing but the status bar until the settings are loaded.
 */
export function AppRoot({
  services,
  deepLinks,
  deviceLocale,
  variant,
  screens,
  fileCache,
  children,
  startPageAsked,
}: AppRootProps) {
  const { settingsService, connectionManager, translations, pinService, notificationService } =
    services;
  const ports = usePlatformPorts();
  const [settingsLoaded, setSettingsLoaded] = useState(false);
  const [locale, setLocale] = useState<string>();
  const [theme, setTheme] = useState<AppTheme>(() => variant.applyDefaultTheme());
  // The navigator handle: ready once the navigator has been shown, after the settings gate.
  const [navigation] = useState(() => createNavigationContainerRef<ModalStackParamList>());
  // Every move between screens, made on this navigator only.
  const [appNavigation] = useState(() => createAppNavigation(navigation));
  const [navigatorReady, setNavigatorReady] = useState(false);
  // The focused screen, followed so the rules about Home run when it comes into view.
  const [focusedScreen, setFocusedScreen] = useState<string>();
  const pinGuard = usePinGuard(pinService);
  const localizationRef = useRef<LocalizationService>(undefined);
  // Whether an account's language has been handed to the localization yet.
  const accountLocaleReported = useRef(false);
  // Whether the stored account (or that there is none) has been reported yet.
  const startReported = useRef(false);

  // The root's LocalizationService, made anew when the locale or the settings gate changes.
  const localization = useMemo(
    () =>
      new LocalizationService(locale ?? '', setLocale, settingsService, deviceLocale, translations),
    // eslint-disable-next-line react-hooks/exhaustive-deps -- settingsLoaded re-creates the service with the same locale once settings are in.
    [locale, settingsLoaded, settingsService, deviceLocale, translations],
  );
  // The new service takes effect after the render that made it, not during it.
  useLayoutEffect(() => {
    localizationRef.current = localization;
    localization.activate();
  }, [localization]);

  // 1. Follow the current connection: declared before the other start-up actions so its
  // listener is registered first. Each report moves a legacy PIN entry, applies the
  // account's theme and language, and after a switch asks for the new account's PIN.
  const current = useCurrentConnection(
    connectionManager,
    (connection: QuarnConnection | undefined, switched: boolean) => {
      const atStart = !startReported.current;
      startReported.current = true;
      if (connection) {
        // The navigator is about to open on Home: its code and page come while the rest is drawn.
        preloadScreen(screens.Home);
        if (atStart) {
          void (startPageAsked ?? Promise.resolve(false)).then(
            (asked) =>
              asked ||
              fetchStartPageEarly(connection, {
                initialLink: () => deepLinks.getInitialLink(),
                userAgent: () => settingsService.getUserAgent(),
                fetchPageEarly: ports.fetchPageEarly,
              }),
          );
        }
        pinGuard.movePinEntry(connection);
        setTheme(keepIfSame(variant.applyDefaultTheme(connection.theme ?? undefined)));
        accountLocaleReported.current = true;
        localizationRef.current?.setConnectionLocale(connection.locale);
        if (switched) void pinGuard.runPinCheck();
      } else {
        setTheme(keepIfSame(variant.applyDefaultTheme()));
        localizationRef.current?.clearConnectionLocale();
      }
    },
  );
  const currentRef = useRef(current.currentConnection);
  currentRef.current = current.currentConnection;

  // 2–6. The version line, the file cache, the launch link and later links.
  const { pendingDeepLink, clearPendingDeepLink } = useStartUpEffects({
    services,
    deepLinks,
    variant,
    fileCache,
  });

  // The welcome tour while there is no account (and no older login to carry over).
  const { showWelcome, exitWelcome, holdNavigator } = useShowWelcome({
    settingsLoaded,
    report: current,
    isLegacyMigrationPossible: () => settingsService.isLegacyMigrationPossible(),
    navigatorNeeded: pendingDeepLink !== undefined,
  });

  // 7. Shared files: received from the start, handed to Upload once there is an account.
  useSharedFileIntake(appNavigation.openUpload, {
    hasConnection: !!current.currentConnection,
    navigatorReady,
  });

  // 8. Notification presses, routed once there is an account and a navigator.
  const pressDeps = useMemo(
    () => ({ navigation: appNavigation, modalService: services.modalService }),
    [appNavigation, services.modalService],
  );
  const pressedNotification = useNotificationPresses(
    notificationService,
    { navigatorReady, connection: current.currentConnection },
    pressDeps,
  );

  // The first screen is on the display once the frame after its first draw is: the
  // navigator's, or the tour's on a first start.
  useFirstPaintMark(services.firstPaint, navigatorReady || showWelcome);

  // 9. Settings; everything but the status bar waits for them.
  useEffect(() => {
    settingsService.load().then(
      () => {
        // An account reported before the settings were in chose its language without the
        // stored preference; choose again now that it can be read.
        if (accountLocaleReported.current) localizationRef.current?.updateLocale();
        setSettingsLoaded(true);
      },
      (error: unknown) => logger.error('Could not load the settings:', error),
    );
  }, [settingsService]);

  // 10. App-state changes: PIN, badge and syncs on return, the privacy cover on leaving.
  useAppStateHandling(ports.appState, {
    runPinCheck: pinGuard.runPinCheck,
    isPinDue: pinGuard.isPinDue,
    setShowPrivacyCover: pinGuard.setShowPrivacyCover,
    clearBadge: () => notificationService.clearApplicationIconBadgeNumber(),
    hasConnection: () => currentRef.current !== undefined,
    syncTabs: () => connectionManager.syncCurrentConnectionTabs(),
    syncConfig: () => connectionManager.syncCurrentConnectionConfig(),
    reauthenticate: () => {
      const connection = currentRef.current;
      if (!connection) return;
      connectionManager
        .reauthenticateSession(connection)
        .catch((error: unknown) => logger.error('Renewing the web session failed:', error));
    },
    clock: services.clock,
  });

  // 11. The PIN check at start.
  useEffect(() => {
    void pinGuard.runPinCheck();
    // eslint-disable-next-line react-hooks/exhaustive-deps -- once, at start
  }, []);

  // The rules of the lifecycle, evaluated again whenever the root's state changes.
  const t = useCallback<typeof localization.t>(
    (key, placeholders) => localization.t(key, placeholders),
    [localization],
  );
  useRootRules(
    {
      settingsLoaded,
      navigatorReady,
      focusedScreen,
      report: current,
      pendingDeepLink,
      clearPendingDeepLink,
      pressedNotification,
      locale,
      theme,
    },
    services,
    { navigation: appNavigation, dialogs: ports.dialogs, t },
  );

  // The rules, re-evaluated after every change of the root's state (level-triggered).
  useEffect(() => {
    const redirect = shouldRedirectToLogin({
      initialized: current.initialized,
      hasConnection: current.currentConnection !== undefined,
      navigatorReady,
      settingsLoaded,
      focusedScreen: navigatorReady ? appNavigation.focusedScreen() : undefined,
    });
    if (redirect) appNavigation.redirectToLogin();
  }, [current, navigatorReady, settingsLoaded, locale, theme, pendingDeepLink, appNavigation]);

  const themeValue = useMemo(() => ({ theme, setTheme }), [theme]);
  const covered = pinGuard.showPinCheck || pinGuard.showPrivacyCover;

  return (
    <GestureRoot style={styles.root} testID="app-root">
      <SafeAreaProvider>
        <StatusBar style="light" />
        {settingsLoaded && (
          <LocalizationContext.Provider value={localization}>
            <ThemeContext.Provider value={themeValue}>
              <ScreenComponentsContext.Provider value={screens}>
                <AppNavigationContext.Provider value={appNavigation}>
                  <View style={styles.content} testID="app-content">
                    {/* The navigator stays alive under the overlays; while one covers it,
                        nothing of it is offered to assistive technology. */}
                    <View
                      style={styles.content}
                      importantForAccessibility={covered ? 'no-hide-descendants' : 'auto'}
                      accessibilityElementsHidden={covered}
                    >
                      {/* Opened once the stored account is known, on the screen it calls for
                          (after a first start's tour); the container reads its start state
                          only when it first mounts. */}
                      {current.initialized && !holdNavigator ? (
                        <NavigationContainer
                          ref={navigation}
                          initialState={startNavigationState(
                            current.currentConnection !== undefined,
                          )}
                          onReady={() => {
                            setNavigatorReady(true);
                            setFocusedScreen(appNavigation.focusedScreen());
                          }}
                          onStateChange={() => setFocusedScreen(appNavigation.focusedScreen())}
                        >
                          <ModalStackNavigation />
                        </NavigationContainer>
                      ) : null}
                    </View>
                    {/* Overlays over it, each filling the screen and the later on top: the
                        PIN check over the privacy cover, the welcome screens over both. */}
                    {children}
                    {pinGuard.showPrivacyCover ? (
                      <View style={styles.overlay}>
                        <PrivacyCover />
                      </View>
                    ) : null}
                    {pinGuard.showPinCheck ? (
                      <View style={styles.overlay}>
                        <CheckPinOverlay onSuccess={pinGuard.onPinEntered} />
                      </View>
                    ) : null}
                    {showWelcome ? <WelcomeScreen onExit={exitWelcome} /> : null}
                  </View>
                </AppNavigationContext.Provider>
              </ScreenComponentsContext.Provider>
            </ThemeContext.Provider>
          </LocalizationContext.Provider>
        )}
      </SafeAreaProvider>
    </GestureRoot>
  );
}

/**
 * Keeps the theme in use when the new one has the same values: every badge or tab sync
 * reports the account again, and a new theme object would draw every themed part anew.
 */
const keepIfSame = (next: AppTheme) => (previous: AppTheme) =>
  JSON.stringify(previous) === JSON.stringify(next) ? previous : next;

const styles = StyleSheet.create({
  root: { flex: 1 },
  content: { flex: 1 },
  overlay: StyleSheet.absoluteFill,
});
