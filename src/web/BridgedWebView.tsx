import React, { forwardRef, useImperativeHandle, useMemo, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { logger } from '../core/logger';
import { platformName } from '../platform/platformName';
import { useTheme } from '../theme/ThemeContext';
import type {
  WebViewEvent,
  WebViewHandle,
  WebViewNavigationRequest,
  WebViewProps,
  WebViewSource,
} from '../platform/webView.types';
import { parsePageMessage } from './bridgeMessages';
import type { PageMessage } from './bridgeMessages';
import type { CallTarget } from './bridgeScripts';
import {
  buildCallScript,
  buildInjectedScripts,
  GET_HTML_BODY,
  PAGE_FUNCTIONS,
  setIsChatHiddenBody,
} from './bridgeScripts';
import { DebugHtmlButton } from './DebugHtmlButton';
import type { QuarnCommand } from './navigationFilter';
import { decideNavigation, navigationLogText } from './navigationFilter';
import { PendingCalls } from './pendingCalls';
import { useBridgeScope, type BridgeScope } from './useBridgeScope';
import { usePlatformPorts } from '../platform/PlatformPortsContext';

/** The settings the view reads when it is drawn. */
export interface BridgedWebViewSettings {
  getUserAgent(): string;
  getDebugModeEnabled(): boolean;
}

export interface BridgedWebViewHandle {
  stopLoading(): void;
  goBack(): void;
  goForward(): void;
  reload(): void;
  printFrontendDebug(): Promise<unknown>;
  flashMessage(message: string, type?: string): Promise<unknown>;
  navigateTo(path: string): Promise<unknown>;
  setIsChatHidden(hidden: boolean): Promise<unknown>;
  getHtml(): Promise<string>;
}

type MessageEvent = Parameters<NonNullable<WebViewProps['onMessage']>>[0];

/** Web view settings the view fixes; the embedding screen cannot change them. */
type FixedProps =
  | 'source'
  | 'userAgent'
  | 'injectedJavaScriptBeforeContentLoaded'
  | 'injectedJavaScript'
  | 'onMessage'
  | 'onShouldStartLoadWithRequest'
  | 'onHttpError'
  | 'onRenderProcessGone'
  | 'onContentProcessDidTerminate'
  | 'cacheEnabled'
  | 'pullToRefreshEnabled'
  | 'setSupportMultipleWindows'
  | 'scalesPageToFit'
  | 'allowsBackForwardNavigationGestures'
  | 'originWhitelist';

export interface BridgedWebViewProps extends Omit<WebViewProps, FixedProps> {
  settings: BridgedWebViewSettings;
  source?: WebViewSource;
  showProgressBar?: boolean;
  onQuarnRegister?: (url: string) => void;
  onQuarnReload?: () => void;
  onQuarnLogout?: () => void;
  onQuarnSetBadge?: (tabName: string, count: number | undefined) => void;
  /** The embedding screen's navigation filter: true lets the web view load the request. */
  onShouldStartLoadWithRequest?: (request: WebViewNavigationRequest) => boolean;
  onHttpError?: WebViewProps['onHttpError'];
  /** Page messages that the bridge does not consume. */
  onMessage?: (event: MessageEvent) => void;
  /**
   * The pages that get the bridge (scripts, quarn:// commands, share); others are shown
   * without it. Every page when absent.
   */
  bridgeScope?: BridgeScope;
}

const BLANK_SOURCE: WebViewSource = { uri: 'about:blank' };
const NO_SCRIPTS = { beforeContentLoaded: '', afterLoad: '' };

export const BridgedWebView = forwardRef<BridgedWebViewHandle, BridgedWebViewProps>(
  function BridgedWebView(props, ref) {
    const { urlOpener, shareSheet, WebView } = usePlatformPorts();
    const {
      settings,
      source = BLANK_SOURCE,
      showProgressBar = false,
      onQuarnRegister: _register,
      onQuarnReload: _reload,
      onQuarnLogout: _logout,
      onQuarnSetBadge: _setBadge,
      onShouldStartLoadWithRequest: _filter,
      onHttpError: _httpError,
      onMessage: _message,
      bridgeScope: _scope,
      onNavigationStateChange: _navigationState,
      onLoadProgress,
      style,
      ...passThrough
    } = props;
    const { theme } = useTheme();

    // Handlers read the newest props without recreating the web view's callbacks.
    const propsRef = useRef(props);
    propsRef.current = props;
    const webViewRef = useRef<WebViewHandle>(null);
    // Lives as long as the view, across web view restarts.
    const pendingRef = useRef<PendingCalls | null>(null);
    pendingRef.current ??= new PendingCalls();
    const pending = pendingRef.current;

    const [generation, setGeneration] = useState(0);
    const [progress, setProgress] = useState(1);

    const debugMode = settings.getDebugModeEnabled();
    const userAgent = settings.getUserAgent();
    const allScripts = useMemo(() => buildInjectedScripts(platformName, debugMode), [debugMode]);
    const scope = useBridgeScope(source, () => propsRef.current.bridgeScope);
    // The handlers are made once; they read the scope of the newest render.
    const scopeRef = useRef(scope);
    scopeRef.current = scope;
    const scripts = scope.bridged ? allScripts : NO_SCRIPTS;

    const handlers = useMemo(() => {
      function callPage(target: CallTarget, withDeadline: boolean): Promise<unknown> {
        const id = pending.nextId();
        const completion = pending.add(id, withDeadline);
        const webView = webViewRef.current;
        if (webView) {
          try {
            webView.injectJavaScript(buildCallScript(id, target));
          } catch (error) {
            logger.error('Injecting call', id, 'failed:', error);
          }
        }
        return completion;
      }

      function runCommand(command: QuarnCommand): void {
        const current = propsRef.current;
        switch (command.name) {
          case 'register':
            current.onQuarnRegister?.(command.url);
            break;
          case 'reload':
            current.onQuarnReload?.();
            break;
          case 'logout':
            current.onQuarnLogout?.();
            break;
          case 'setbadge':
            current.onQuarnSetBadge?.(command.tabName, command.count);
            break;
          case 'unknown':
            break;
        }
      }

      function share({ url, text, title }: Extract<PageMessage, { kind: 'share' }>): void {
        const message = url ? url : text;
        if (!message) return;
        shareSheet
          .open({ message, subject: title, dialogTitle: title })
          .catch((error: unknown) => logger.error('Share dialog failed:', error));
      }

      /** True when the message was a call's answer and ends here. */
      function consume(message: PageMessage): boolean {
        switch (message.kind) {
          case 'response':
            if (pending.answer(message.id, message)) return true;
            logger.error(
              'Error while parsing onMessage event data',
              new Error(`no call waits under id ${message.id}`),
            );
            return false;
          case 'ack':
            pending.acknowledge(message.id);
            return false;
          case 'log':
            logger.log('WEBVIEW', message.level, message.message);
            return false;
          case 'share':
            if (scopeRef.current.isFromBridgedPage()) share(message);
            else scopeRef.current.logIgnored('share');
            return false;
          case 'unparsable':
            logger.error('Error while parsing onMessage event data', message.error);
            return false;
          case 'other':
            return false;
        }
      }

      return {
        callPage,
        async getHtml(): Promise<string> {
          const html = await callPage({ kind: 'body', code: GET_HTML_BODY }, false);
          return typeof html === 'string' ? html : '';
        },
        onMessage(event: MessageEvent): void {
          const data = event.nativeEvent.data;
          if (consume(parsePageMessage(typeof data === 'string' ? data : String(data)))) return;
          propsRef.current.onMessage?.(event);
        },
        onShouldStartLoadWithRequest(request: WebViewNavigationRequest): boolean {
          const { url } = request;
          logger.log(`onShouldStartLoadWithRequest: ${navigationLogText(url)}`);
          const decision = decideNavigation(url);
          switch (decision.action) {
            case 'command':
              if (!scopeRef.current.isFromBridgedPage(request)) {
                scopeRef.current.logIgnored(`quarn command ${decision.command.name}`, request);
                return false;
              }
              // A failing screen callback must not let the quarn:// URL load.
              try {
                runCommand(decision.command);
              } catch (error) {
                logger.error('quarn command', decision.command.name, 'failed:', error);
              }
              return false;
            case 'openExternally':
              urlOpener
                .openURL(url)
                .catch((error: unknown) => logger.error('Opening', url, 'failed:', error));
              return false;
            case 'deny':
              return false;
            case 'allow':
              return true;
            case 'askScreen': {
              const filter = propsRef.current.onShouldStartLoadWithRequest;
              if (filter && !filter(request)) return false;
              return !scopeRef.current.takeOverCrossing(request);
            }
          }
        },
        onHttpError(event: Parameters<NonNullable<WebViewProps['onHttpError']>>[0]): void {
          logger.log(`onHttpError: ${JSON.stringify(event.nativeEvent)}`);
          propsRef.current.onHttpError?.(event);
        },
        onNavigationStateChange(
          state: Parameters<NonNullable<WebViewProps['onNavigationStateChange']>>[0],
        ): void {
          scopeRef.current.notePage(state.url);
          propsRef.current.onNavigationStateChange?.(state);
        },
        onProcessEnded(): void {
          logger.log('Webview process was terminated. Restarting.');
          setGeneration((value) => value + 1);
        },
      };
    }, [pending, shareSheet, urlOpener]);

    useImperativeHandle(
      ref,
      () => ({
        stopLoading: () => {
          webViewRef.current?.stopLoading();
          // A stopped load reports no end of its own.
          setProgress(1);
        },
        goBack: () => webViewRef.current?.goBack(),
        goForward: () => webViewRef.current?.goForward(),
        reload: () => webViewRef.current?.reload(),
        printFrontendDebug: () =>
          handlers.callPage(
            { kind: 'function', path: PAGE_FUNCTIONS.printFrontendDebug, args: [] },
            true,
          ),
        flashMessage: (message, type = 'success') =>
          handlers.callPage(
            { kind: 'function', path: PAGE_FUNCTIONS.flashMessage, args: [message, type] },
            true,
          ),
        navigateTo: (path) =>
          handlers.callPage(
            { kind: 'function', path: PAGE_FUNCTIONS.navigateTo, args: [path] },
            true,
          ),
        setIsChatHidden: (hidden) =>
          handlers.callPage({ kind: 'body', code: setIsChatHiddenBody(hidden) }, true),
        getHtml: handlers.getHtml,
      }),
      [handlers],
    );

    const onProgress = (event: WebViewEvent<{ progress: number; url?: string }>) => {
      setProgress(event.nativeEvent.progress);
      onLoadProgress?.(event);
    };

    return (
      <View style={styles.container}>
        {showProgressBar ? (
          // The track keeps its height, so the page does not move when a load starts or ends.
          <View style={styles.progressTrack}>
            {progress < 1 ? (
              <View
                testID="bridged-web-view-progress"
                style={[
                  styles.progressBar,
                  { backgroundColor: theme.colorPrimary, width: `${progress * 100}%` },
                ]}
              />
            ) : null}
          </View>
        ) : null}
        <WebView
          {...passThrough}
          key={generation}
          ref={webViewRef}
          style={[styles.webView, style]}
          source={scope.shownSource}
          userAgent={userAgent}
          injectedJavaScriptBeforeContentLoaded={scripts.beforeContentLoaded}
          injectedJavaScript={scripts.afterLoad}
          onMessage={handlers.onMessage}
          onShouldStartLoadWithRequest={handlers.onShouldStartLoadWithRequest}
          onHttpError={handlers.onHttpError}
          onNavigationStateChange={handlers.onNavigationStateChange}
          onLoadProgress={onProgress}
          onRenderProcessGone={handlers.onProcessEnded}
          onContentProcessDidTerminate={handlers.onProcessEnded}
          cacheEnabled
          pullToRefreshEnabled={false}
          setSupportMultipleWindows={false}
          scalesPageToFit={false}
          allowsBackForwardNavigationGestures
          originWhitelist={['*']}
        />
        {debugMode ? <DebugHtmlButton getHtml={handlers.getHtml} /> : null}
      </View>
    );
  },
);

const styles = StyleSheet.create({
  container: { flex: 1 },
  progressTrack: { height: 2 },
  progressBar: { height: 2 },
  webView: { flex: 1 },
});
