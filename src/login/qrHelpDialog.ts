import type { LocalizationService } from '../i18n/LocalizationService';
import type { Dialogs } from '../platform/dialogs.types';

/** Where the QR code of an account is found, for the login and scanner screens. */
export function showQrHelpDialog(dialogs: Dialogs, localization: Pick<LocalizationService, 't'>) {
  dialogs.alert(
    localization.t('quarnapp.login_qr_help_title'),
    localization.t('quarnapp.login_qr_help_text'),
    [{ text: localization.t('quarnapp.message_box_button_ok') }],
  );
}
