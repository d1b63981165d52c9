// The test actions of the developer menu.
import { useCallback, useState } from 'react';
import { useConnectionManager } from '../connections/connectionContexts';
import { QuarnConnection } from '../connections/QuarnConnection';
import { logger } from '../core/logger';
import { useLocalization } from '../i18n/LocalizationContext';
import { useNotificationService } from '../notifications/NotificationServiceContext';
import { usePlatformPorts } from '../platform/PlatformPortsContext';
import type { DeviceMemory } from '../platform/deviceInfo.types';
import { useSettingsService } from '../storage/SettingsServiceContext';

/** Stands in for the access token so that the server refuses it and the app must renew it. */
export const INVALID_ACCESS_TOKEN = 'invalid-access-token-for-the-refresh-test';

/**
 * Also the first value of the memory text, shown until a reading succeeds.
 */
export const MEMORY_CHECK_TITLE = 'Memory Check';

/** "1.2 GB / 3.8 GB used", with "unknown" for what the device does not tell. */
export function memoryLine(memory: DeviceMemory, format: (bytes: number) => string): string {
  // Only undefined becomes "unknown"; a figure of 0 is formatted like any other. With no used
  // figure and a total formatted as 3.8 GB, the line reads "unknown / 3.8 GB used".
  const part = (bytes: number | undefined) => (bytes === undefined ? 'unknown' : format(bytes));
  return `${part(memory.usedBytes)} / ${part(memory.totalBytes)} used`;
}

export function useDeveloperActions() {
  const manager = useConnectionManager();
  const notifications = useNotificationService();
  const settings = useSettingsService();
  const localization = useLocalization();
  const { cookieStore, readDeviceMemory } = usePlatformPorts();
  const [memory, setMemory] = useState(MEMORY_CHECK_TITLE);

  const testLocalNotification = () =>
    notifications.localNotification({
      title: 'News Notification',
      message: 'This should open the news',
      userInfo: { url: '/news', moduleName: '' },
    });

  const clearCookies = () => {
    cookieStore
      .clearAll()
      .catch((error: unknown) => logger.error('Could not clear cookies:', error));
  };

  // Does nothing without a current account. Otherwise it spoils the token, has the server asked
  // with it, and makes the account current again with the token it then holds.
  const testRefreshToken = async () => {
    const current = await manager.getCurrentConnection();
    if (!current) return;
    logger.log(
      'Removing the authentication token and checking system availability. This should cause a token refresh.',
    );
    // Set on the very object that is passed to the availability check, so the check meets the
    // server with the refused token.
    current.authenticationToken = INVALID_ACCESS_TOKEN;
    const availability = await manager.checkAvailability(current);
    logger.log('CHECK AVAILABILITY', availability);
    // The copy is made after the check has ended. Made earlier, it would carry the invalid token
    // on into the current account.
    await manager.setCurrentConnection(new QuarnConnection(current));
  };

  const testErrorLog = () => {
    // Not caught here: the app's global error handling and the crash reports take it.
    throw new Error('Test Error debugid: ' + settings.getDebugId());
  };

  const checkMemory = useCallback(() => {
    // The second handler catches a failed reading only, and the text then stays as it was.
    readDeviceMemory().then(
      (figures) => {
        const line = memoryLine(figures, (bytes) => localization.toHumanSize(bytes));
        setMemory(line);
        logger.log(line);
      },
      (error: unknown) => logger.error('Could not read the memory figures:', error),
    );
  }, [readDeviceMemory, localization]);

  return {
    memory,
    checkMemory,
    testLocalNotification,
    clearCookies,
    // Gives callers a plain function without a promise, so a failure at any step ends in the log
    // and not as an unhandled rejection.
    testRefreshToken: () => {
      testRefreshToken().catch((error: unknown) => logger.error('The refresh test failed:', error));
    },
    testErrorLog,
  };
}
