import React, { useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { logger } from '../core/logger';
import { AppStatusBar } from '../navigation/AppStatusBar';
import { useAppNavigation } from '../navigation/AppNavigationContext';
import type { StackScreenProps } from '../navigation/Screens';
import { useConnectionManager } from '../connections/connectionContexts';
import { useSettingsService } from '../storage/SettingsServiceContext';
import { useLocalization } from '../i18n/LocalizationContext';
import type { WebViewProps, WebViewSource } from '../platform/webView.types';
import { BridgedWebView, type BridgedWebViewHandle } from '../web/BridgedWebView';
import { useLoginActions } from './loginContexts';
import { showFailureWithDetails } from './loginDialogs';
import { authenticationPageUrl } from './serverAddress';
import { isSameOrigin, originOf } from '../connections/urlHelpers';
import { usePlatformPorts } from '../platform/PlatformPortsContext';

type ErrorEvent = Parameters<NonNullable<WebViewProps['onError']>>[0];
type HttpErrorEvent = Parameters<NonNullable<WebViewProps['onHttpError']>>[0];

function sourceOf(params: StackScreenProps<'WebLogin'>['route']['params']): WebViewSource {
  const { url = '', baseUrl = '', method = '', body = '' } = params ?? {};
  if (url) {
    return {
      uri: url,
      method: method.toUpperCase() === 'POST' ? 'POST' : 'GET',
      body,
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    };
  }
  return { uri: authenticationPageUrl(baseUrl) };
}

/** The server being logged into: the address typed or preset, else that of the page posted to. */
function serverOf(params: StackScreenProps<'WebLogin'>['route']['params']): string {
  return params?.baseUrl || params?.url || '';
}

/**
 * The server's sign-in page in the bridged web view; the page hands back a login URL with
 * the register command. Also posts a login code to that page.
 */
export function WebLoginScreen({ route }: StackScreenProps<'WebLogin'>) {
  const navigation = useAppNavigation();
  const loginActions = useLoginActions();
  const { cookieStore, dialogs } = usePlatformPorts();
  const settingsService = useSettingsService();
  const connectionManager = useConnectionManager();
  const localization = useLocalization();
  const t = localization.t.bind(localization);
  const webView = useRef<BridgedWebViewHandle>(null);
  const lastLoginUrl = useRef('');
  const [source, setSource] = useState<WebViewSource>();
  const server = serverOf(route.params);
  // The sign-in may pass through other origins (a company's identity provider); pages
  // there are shown without the bridge, and their commands count for nothing.
  const isServerPage = (url: string) => isSameOrigin(url, server);

  useEffect(() => {
    let open = true;
    let next: WebViewSource;
    try {
      next = sourceOf(route.params);
    } catch (error) {
      logger.error('web login address is not usable:', error);
      next = { uri: 'about:blank' };
    }
    // The page loads only once the old session's cookies are gone, so none of them
    // reaches the sign-in page and none of its new ones is cleared.
    cookieStore
      .clearAll()
      .catch((error: unknown) => logger.error('Clearing the cookies failed:', error))
      .finally(() => {
        if (open) setSource(next);
      });
    return () => {
      open = false;
    };
  }, [route.params, cookieStore]);

  const ok = t('quarnapp.message_box_button_ok');
  const goBack = () => navigation.goBack();

  const onError = (event: ErrorEvent) => {
    const details = JSON.stringify(event.nativeEvent, null, 4);
    logger.error(JSON.stringify(event.nativeEvent));
    showFailureWithDetails(
      dialogs,
      localization,
      'quarnapp.login_failed_message',
      undefined,
      `${source?.uri ?? ''}\n${details}`,
      goBack,
    );
  };

  const onHttpError = (event: HttpErrorEvent) => {
    const { statusCode, url } = event.nativeEvent;
    if (statusCode === 404) {
      dialogs.alert(t('quarnapp.login_not_quarn_title'), t('quarnapp.login_not_quarn', { url }), [
        { text: ok, onPress: goBack },
      ]);
    } else if (statusCode === 401 && route.params?.type === 'code') {
      dialogs.alert(
        t('quarnapp.login_failed_message_title'),
        t('quarnapp.incorrect_login_credentials'),
        [{ text: ok, onPress: goBack }],
      );
    }
  };

  const onQuarnReload = () => {
    webView.current?.goBack();
    dialogs.alert(
      t('quarnapp.login_failed_message_title'),
      t('quarnapp.incorrect_login_credentials'),
      [{ text: ok }],
    );
  };

  const onQuarnRegister = (loginUrl: string) => {
    // A login URL of another server would log in somewhere the user did not sign in.
    if (!isServerPage(loginUrl)) {
      logger.warn('Web login: a login URL of another server is refused:', originOf(loginUrl));
      return;
    }
    // A page may repeat the command; one login URL starts one login.
    if (loginUrl === lastLoginUrl.current) return;
    lastLoginUrl.current = loginUrl;
    loginActions
      .handleLoginAction(settingsService, connectionManager, navigation, loginUrl)
      ?.catch((error: unknown) => logger.error('Web login failed:', error));
  };

  return (
    <View style={styles.fill}>
      <AppStatusBar barStyle="dark-content" showBackground={false} />
      {source ? (
        <BridgedWebView
          ref={webView}
          settings={settingsService}
          source={source}
          showProgressBar
          onError={onError}
          onHttpError={onHttpError}
          onQuarnReload={onQuarnReload}
          onQuarnRegister={onQuarnRegister}
          bridgeScope={isServerPage}
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
