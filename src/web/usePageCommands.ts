// The quarn:// commands a server page sends the app: reload (sync or log out), log out, and
// set a tab's badge.
import { useMemo } from 'react';
import { useConnectionManager } from '../connections/connectionContexts';
import { logger } from '../core/logger';

export interface PageCommands {
  onReload: () => void;
  onLogout: () => void;
  onSetBadge: (tab: string, count: number | undefined) => void;
}

/** `onSync` runs when a reload's sync kept the account, so the tab loads its page again. */
export function usePageCommands(onSync: () => void): PageCommands {
  const manager = useConnectionManager();
  return useMemo(
    () => ({
      onReload() {
        manager.syncOrLogout().then(
          (result) => {
            if (result !== 'sync') return;
            logger.log('setSync(true)');
            onSync();
          },
          (error: unknown) => logger.error('Reload requested by the page failed:', error),
        );
      },
      onLogout() {
        manager
          .logout()
          .catch((error: unknown) => logger.error('Logout requested by the page failed:', error));
      },
      onSetBadge(tab, count) {
        void (async () => {
          const connection = await manager.getCurrentConnection();
          // A tab the account does not have has no badge to set.
          if (!connection?.hasTab(tab)) {
            logger.warn('setbadge for a tab the connection does not have:', tab);
            return;
          }
          connection.setBadgeNumber(tab, count ?? 0);
          await manager.updateCurrentConnection();
        })().catch((error: unknown) => logger.error('Setting the badge failed:', error));
      },
    }),
    [manager, onSync],
  );
}
