// The notifications switch of the settings menu: the setting, the system permission and the
// push registration of the current account, kept in step.
import { DrawerStatusContext } from '@react-navigation/drawer';
import { useCallback, useContext, useEffect, useRef, useState } from 'react';
import { useConnectionManager } from '../connections/connectionContexts';
import { logger } from '../core/logger';
import { useLocalization } from '../i18n/LocalizationContext';
import { useScreenFocus } from '../navigation/useScreenFocus';
import { useNotificationService } from '../notifications/NotificationServiceContext';
import { usePlatformPorts } from '../platform/PlatformPortsContext';
import { useSettingsService } from '../storage/SettingsServiceContext';

export function useNotificationsSwitch(): [boolean, (value: boolean) => void] {
  const settings = useSettingsService();
  const notifications = useNotificationService();
  const manager = useConnectionManager();
  const localization = useLocalization();
  const { dialogs, openAppSettings } = usePlatformPorts();
  const focused = useScreenFocus();
  const drawerStatus = useContext(DrawerStatusContext);
  const [enabled, setEnabled] = useState(() => settings.isNotificationsEnabled());
  // One question at a time: the switch and the re-check may ask together, and the system
  // prompt must not come twice.
  const asking = useRef<Promise<boolean> | undefined>(undefined);
  // Registration changes run one after the other: a withdrawal still on its way must not
  // remove the registration that a quick switch back on made.
  const pushChanges = useRef<Promise<void>>(Promise.resolve());
  const changePush = useCallback(
    (register: boolean) => {
      pushChanges.current = pushChanges.current
        .then(() =>
          register
            ? manager.registerPushIdTokenForCurrentConnection()
            : manager.unregisterPushIdTokenForCurrentConnection(),
        )
        .catch((error: unknown) => logger.error('Could not change the push registration:', error));
    },
    [manager],
  );

  const hasPermission = useCallback(() => {
    asking.current ??= notifications.checkPermission().then(
      (result) => result.alert,
      (error: unknown) => {
        logger.error('Could not check the notification permission:', error);
        return false;
      },
    );
    const question = asking.current;
    void question.finally(() => {
      if (asking.current === question) asking.current = undefined;
    });
    return question;
  }, [notifications]);

  const turnOff = useCallback(() => {
    setEnabled(false);
    settings.setNotificationsEnabled(false);
    changePush(false);
  }, [settings, changePush]);

  const change = (value: boolean) => {
    setEnabled(value);
    if (settings.isNotificationsEnabled() === value) return;
    settings.setNotificationsEnabled(value);
    if (!value) {
      changePush(false);
      return;
    }
    void hasPermission().then((granted) => {
      if (granted) {
        changePush(true);
        return;
      }
      setEnabled(false);
      settings.setNotificationsEnabled(false);
      dialogs.alert(
        localization.t('quarnapp.notification_permissions_required_title'),
        localization.t('quarnapp.notification_permissions_required_message'),
        [
          {
            text: localization.t('quarnapp.message_box_button_ok'),
            onPress: () => {
              openAppSettings().catch((error: unknown) =>
                logger.error('Could not open the app settings:', error),
              );
            },
          },
          { text: localization.t('quarnapp.message_box_button_cancel'), style: 'cancel' },
        ],
      );
    });
  };

  // A permission withdrawn in the system turns the setting off without a word.
  const drawerClosed = drawerStatus !== 'open';
  useEffect(() => {
    if (!focused || !drawerClosed || !enabled) return;
    let current = true;
    void hasPermission().then((granted) => {
      if (current && !granted) turnOff();
    });
    return () => {
      current = false;
    };
  }, [focused, drawerClosed, enabled, hasPermission, turnOff]);

  return [enabled, change];
}
