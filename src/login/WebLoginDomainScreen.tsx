/*
 * Asks for a server address, checks it and opens the web login for it. Typed and preset addresses
 * run through the same check, which normalizes the entry, has it classified and then either
 * navigates or shows a dialog. With a forced preset the field is locked and the check starts by
 * itself on opening; the button still works, so the user can repeat it.
 */
import React, { useEffect, useState } from 'react';
import { StyleSheet } from 'react-native';
import { logger } from '../core/logger';
import { useAppNavigation } from '../navigation/AppNavigationContext';
import type { StackScreenProps, WebLoginParams } from '../navigation/Screens';
import { useAppWebService } from '../connections/connectionContexts';
import { Button, SectionTitle, TitleText, UnderlinedTextInput } from '../ui';
import { useLocalization } from '../i18n/LocalizationContext';
import { platformName } from '../platform/platformName';
import { useVariantConfig } from '../theme/VariantConfigContext';
import { LoginCardFrame } from './LoginCardFrame';
import { showFailureWithDetails } from './loginDialogs';
import { classifyServerAddress, normalizeServerAddress } from './serverAddress';
import { usePlatformPorts } from '../platform/PlatformPortsContext';

const ADDRESS_PLACEHOLDER = 'https://intranet.example.com';

/** The server address screen of the web login; Kelvra checks its preset server at once. */
export function WebLoginDomainScreen(_props: StackScreenProps<'WebLoginDomain'>) {
  const navigation = useAppNavigation();
  const variantConfig = useVariantConfig();
  const { dialogs } = usePlatformPorts();
  const appWebService = useAppWebService();
  const localization = useLocalization();
  const t = localization.t.bind(localization);
  const presetDomain = variantConfig.getPresetDomain();
  const forcePreset = variantConfig.getForcePresetDomain();
  // Without a preset the field starts empty, which lets the placeholder show.
  const [address, setAddress] = useState(presetDomain ?? '');

  // Handles its own failures with a dialog and a log entry, which is why callers can drop the
  // promise with void. forced is true only for the check that the screen starts itself.
  const check = async (entry: string, forced: boolean) => {
    const normalized = normalizeServerAddress(entry);
    // The field takes over the normalized form, so the user sees the address that is really being
    // checked.
    setAddress(normalized);
    logger.log('web login url:', normalized);
    let classification;
    try {
      // A throw means the check itself failed; an address that was checked and found unsuitable
      // comes back as a classification instead.
      classification = await classifyServerAddress(appWebService, normalized, platformName);
    } catch (error) {
      logger.error('web login url validation failed:', error);
      showFailureWithDetails(dialogs, localization, 'quarnapp.login_failed_message', error);
      return;
    }
    const ok = [{ text: t('quarnapp.message_box_button_ok') }];
    switch (classification) {
      case 'valid': {
        // The empty url makes the web login screen derive its page from baseUrl, which it also
        // takes as the server whose pages may use the bridge.
        const params: WebLoginParams = {
          baseUrl: normalized,
          url: '',
          body: '',
          method: '',
          type: 'web',
        };
        // A forced check ran without the user doing anything on this screen, so it leaves by a
        // different move than a check started by hand.
        if (forced) navigation.skipToWebLogin(params);
        else navigation.openWebLogin(params);
        break;
      }
      case 'empty':
        dialogs.alert(t('quarnapp.login_empty_url_title'), t('quarnapp.login_empty_url'), ok);
        break;
      // The dialog names the normalized address, which can differ from what was typed.
      case 'notQuarn':
        dialogs.alert(
          t('quarnapp.login_not_quarn_title'),
          t('quarnapp.login_not_quarn', { url: normalized }),
          ok,
        );
        break;
    }
  };

  // Both conditions are needed: a forced preset without a domain leaves nothing to check. The
  // empty dependency list keeps later renders from starting the check again.
  useEffect(() => {
    if (forcePreset && presetDomain) void check(presetDomain, true);
    // eslint-disable-next-line react-hooks/exhaustive-deps -- Only when the screen opens.
  }, []);

  return (
    <LoginCardFrame>
      <TitleText>{t('quarnapp.login_web_title')}</TitleText>
      <SectionTitle title={t('quarnapp.login_web_url_input_label')} />
      <UnderlinedTextInput
        accessibilityLabel={t('quarnapp.login_web_url_input_label')}
        value={address}
        onChangeText={setAddress}
        editable={!forcePreset}
        keyboardType="url"
        autoCapitalize="none"
        autoCorrect={false}
        returnKeyType="go"
        placeholder={ADDRESS_PLACEHOLDER}
        onSubmitEditing={() => void check(address, false)}
      />
      <Button
        style={styles.login}
        title={t('quarnapp.login_web_domain_button')}
        onPress={() => void check(address, false)}
      />
    </LoginCardFrame>
  );
}

const styles = StyleSheet.create({
  login: { marginTop: 20 },
});
