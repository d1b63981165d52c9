import { useEffect, useRef, useState } from 'react';
import { logger } from '../../core/logger';
import type { QuarnConnectionManager } from '../../connections/QuarnConnectionManager';
import type { NotificationService } from '../../notifications/NotificationService';
import type { SettingsService } from '../../storage/SettingsService';

export interface HomeCheckState {
  settingsLoaded: boolean;
  navigatorReady: boolean;
  hasConnection: boolean;
  focusedScreen: string | undefined;
}

export interface HomeCheckDeps {
  settingsService: Pick<
    SettingsService,
    | 'isNotificationsEnabled'
    | 'setNotificationsEnabled'
    | 'wasUpdated'
    | 'getLastInstalledVersion'
    | 'getAppVersion'
    | 'getBuildNumber'
    | 'isNewChangelogAvailable'
    | 'setLastInstalledVersion'
  >;
  notificationService: Pick<NotificationService, 'checkPermission'>;
  connectionManager: Pick<
    QuarnConnectionManager,
    'registerPushIdTokenForCurrentConnection' | 'unregisterPushIdTokenForCurrentConnection'
  >;
  showChangelog: () => void;
}

const logError = (what: string) => (error: unknown) => logger.error(what, error);

/**
 * The checks of the first visit to Home in a run: the notification permission, and after an
 * update the push registration anew, the changelog and the new installed version.
 */
export function useHomeChecks(state: HomeCheckState, deps: HomeCheckDeps): boolean {
  const [notificationPermissionChecked, setNotificationPermissionChecked] = useState(false);
  // One question at a time: the rule is evaluated again while the answer is awaited.
  const asking = useRef(false);
  const { settingsLoaded, navigatorReady, hasConnection, focusedScreen } = state;

  useEffect(() => {
    if (!settingsLoaded || !navigatorReady || !hasConnection || focusedScreen !== 'Home') return;
    const { settingsService, notificationService, connectionManager } = deps;

    if (
      !notificationPermissionChecked &&
      !asking.current &&
      settingsService.isNotificationsEnabled()
    ) {
      asking.current = true;
      logger.log('checking notification permissions');
      notificationService
        .checkPermission()
        .then((permission) => {
          setNotificationPermissionChecked(true);
          if (permission.alert) {
            logger.log('notification permissions ok');
            return;
          }
          logger.log('notification permissions not granted');
          settingsService.setNotificationsEnabled(false);
          connectionManager
            .unregisterPushIdTokenForCurrentConnection()
            .catch(logError('Could not withdraw the push token:'));
        })
        // Asked again at the next change while the conditions hold.
        .catch(logError('Could not check the notification permission:'))
        .finally(() => {
          asking.current = false;
        });
    }

    if (settingsService.wasUpdated()) {
      logger.log(
        'App was updated to version ' +
          settingsService.getAppVersion() +
          ' build ' +
          settingsService.getBuildNumber(),
      );
      if (settingsService.isNotificationsEnabled()) {
        // Registered after the withdrawal has been answered, also when it failed; not when
        // the user refused notifications meanwhile (the permission question runs beside it).
        connectionManager
          .unregisterPushIdTokenForCurrentConnection()
          .catch(logError('Could not withdraw the push token:'))
          .then(() =>
            settingsService.isNotificationsEnabled()
              ? connectionManager.registerPushIdTokenForCurrentConnection()
              : undefined,
          )
          .catch(logError('Could not register the push token again:'));
      }
      // A new installation has no earlier version to tell news of: its first Home is not
      // covered by a changelog.
      const installedBefore = settingsService.getLastInstalledVersion() !== '';
      if (installedBefore && settingsService.isNewChangelogAvailable()) deps.showChangelog();
      settingsService.setLastInstalledVersion();
    }
  }, [
    settingsLoaded,
    navigatorReady,
    hasConnection,
    focusedScreen,
    notificationPermissionChecked,
    deps,
  ]);

  return notificationPermissionChecked;
}
