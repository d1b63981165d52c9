/*
 * Lets the user type, paste or receive a login code by link and looks up the server it belongs to.
 * All three ways write the same `code` state, which the boxes display and `login` reads. The
 * lookup's result kind then decides between an alert and opening the web login, so nobody is
 * logged in on this screen itself.
 */
import React, { useEffect, useState } from 'react';
import { StyleSheet } from 'react-native';
import { logger } from '../core/logger';
import { useAppNavigation } from '../navigation/AppNavigationContext';
import type { StackScreenProps } from '../navigation/Screens';
import { useTokenService } from '../connections/connectionContexts';
import { Button, SectionTitle, TitleText } from '../ui';
import { useLocalization } from '../i18n/LocalizationContext';
import { LoginCardFrame } from './LoginCardFrame';
import { isWellFormedLoginCode, lookUpLoginCode, normalizeLoginCode } from './loginCode';
import { LoginCodeInput } from './LoginCodeInput';
import { showFailureWithDetails } from './loginDialogs';
import { usePlatformPorts } from '../platform/PlatformPortsContext';

/** Logs in with a nine-character code: the lookup names the server, whose page takes the code. */
export function LoginCodeScreen({ route }: StackScreenProps<'LoginCode'>) {
  const navigation = useAppNavigation();
  const { clipboard, dialogs } = usePlatformPorts();
  const tokenService = useTokenService();
  const localization = useLocalization();
  const t = localization.t.bind(localization);
  const linkCode = route.params?.code ?? '';
  // A code from a link is shown as it came; only typing and pasting normalise.
  const [code, setCode] = useState(linkCode);

  // The initial value of useState counts only on the first mount, so a second link arriving on the
  // open screen has to be copied over here. An empty link code is skipped, otherwise it would wipe
  // what the user has typed.
  useEffect(() => {
    if (linkCode) setCode(linkCode);
  }, [linkCode]);

  const ok = [{ text: t('quarnapp.message_box_button_ok') }];

  // Ends in one of three ways: an alert for a failed read, an alert for an empty clipboard, or a
  // new code. Setting the code here bypasses the input's own change handler, so the text has to be
  // normalised before it is stored.
  const paste = async () => {
    let text = '';
    try {
      text = await clipboard.getString();
    } catch (error) {
      // Mostly a refusal (a browser's permission, or a page without the focus): say so.
      logger.error('Reading the clipboard failed:', error);
      dialogs.alert(
        t('quarnapp.login_code_clipboard_refused_message_title'),
        t('quarnapp.login_code_clipboard_refused_message'),
        ok,
      );
      // Without this return `text` would still be empty, and the alert about an empty clipboard
      // would follow the one about the refusal.
      return;
    }
    if (text) {
      setCode(normalizeLoginCode(text));
      return;
    }
    dialogs.alert(
      t('quarnapp.login_code_clipboard_empty_message_title'),
      t('quarnapp.login_code_clipboard_empty_message'),
      ok,
    );
  };

  // The button is disabled until the code is well formed, but the keyboard's submit key calls this
  // at any length. The "incomplete" case answers that.
  const login = async () => {
    const result = await lookUpLoginCode(tokenService, code);
    switch (result.kind) {
      case 'incomplete':
        dialogs.alert(
          t('quarnapp.login_code_not_well_formed_message_title'),
          t('quarnapp.login_code_not_well_formed_message'),
          ok,
        );
        break;
      // A failed lookup carries an error, which is logged and shown with its details. An unknown
      // code is a completed lookup without a server, so a plain message is enough.
      case 'lookupFailed':
        logger.error('Error getting the base url for the login code process:', result.error);
        showFailureWithDetails(
          dialogs,
          localization,
          'quarnapp.login_code_api_error',
          result.error,
        );
        break;
      case 'unknown':
        dialogs.alert(
          t('quarnapp.login_failed_message_title'),
          t('quarnapp.login_code_incorrect_could_not_get_url'),
          ok,
        );
        break;
      case 'found':
        navigation.openWebLogin(result.webLogin);
        break;
    }
  };

  return (
    <LoginCardFrame>
      <TitleText>{t('quarnapp.login_code_title')}</TitleText>
      <SectionTitle title={t('quarnapp.login_code_subtitle')} style={styles.subtitle} />
      <LoginCodeInput
        code={code}
        onChangeCode={setCode}
        onSubmit={() => void login()}
        accessibilityLabel={t('quarnapp.login_code_subtitle')}
      />
      <Button
        minimal
        title={t('quarnapp.login_code_paste_code_button')}
        onPress={() => void paste()}
      />
      <Button
        style={styles.login}
        title={t('quarnapp.login_web_domain_button')}
        disabled={!isWellFormedLoginCode(code)}
        onPress={() => void login()}
      />
    </LoginCardFrame>
  );
}

const styles = StyleSheet.create({
  subtitle: { textAlign: 'center' },
  login: { marginTop: 20 },
});
