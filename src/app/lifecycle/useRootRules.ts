/*
 * Joins the separate start-up and Home rules into one hook that returns nothing and works by
 * effects alone. State, services and tools come in from the root, are cut down to what each rule
 * takes, and go on to five hooks that decide for themselves when to act. React runs their effects
 * in call order, so in one commit the deep-link rule goes before the session renewal and
 * diagnostics come last.
 */
import { useMemo } from 'react';
import type { CurrentConnectionReport } from '../../connections/useCurrentConnection';
import type { Placeholders } from '../../i18n/catalogue.types';
import type { TranslationKey } from '../../i18n/translationKey';
import type { AppNavigation } from '../../navigation/appNavigation';
import type { NotificationRecord } from '../../notifications/NotificationService';
import type { Dialogs } from '../../platform/dialogs.types';
import type { ServiceRegistry } from '../serviceRegistry';
import { useDeepLinkRouting } from './useDeepLinkRouting';
import { useDiagnostics } from './useDiagnostics';
import { useHomeChecks } from './useHomeChecks';
import { usePinRequiredPrompt } from './usePinRequiredPrompt';
import { useSessionRenewal } from './useSessionRenewal';

/** The root's state the rules read; any change of it evaluates them again. */
export interface RootRuleState {
  settingsLoaded: boolean;
  navigatorReady: boolean;
  focusedScreen: string | undefined;
  /**
   * Passed whole to the PIN rule, while the other rules get only its `currentConnection`.
   */
  report: CurrentConnectionReport;
  pendingDeepLink: string | undefined;
  clearPendingDeepLink: () => void;
  pressedNotification: NotificationRecord | undefined;
  /** Named only so that their changes count. */
  locale: string | undefined;
  theme: unknown;
}

export type RootRuleServices = Pick<
  ServiceRegistry,
  | 'settingsService'
  | 'connectionManager'
  | 'pinService'
  | 'notificationService'
  | 'debugService'
  | 'loginActions'
>;

export interface RootRuleTools {
  navigation: AppNavigation;
  dialogs: Dialogs;
  t: (key: TranslationKey, placeholders?: Placeholders) => string;
}

/**
 * The rules the root evaluates after each change of its state: deep links, the session
 * renewal with the launching press, the checks on Home, the demanded PIN, diagnostics.
 */
export function useRootRules(
  state: RootRuleState,
  services: RootRuleServices,
  { navigation, dialogs, t }: RootRuleTools,
): void {
  const { settingsService, connectionManager, notificationService, pinService, loginActions } =
    services;
  const { settingsLoaded, navigatorReady, focusedScreen, report } = state;
  const connection = report.currentConnection;

  // The deep-link effect lists this object among its dependencies, so it must keep its identity
  // between renders; a plain literal would run that effect after every render.
  const deepLinkDeps = useMemo(
    () => ({
      manager: connectionManager,
      navigation,
      dialogs,
      t,
      // Called through an arrow so that the method keeps `loginActions` as its `this`.
      isLoginCodeLink: (link: string) => loginActions.isLoginCodeLink(link),
    }),
    [connectionManager, navigation, dialogs, t, loginActions],
  );
  useDeepLinkRouting(
    {
      pendingDeepLink: state.pendingDeepLink,
      clearPendingDeepLink: state.clearPendingDeepLink,
      navigatorReady,
      settingsLoaded,
    },
    deepLinkDeps,
  );

  useSessionRenewal(connection, navigatorReady, connectionManager, notificationService);

  // Memoised for the same reason: with a new object per render the Home checks would run on every
  // render, and a failed permission question would be repeated each time.
  const homeCheckDeps = useMemo(
    () => ({
      settingsService,
      notificationService,
      connectionManager,
      showChangelog: () => navigation.openChangelog(),
    }),
    [settingsService, notificationService, connectionManager, navigation],
  );
  // Only the presence of an account counts here. Switching from one account to another leaves
  // `hasConnection` true, so the switch by itself does not run the checks again.
  useHomeChecks(
    { settingsLoaded, navigatorReady, hasConnection: connection !== undefined, focusedScreen },
    homeCheckDeps,
  );

  // These dependencies may be a fresh literal because the hook keeps them in a ref. The list of
  // changes is spread into an effect's dependency array, so it must keep its length and order from
  // render to render; leave an absent value in as undefined.
  usePinRequiredPrompt(
    navigatorReady,
    [
      report,
      settingsLoaded,
      focusedScreen,
      state.pendingDeepLink,
      state.pressedNotification,
      state.locale,
      state.theme,
    ],
    { pinService, navigation, dialogs, t },
  );

  useDiagnostics(settingsLoaded, connection, services.debugService, settingsService);
}
