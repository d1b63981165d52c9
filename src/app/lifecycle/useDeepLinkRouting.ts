import { useEffect } from 'react';
import { logger } from '../../core/logger';
import { useComponentWait } from '../../ui/useComponentWait';
import { routeDeepLink, type DeepLinkDeps } from './routeDeepLink';

export interface DeepLinkState {
  pendingDeepLink: string | undefined;
  clearPendingDeepLink: () => void;
  navigatorReady: boolean;
  settingsLoaded: boolean;
}

/**
 * The root's deep-link rule: a pending link is taken at once (so each is handled once) and
 * routed when the navigator is there and the settings are in. Delays end with the root.
 */
export function useDeepLinkRouting(
  { pendingDeepLink, clearPendingDeepLink, navigatorReady, settingsLoaded }: DeepLinkState,
  deps: Omit<DeepLinkDeps, 'wait'>,
): void {
  const wait = useComponentWait();

  useEffect(() => {
    if (!navigatorReady || !pendingDeepLink || !settingsLoaded) return;
    clearPendingDeepLink();
    routeDeepLink(pendingDeepLink, { ...deps, wait }).catch((error: unknown) =>
      logger.error('Opening the deep link failed:', error),
    );
  }, [navigatorReady, pendingDeepLink, settingsLoaded, clearPendingDeepLink, deps, wait]);
}
