import { NavigationContainer, createNavigationContainerRef } from '@react-navigation/native';
import { StatusBar } from 'expo-status-bar';
import React, {
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type ReactNode,
} from 'react';
import { StyleSheet, View } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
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
import { useShowWelcome } from '../onboarding/useShowWelcome';
import { WelcomeScreen } from '../onboarding/WelcomeScreen';
import { useCurrentConnection } from '../connections/useCurrentConnection';
import { shouldRedirectToLogin } from './navigation/loginRedirect';
import { ModalStackNavigation } from './navigation/ModalStackNavigation';
import { ScreenComponentsContext, type ScreenComponents } from './navigation/screenComponents';
import type { ModalStackParamList } from '../navigation/Screens';
import { createAppNavigation } from '../navigation/appNavigation';
import { AppNavigationContext } from '../navigation/AppNavigationContext';
import type { ServiceRegistry } from './serviceRegistry';

export interface AppRootProps {
  services: Pick<ServiceRegistry, 'settingsService' | 'connectionManager' | 'translations'>;
  deepLinks: DeepLinks;
  deviceLocale: DeviceLocale;
  variant: VariantConfig;
  /** The screens the navigator tree shows. */
  screens: ScreenComponents;
  /** The file cache, emptied at every start. */
  fileCache: { initializeFileCache(): Promise<void> };
  /** Full-screen overlays, laid out in a column above the navigator once settings are loaded. */
  children?: ReactNode;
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
}: AppRootProps) {
  const { settingsService, connectionManager, translations } = services;
  const [settingsLoaded, setSettingsLoaded] = useState(false);
  const [locale, setLocale] = useState<string>();
  const [theme, setTheme] = useState<AppTheme>(() => variant.applyDefaultTheme());
  const [pendingDeepLink, setPendingDeepLink] = useState<string>();
  // The navigator handle: ready once the navigator has been shown, after the settings gate.
  const [navigation] = useState(() => createNavigationContainerRef<ModalStackParamList>());
  // Every move between screens, made on this navigator only.
  const [appNavigation] = useState(() => createAppNavigation(navigation));
  const [navigatorReady, setNavigatorReady] = useState(false);
  const started = useRef(false);
  const localizationRef = useRef<LocalizationService>(undefined);
  // Whether an account's language has been handed to the localization yet.
  const accountLocaleReported = useRef(false);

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
  // listener is registered first. Each report applies the account's theme and language.
  const current = useCurrentConnection(
    connectionManager,
    (connection: QuarnConnection | undefined) => {
      if (connection) {
        setTheme(variant.applyDefaultTheme(connection.theme ?? undefined));
        accountLocaleReported.current = true;
        localizationRef.current?.setConnectionLocale(connection.locale);
      } else {
        setTheme(variant.applyDefaultTheme());
        localizationRef.current?.clearConnectionLocale();
      }
    },
  );

  useEffect(() => {
    if (started.current) return;
    started.current = true;

    // 2. The version line.
    logger.log(
      'Running Quarn App version ' +
        settingsService.getAppVersion() +
        ', build ' +
        settingsService.getBuildNumber() +
        ', variant ' +
        variant.getVariantName(),
    );
    // 3. The file cache, without waiting.
    fileCache
      .initializeFileCache()
      .catch((error: unknown) => logger.error('Could not initialize the file cache:', error));
    // 4. Translations: made with the services, for this app's edition.
    // 5. The link that opened the app; without one the stored account is checked.
    deepLinks.getInitialLink().then(
      (link) => {
        if (link) {
          logger.log('Opened the app with deep link:', link);
        } else {
          logger.log('syncing connection on app start');
          connectionManager
            .syncOrLogout()
            .catch((error: unknown) =>
              logger.error('Error when syncing current connection on app start:', error),
            );
        }
        setPendingDeepLink(link ?? undefined);
      },
      (error: unknown) => logger.error('Could not read the link that opened the app:', error),
    );
    // 6. Later links.
    deepLinks.onLink((link) => {
      logger.log('Deep link:', link);
      setPendingDeepLink(link);
    });
    // 9. Settings; everything but the status bar waits for them.
    settingsService.load().then(
      () => {
        // An account reported before the settings were in chose its language without the
        // stored preference; choose again now that it can be read.
        if (accountLocaleReported.current) localizationRef.current?.updateLocale();
        setSettingsLoaded(true);
      },
      (error: unknown) => logger.error('Could not load the settings:', error),
    );
    // eslint-disable-next-line react-hooks/exhaustive-deps -- started once (the ref guards it); later props are not new start-ups
  }, [connectionManager, deepLinks, settingsService, variant]);

  // The welcome tour while there is no account (and no older login to carry over).
  const { showWelcome, exitWelcome } = useShowWelcome({
    settingsLoaded,
    report: current,
    isLegacyMigrationPossible: () => settingsService.isLegacyMigrationPossible(),
  });

  // 7. Shared files: received from the start, handed to Upload once there is an account.
  useSharedFileIntake(appNavigation.openUpload, {
    hasConnection: !!current.currentConnection,
    navigatorReady,
  });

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

  return (
    <GestureHandlerRootView style={styles.root} testID="app-root">
      <SafeAreaProvider>
        <StatusBar style="light" />
        {settingsLoaded && (
          <LocalizationContext.Provider value={localization}>
            <ThemeContext.Provider value={themeValue}>
              <ScreenComponentsContext.Provider value={screens}>
                <AppNavigationContext.Provider value={appNavigation}>
                  <View style={styles.content} testID="app-content">
                    {/* Overlays first: the first one present is what the user sees. */}
                    {showWelcome ? <WelcomeScreen onExit={exitWelcome} /> : null}
                    {children}
                    <View style={styles.content}>
                      <NavigationContainer ref={navigation} onReady={() => setNavigatorReady(true)}>
                        <ModalStackNavigation />
                      </NavigationContainer>
                    </View>
                  </View>
                </AppNavigationContext.Provider>
              </ScreenComponentsContext.Provider>
            </ThemeContext.Provider>
          </LocalizationContext.Provider>
        )}
      </SafeAreaProvider>
    </GestureHandlerRootView>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  content: { flex: 1 },
});
