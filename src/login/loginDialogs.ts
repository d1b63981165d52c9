/*
 * Reports a failed login in a first alert, from which the Details button leads to a second one
 * holding the failure's text.
 */
import { errorText } from '../connections/errorText';
import type { LocalizationService } from '../i18n/LocalizationService';
import type { TranslationKey } from '../i18n/translationKey';
import type { Dialogs } from '../platform/dialogs.types';

type Localization = Pick<LocalizationService, 't'>;

/** "Login failed" with the message, and a Details button that shows the failure's text. */
export function showFailureWithDetails(
  dialogs: Dialogs,
  localization: Localization,
  message: TranslationKey,
  error: unknown,
  details: string = errorText(error),
  onClose?: () => void,
): void {
  const title = localization.t('quarnapp.login_failed_message_title');
  const ok = localization.t('quarnapp.message_box_button_ok');
  // Details leaves onClose alone and hands it to the second alert's OK button, so the callback
  // runs at the end of either path, not while the user is still reading.
  dialogs.alert(title, localization.t(message), [
    {
      text: localization.t('quarnapp.message_box_button_details'),
      onPress: () => dialogs.alert(title, details, [{ text: ok, onPress: onClose }]),
    },
    { text: ok, onPress: onClose },
  ]);
}
