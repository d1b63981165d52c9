import { useEffect } from 'react';
import { logger } from '../../core/logger';
import type { QuarnConnection } from '../../connections/QuarnConnection';
import type { QuarnConnectionManager } from '../../connections/QuarnConnectionManager';
import type { NotificationService } from '../../notifications/NotificationService';

/**
 * With an account and a navigator: the web session is renewed (the manager does it at most
 * every 30 minutes), and then the press that launched the app is delivered, once.
 */
export function useSessionRenewal(
  connection: QuarnConnection | undefined,
  navigatorReady: boolean,
  manager: Pick<QuarnConnectionManager, 'reauthenticateSession'>,
  notificationService: Pick<NotificationService, 'popInitialNotification'>,
): void {
  useEffect(() => {
    if (!connection || !navigatorReady) return;
    manager.reauthenticateSession(connection).then(
      () => notificationService.popInitialNotification(),
      (error: unknown) => logger.error('Renewing the web session failed:', error),
    );
  }, [connection, navigatorReady, manager, notificationService]);
}
