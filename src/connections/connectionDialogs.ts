/** The manager's messages to the user: a failed account switch and a logout by the server. */
import type { TranslationKey } from '../i18n/translationKey';
import type { Dialogs } from '../platform/dialogs.types';

type Translate = (key: TranslationKey) => string;

/** "Switch failed", with a "Details" button that shows the failure's text. */
export function showSwitchFailedDialog(dialogs: Dialogs, t: Translate, error: unknown): void {
  const title = t('quarnapp.message_box_connection_switch_failed_title');
  dialogs.alert(title, t('quarnapp.message_box_connection_switch_failed_text'), [
    {
      text: t('quarnapp.message_box_button_details'),
      onPress: () =>
        dialogs.alert(title, error instanceof Error ? error.message : String(error), [
          { text: t('quarnapp.message_box_button_ok') },
        ]),
    },
    { text: t('quarnapp.message_box_button_ok') },
  ]);
}

export function showUnauthorizedDialog(dialogs: Dialogs, t: Translate): void {
  dialogs.alert(
    t('quarnapp.unauthorized_logout_title'),
    t('quarnapp.unauthorized_logout_message'),
    [{ text: t('quarnapp.message_box_button_ok') }],
  );
}
