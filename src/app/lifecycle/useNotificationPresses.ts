import { useEffect, useState } from 'react';
import type { QuarnConnection } from '../../connections/QuarnConnection';
import type {
  NotificationRecord,
  NotificationService,
} from '../../notifications/NotificationService';
import { routeNotificationPress, type NotificationPressDeps } from './routeNotificationPress';

export interface NotificationPressState {
  navigatorReady: boolean;
  connection: QuarnConnection | undefined;
}

/**
 * Start-up step 8 and its rule: every press is kept in `pressedNotification` until there is
 * a navigator and an account to open it on, then routed once.
 */
export function useNotificationPresses(
  notificationService: Pick<NotificationService, 'addNotificationEventListener'>,
  { navigatorReady, connection }: NotificationPressState,
  deps: NotificationPressDeps,
): NotificationRecord | undefined {
  const [pressedNotification, setPressedNotification] = useState<NotificationRecord>();

  useEffect(
    () =>
      notificationService.addNotificationEventListener('notificationPressed', (record) =>
        setPressedNotification(record),
      ),
    [notificationService],
  );

  useEffect(() => {
    if (!navigatorReady || !pressedNotification || !connection) return;
    setPressedNotification(undefined);
    routeNotificationPress(pressedNotification, connection, deps);
  }, [navigatorReady, pressedNotification, connection, deps]);

  return pressedNotification;
}
