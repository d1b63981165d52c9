// One tab of the current account's server in the bridged web view: what it loads, where its
// links may go, and the back button.
import React, {
  forwardRef,
  useCallback,
  useEffect,
  useImperativeHandle,
  useRef,
  useState,
} from 'react';
import { BackHandler, StyleSheet, View } from 'react-native';
import { logger } from '../core/logger';
import { redactSecrets } from '../core/redact';
import type { QuarnConnection } from '../connections/QuarnConnection';
import { useCurrentConnection } from '../connections/useCurrentConnection';
import { useModalService } from '../chrome/chromeContexts';
import { useConnectionManager } from '../connections/connectionContexts';
import { useSettingsService } from '../storage/SettingsServiceContext';
import { useFileTransferService } from '../web/FileTransferServiceContext';
import { useLocalization } from '../i18n/LocalizationContext';
import { platformName } from '../platform/platformName';
import type { WebViewNavigationRequest, WebViewProps } from '../platform/webView.types';
import { BridgedWebView, type BridgedWebViewHandle } from './BridgedWebView';
import { usePageCommands } from './usePageCommands';
import { ReloadHintPage, SwitchingAccountOverlay } from './WebContentNotices';
import { decideWebContentNavigation } from './webContentNavigation';
import { resolveTabUri } from './tabUri';
import { usePlatformPorts } from '../platform/PlatformPortsContext';

export interface WebContentParams {
  /** A URL to load. */
  url?: string;
  /** A front-end path to navigate to inside the loaded page. */
  jsNavigationPath?: string;
}

export interface WebContentViewProps {
  /** The connection tab to show: "home", "activity", "search" or "chat". */
  tabName: string;
  showProgressBar?: boolean;
  params?: WebContentParams;
  /** Sets the screen's route parameters back to none once they are taken. */
  onClearParams?: () => void;
  /** Shows a URL on the Home screen (links inside the modal pages). */
  onOpenOnHome?: (url: string) => void;
  /** The hardware back button goes to this view (Home, while it has the focus). */
  handlesBackButton?: boolean;
  /** Called when a page it was asked for has finished loading, or failed to. */
  onPageLoaded?: () => void;
}

export interface WebContentViewHandle {
  setIsChatHidden(hidden: boolean): Promise<unknown>;
}

type ErrorEvent = Parameters<NonNullable<WebViewProps['onError']>>[0];
type NavigationState = Parameters<NonNullable<WebViewProps['onNavigationStateChange']>>[0];

const NO_PARAMS: WebContentParams = {};

/** The tab's page of an account already known, when no parameters ask for another page. */
function firstTabPage(
  connection: QuarnConnection | undefined,
  tabName: string,
  params: WebContentParams,
): { url: string; identifier: string; host: string | undefined } | undefined {
  if (!connection || params.url || params.jsNavigationPath || !connection.hasTab(tabName)) {
    return undefined;
  }
  const url = connection.getTabUrl(tabName);
  return { url, identifier: connection.getIdentifier(), host: connection.host };
}

/** The failed load as the details of the error page show it: its address has no app key. */
function errorDetails(event: ErrorEvent): string {
  return Object.entries(event.nativeEvent)
    .map(([name, value]) => redactSecrets(`${name}: ${String(value)}`))
    .join('\n');
}

/** One tab of the current connection in the bridged web view. */
export const WebContentView = forwardRef<WebContentViewHandle, WebContentViewProps>(
  function WebContentView(props, ref) {
    const { urlOpener } = usePlatformPorts();
    const { tabName, showProgressBar = false, params = NO_PARAMS, handlesBackButton } = props;
    const manager = useConnectionManager();
    const settings = useSettingsService();
    const modalService = useModalService();
    const fileTransfers = useFileTransferService();
    const localization = useLocalization();
    const { currentConnection, initialized } = useCurrentConnection(manager, undefined, {
      startWithLoaded: true,
    });

    // Drawn with the account known, the first draw asks for the tab's page itself: the
    // connection step below would load it only a draw later.
    const [first] = useState(() =>
      initialized ? firstTabPage(currentConnection, tabName, params) : undefined,
    );
    const [currentUri, setCurrentUri] = useState(first?.url ?? '');
    const [reloadNonce, setReloadNonce] = useState(0);
    const [reloadHintVisible, setReloadHintVisible] = useState(false);
    const [details, setDetails] = useState('');
    const [syncRequested, setSyncRequested] = useState(false);
    const [overlayShown, setOverlayShown] = useState(first !== undefined);

    const webViewRef = useRef<BridgedWebViewHandle>(null);
    const propsRef = useRef(props);
    propsRef.current = props;
    const connectionRef = useRef(currentConnection);
    connectionRef.current = currentConnection;
    const tabUrl = useRef(first?.url ?? '');
    const canGoBack = useRef(false);
    const lastIdentifier = useRef<string | undefined>(first?.identifier);
    const currentHost = useRef<string | undefined>(first?.host);
    const previousHost = useRef<string | undefined>(undefined);

    const loadRequest = useCallback((uri: string) => {
      setCurrentUri(uri);
      setReloadNonce(Math.random());
    }, []);

    useImperativeHandle(
      ref,
      () => ({
        setIsChatHidden: (hidden) =>
          webViewRef.current
            ? webViewRef.current.setIsChatHidden(hidden)
            : Promise.reject(new Error('No web view to tell whether the chat is hidden')),
      }),
      [],
    );

    // Parameter step: declared first, so a tab URL loaded in the same update wins.
    const { url: paramUrl, jsNavigationPath } = params;
    useEffect(() => {
      if (jsNavigationPath) {
        propsRef.current.onClearParams?.();
        const view = webViewRef.current;
        const navigation = view
          ? view.navigateTo(jsNavigationPath)
          : Promise.reject(new Error('No web view yet'));
        navigation.catch((error: unknown) => {
          logger.log('In-page navigation to', jsNavigationPath, 'failed:', error);
          if (paramUrl) loadRequest(paramUrl);
        });
      } else if (paramUrl) {
        propsRef.current.onClearParams?.();
        loadRequest(paramUrl);
      }
    }, [paramUrl, jsNavigationPath, loadRequest]);

    // Connection step: a new account or a requested sync loads the tab URL again.
    useEffect(() => {
      if (!initialized || !currentConnection) return;
      const identifier = currentConnection.getIdentifier();
      const changed = identifier !== lastIdentifier.current;
      if (!syncRequested && lastIdentifier.current !== undefined && !changed) return;
      let url: string;
      try {
        url = currentConnection.getTabUrl(tabName);
      } catch (error) {
        logger.error('Cannot show the tab', tabName, error);
        return;
      }
      if (!(propsRef.current.params?.url && tabName !== 'home')) loadRequest(url);
      tabUrl.current = url;
      setSyncRequested(false);
      lastIdentifier.current = identifier;
      previousHost.current = currentHost.current;
      currentHost.current = currentConnection.host;
      if (changed) setOverlayShown(true);
    }, [initialized, currentConnection, syncRequested, tabName, loadRequest]);

    // The hint of a failed page goes once another page is asked for.
    useEffect(() => {
      if (platformName === 'android') setReloadHintVisible(false);
    }, [currentUri]);

    useEffect(() => {
      if (!handlesBackButton || platformName !== 'android') return;
      const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
        if (modalService.isAnyModalOpen()) {
          modalService.closeAllModals();
          return true;
        }
        if (canGoBack.current && webViewRef.current) {
          webViewRef.current.goBack();
          return true;
        }
        return false;
      });
      return () => subscription.remove();
    }, [handlesBackButton, modalService]);

    const requestSync = useCallback(() => setSyncRequested(true), []);
    const pageCommands = usePageCommands(requestSync);

    const download = useCallback(
      (url: string) => {
        fileTransfers
          .downloadAndOpenFile(url, connectionRef.current)
          .catch((error: unknown) => logger.error('Download of', url, 'failed:', error));
      },
      [fileTransfers],
    );

    const onShouldStartLoadWithRequest = useCallback(
      (request: WebViewNavigationRequest): boolean => {
        const connection = connectionRef.current;
        const decision = decideWebContentNavigation(request, {
          tabName,
          tabUrl: tabUrl.current,
          connection,
          previousHost: previousHost.current,
          platformName,
          webViewExists: webViewRef.current !== null,
        });
        switch (decision.action) {
          case 'openOnHome':
            webViewRef.current?.stopLoading();
            propsRef.current.onOpenOnHome?.(request.url);
            return false;
          case 'download':
            download(request.url);
            return false;
          case 'openExternally':
            logger.log(
              'Opening url externally:',
              request.url,
              connection?.getIdentifier(),
              tabUrl.current,
              previousHost.current,
            );
            urlOpener
              .openURL(request.url)
              .catch((error: unknown) => logger.error('Opening', request.url, 'failed:', error));
            return false;
          case 'deny':
            return false;
          case 'allow':
            return true;
        }
      },
      [tabName, download, urlOpener],
    );

    const onError = useCallback((event: ErrorEvent) => {
      logger.log(`onError: ${JSON.stringify(event.nativeEvent)}`);
      setReloadHintVisible(true);
      setDetails(errorDetails(event));
    }, []);

    const onNavigationStateChange = useCallback((state: NavigationState) => {
      canGoBack.current = state.canGoBack;
      // The blank page of a repeated load is never where the user stays.
      if (state.url === 'about:blank' && state.canGoForward) webViewRef.current?.goForward();
    }, []);

    const reloadFromHint = useCallback(() => {
      webViewRef.current?.reload();
      setReloadHintVisible(false);
    }, []);

    const source = currentUri
      ? { uri: resolveTabUri(currentUri, currentConnection?.host), nonce: reloadNonce }
      : undefined;

    return (
      <View style={styles.container} testID={`web-content-${tabName}`}>
        <BridgedWebView
          ref={webViewRef}
          settings={settings}
          source={source}
          // Android's own download manager shows these while it takes a download.
          downloadingMessage={localization.t('quarnapp.webview_download_started_message')}
          lackPermissionToDownloadMessage={localization.t(
            'quarnapp.webview_download_permission_message',
          )}
          showProgressBar={showProgressBar}
          onQuarnReload={pageCommands.onReload}
          onQuarnLogout={pageCommands.onLogout}
          onQuarnSetBadge={pageCommands.onSetBadge}
          onShouldStartLoadWithRequest={onShouldStartLoadWithRequest}
          onError={onError}
          onLoadEnd={() => {
            setOverlayShown(false);
            // The blank page before the first request is no page of the tab.
            if (currentUri) propsRef.current.onPageLoaded?.();
          }}
          onNavigationStateChange={onNavigationStateChange}
          onFileDownload={(event) => download(event.nativeEvent.downloadUrl)}
          sharedCookiesEnabled
          allowsFullscreenVideo
          allowsInlineMediaPlayback
          allowsLinkPreview
        />
        {reloadHintVisible ? (
          <ReloadHintPage
            systemTitle={currentConnection?.systemTitle ?? ''}
            details={details}
            onReload={reloadFromHint}
          />
        ) : null}
        {overlayShown ? <SwitchingAccountOverlay /> : null}
      </View>
    );
  },
);

const styles = StyleSheet.create({
  container: { flex: 1 },
});
