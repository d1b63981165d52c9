import { useEffect, useRef, useState } from 'react';
import { logger } from '../../core/logger';
import type { AppStatePort } from '../../platform/appState.types';
import { AppStateHandler, type AppStateHandlerDeps } from './AppStateHandler';

/**
 * Start-up step 10: the root follows the app state for as long as it exists. The deps are
 * read when a change comes, so the handler always sees the root's latest state.
 */
export function useAppStateHandling(
  port: AppStatePort,
  deps: AppStateHandlerDeps,
): AppStateHandler {
  const latest = useRef(deps);
  latest.current = deps;
  const [handler] = useState(
    () =>
      new AppStateHandler({
        runPinCheck: () => latest.current.runPinCheck(),
        isPinDue: () => latest.current.isPinDue(),
        setShowPrivacyCover: (shown) => latest.current.setShowPrivacyCover(shown),
        clearBadge: () => latest.current.clearBadge(),
        hasConnection: () => latest.current.hasConnection(),
        syncTabs: () => latest.current.syncTabs(),
        syncConfig: () => latest.current.syncConfig(),
        reauthenticate: () => latest.current.reauthenticate(),
        clock: deps.clock,
      }),
  );
  useEffect(() => {
    handler.startFrom(port.current());
    return port.onChange((next) => {
      handler
        .handle(next)
        .catch((error: unknown) => logger.error('Handling the app state failed:', error));
    });
  }, [handler, port]);
  return handler;
}
