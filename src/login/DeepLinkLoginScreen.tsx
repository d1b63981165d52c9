/*
 * Shows which server a login URL points to and starts the login when the button is pressed, not
 * when the link arrives. The press hands the URL to the shared login actions, which either return
 * the promise of a running login or nothing. `busy` ties this together: it turns further presses
 * away and draws the spinner until the login actions, a new URL or a missing promise clear it.
 */
import React, { useEffect, useState } from 'react';
import { Image, StyleSheet } from 'react-native';
import { logger } from '../core/logger';
import { useAppNavigation } from '../navigation/AppNavigationContext';
import type { StackScreenProps } from '../navigation/Screens';
import { useConnectionManager } from '../connections/connectionContexts';
import { useSettingsService } from '../storage/SettingsServiceContext';
import { Button, LoadingIndicator, SectionTitle, ThemedText, TitleText } from '../ui';
import { useLocalization } from '../i18n/LocalizationContext';
import { parseUrl } from '../platform/url';
import { useLoginActions } from './loginContexts';
import { LoginCardFrame } from './LoginCardFrame';
import { loginImages } from './loginImages';

/**
 * Runs during render, so a missing or unparsable URL must give an empty title here instead of an
 * exception that would take the screen down.
 */
function hostOf(url: string | undefined): string {
  if (!url) return '';
  try {
    return parseUrl(url).host;
  } catch {
    return '';
  }
}

/** Confirms a registration link that opened the app, then logs in with its login URL. */
export function DeepLinkLoginScreen({ route }: StackScreenProps<'DeepLinkLogin'>) {
  const navigation = useAppNavigation();
  const loginActions = useLoginActions();
  const settingsService = useSettingsService();
  const connectionManager = useConnectionManager();
  const localization = useLocalization();
  const t = localization.t.bind(localization);
  const url = route.params?.url;
  const [busy, setBusy] = useState(false);

  // A further link can reach the screen while it is mounted. Then just the route parameter changes
  // and the state survives, so the spinner of the earlier URL has to be cleared by hand.
  useEffect(() => setBusy(false), [url]);

  const login = () => {
    // The button is not disabled during a login; this check is what keeps a second press from
    // starting another one.
    if (!url || busy) return;
    setBusy(true);
    const progress = loginActions.handleLoginAction(
      settingsService,
      connectionManager,
      navigation,
      url,
      () => setBusy(false),
    );
    // A login-code link only opens the code screen; coming back, the button works again.
    if (!progress) setBusy(false);
    else progress.catch((error: unknown) => logger.error('Deep link login failed:', error));
  };

  return (
    <LoginCardFrame cardStyle={styles.card}>
      <TitleText>{t('quarnapp.deep_link_login_title')}</TitleText>
      <SectionTitle title={hostOf(url)} style={styles.centered} />
      <Image source={loginImages.deviceAuthorization} style={styles.picture} />
      <ThemedText style={styles.text}>{t('quarnapp.deep_link_login_text')}</ThemedText>
      <Button
        style={styles.login}
        title={t('quarnapp.deep_link_login_button')}
        accessibilityLabel={t('quarnapp.deep_link_login_button')}
        onPress={login}
      >
        {busy ? <LoadingIndicator color="white" /> : null}
      </Button>
    </LoginCardFrame>
  );
}

const styles = StyleSheet.create({
  card: { alignItems: 'center' },
  centered: { textAlign: 'center' },
  picture: { width: 70, height: 70, marginVertical: 10 },
  text: { textAlign: 'center' },
  login: { marginTop: 20, alignSelf: 'stretch' },
});
