// The root's start-up actions: the version line, the file cache, the launch link and later
// links, once per root; and the first-paint mark, which the file cache waits for.
import { useCallback, useEffect, useRef, useState } from 'react';
import type { FirstPaint } from '../core/firstPaint';
import { logger } from '../core/logger';
import type { DeepLinks } from '../platform/deepLinks.types';
import type { VariantConfig } from '../theme/VariantConfig';
import type { ServiceRegistry } from './serviceRegistry';

export interface StartUpDeps {
  services: Pick<ServiceRegistry, 'settingsService' | 'connectionManager' | 'firstPaint'>;
  deepLinks: DeepLinks;
  variant: VariantConfig;
  fileCache: { initializeFileCache(): Promise<void> };
}

/** Runs the start-up actions in their fixed order; answers the link waiting to be opened. */
export function useStartUpEffects({ services, deepLinks, variant, fileCache }: StartUpDeps) {
  const { settingsService, connectionManager, firstPaint } = services;
  const [pendingDeepLink, setPendingDeepLink] = useState<string>();
  const started = useRef(false);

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
    // 3. The file cache, without waiting, once the first screen is drawn.
    firstPaint
      .afterFirstPaint()
      .then(() => fileCache.initializeFileCache())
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
    // eslint-disable-next-line react-hooks/exhaustive-deps -- started once (the ref guards it); later props are not new start-ups
  }, [connectionManager, deepLinks, settingsService, variant]);

  const clearPendingDeepLink = useCallback(() => setPendingDeepLink(undefined), []);
  return { pendingDeepLink, clearPendingDeepLink };
}

/** Marks the first paint once the frame after the first screen's draw is on the display. */
export function useFirstPaintMark(firstPaint: FirstPaint, firstScreenDrawn: boolean): void {
  useEffect(() => {
    if (!firstScreenDrawn) return;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(() => firstPaint.markPainted(), 0);
    });
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }, [firstScreenDrawn, firstPaint]);
}
