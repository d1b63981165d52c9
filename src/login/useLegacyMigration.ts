import { useRef, useState } from 'react';
import { useConnectionManager } from '../connections/connectionContexts';
import { useLocalization } from '../i18n/LocalizationContext';
import { useAppNavigation } from '../navigation/AppNavigationContext';
import { usePinService } from '../pin/pinContexts';
import { usePlatformPorts } from '../platform/PlatformPortsContext';
import { useSettingsService } from '../storage/SettingsServiceContext';
import { useLoginActions } from './loginContexts';

export interface LegacyMigration {
  /** An older installation's login was there when the screen was made, and is not discarded. */
  offered: boolean;
  /** The old app was locked with a PIN, which must be typed to carry the login over. */
  pinRequired: boolean;
  /** Covers the screen while the carry-over runs. */
  busy: boolean;
  migrate(pin: string): void;
  discard(): void;
}

/**
 * The carry-over of an older installation's login on the login screen: the old PIN is
 * checked, then the host and tokens become a connection (with that PIN as its PIN). After a
 * success or a discard the old login is deleted; a failed login keeps it for another try.
 */
export function useLegacyMigration(): LegacyMigration {
  const settings = useSettingsService();
  const manager = useConnectionManager();
  const pinService = usePinService();
  const loginActions = useLoginActions();
  const navigation = useAppNavigation();
  const { dialogs } = usePlatformPorts();
  const localization = useLocalization();
  // Decided once, when the screen is made.
  const [offered, setOffered] = useState(() => settings.isLegacyMigrationPossible());
  const [busy, setBusy] = useState(false);
  const running = useRef(false);

  const showPinError = (entered: string) => {
    const t = localization.t.bind(localization);
    dialogs.alert(
      t('quarnapp.login_legacy_migration_pin_error_title'),
      t(
        entered === ''
          ? 'quarnapp.login_legacy_migration_pin_error_empty_message'
          : 'quarnapp.login_legacy_migration_pin_error_message',
      ),
      [{ text: t('quarnapp.message_box_button_ok') }],
    );
  };

  const migrate = (pin: string) => {
    if (running.current) return;
    if (settings.isLegacyPinSet() && !settings.checkLegacyPinCode(pin)) {
      showPinError(pin);
      return;
    }
    const host = settings.getLegacyAppHost();
    const accessToken = settings.getLegacyAppToken();
    const refreshToken = settings.getLegacyAppRefreshToken();
    if (!settings.isLegacyMigrationPossible() || !host || !accessToken || !refreshToken) return;
    running.current = true;
    setBusy(true);
    void loginActions
      .handleHostAndTokenLoginAction(
        settings,
        manager,
        navigation,
        host,
        accessToken,
        refreshToken,
        () => setBusy(false),
        settings.isLegacyPinSet() ? pin : undefined,
        pinService,
      )
      .then(async (succeeded) => {
        running.current = false;
        if (!succeeded) return;
        await settings.clearLegacyLoginInformation();
        // The login completion has moved on; should the user come back, the old login is gone.
        setOffered(false);
        setBusy(false);
      });
  };

  const discard = () => {
    setOffered(false);
    void settings.clearLegacyLoginInformation();
  };

  return { offered, pinRequired: offered && settings.isLegacyPinSet(), busy, migrate, discard };
}
