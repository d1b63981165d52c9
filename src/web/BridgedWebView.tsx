// A web view with the page bridge: injected scripts, calls into the page and their answers,
// quarn:// commands and the navigation filter, a load progress bar and the debug HTML button.
import React, { forwardRef, useImperativeHandle, useMemo, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { platformName } from '../platform/platformName';
import { useTheme } from '../theme/ThemeContext';
import type {
  WebViewEvent,
  WebViewHandle,
  WebViewProps,
  WebViewSource,
} from '../platform/webView.types';
import { createBridgeHandlers, type BridgeCallbacks } from './bridgeHandlers';
import { buildInjectedScripts, PAGE_FUNCTIONS, setIsChatHiddenBody } from './bridgeScripts';
import { DebugHtmlButton } from './DebugHtmlButton';
import { PendingCalls } from './pendingCalls';
import { useBridgeScope, type BridgeScope } from './useBridgeScope';
import { usePlatformPorts } from '../platform/PlatformPortsContext';

/** The settings the view reads when it is drawn. */
export interface BridgedWebViewSettings {
  /**
   * Both methods are called during each draw, so a changed answer takes effect at the next draw
   * and does not cause one.
   */
  getUserAgent(): string;
  getDebugModeEnabled(): boolean;
}

/**
 * What a screen can do through its ref. The first four act on the web view directly; the others
 * call into the page and give a promise for its answer.
 */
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

/**
 * `Omit` removes the web view's own form of the fixed props. Some names, such as `onHttpError` and
 * `onShouldStartLoadWithRequest`, come back through `BridgeCallbacks`: the screen may supply them,
 * but the web view is given the bridge's handlers instead.
 */
export interface BridgedWebViewProps extends Omit<WebViewProps, FixedProps>, BridgeCallbacks {
  settings: BridgedWebViewSettings;
  source?: WebViewSource;
  showProgressBar?: boolean;
  /**
   * The pages that get the bridge (scripts, quarn:// commands, share); others are shown
   * without it. Every page when absent.
   */
  bridgeScope?: BridgeScope;
}

/**
 * Kept outside the component so that the default source is the same object in every draw.
 */
const BLANK_SOURCE: WebViewSource = { uri: 'about:blank' };
/**
 * Has the same two fields as the built scripts, so the web view's props need no special case for
 * pages outside the scope.
 */
const NO_SCRIPTS = { beforeContentLoaded: '', afterLoad: '' };

export const BridgedWebView = forwardRef<BridgedWebViewHandle, BridgedWebViewProps>(
  function BridgedWebView(props, ref) {
    const { urlOpener, shareSheet, WebView } = usePlatformPorts();
    // The names with an underscore are taken out only to keep them from `passThrough`, and so from
    // the web view. The handlers reach the screen's callbacks through `propsRef` instead. A new
    // prop that is not meant for the web view has to be listed here too.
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
    // Creates the table on the first draw only; `useRef(new PendingCalls())` would build another
    // one in each draw and discard it.
    pendingRef.current ??= new PendingCalls();
    const pending = pendingRef.current;

    // Serves as the web view's key: a new number makes React unmount the old web view and mount a
    // fresh one, while this component and its refs stay.
    const [generation, setGeneration] = useState(0);
    // A value of 1 means that no load is running, as the bar is drawn only below 1.
    const [progress, setProgress] = useState(1);

    const debugMode = settings.getDebugModeEnabled();
    const userAgent = settings.getUserAgent();
    const allScripts = useMemo(() => buildInjectedScripts(platformName, debugMode), [debugMode]);
    // The scope rule is passed as a function that reads `propsRef`, so a call made later finds the
    // newest rule, not the one from this draw.
    const scope = useBridgeScope(source, () => propsRef.current.bridgeScope);
    const scopeRef = useRef(scope);
    // The memoized handlers would otherwise keep seeing the scope of the draw in which they were
    // created.
    scopeRef.current = scope;
    const scripts = scope.bridged ? allScripts : NO_SCRIPTS;

    // The refs can be absent from the dependencies because their identity does not change; their
    // contents are read when needed. Handlers are rebuilt only when a port changes.
    const handlers = useMemo(
      () =>
        createBridgeHandlers({
          pending,
          webViewRef,
          callbacks: propsRef,
          scope: scopeRef,
          shareSheet,
          urlOpener,
          // The updater form is needed because this closure outlives many draws; a `generation`
          // captured here would be stale at the second restart.
          onProcessEnded: () => setGeneration((value) => value + 1),
        }),
      [pending, shareSheet, urlOpener],
    );

    useImperativeHandle(
      ref,
      () => ({
        stopLoading: () => {
          webViewRef.current?.stopLoading();
          // A stopped load reports no end of its own.
          setProgress(1);
        },
        // Without a mounted web view this and the next two methods do nothing.
        goBack: () => webViewRef.current?.goBack(),
        goForward: () => webViewRef.current?.goForward(),
        reload: () => webViewRef.current?.reload(),
        // Calls of kind `function` name the page function by its path and carry the arguments as
        // data; kind `body`, used by `setIsChatHidden`, carries ready code.
        printFrontendDebug: () =>
          handlers.callPage(
            { kind: 'function', path: PAGE_FUNCTIONS.printFrontendDebug, args: [] },
            true,
          ),
        // The type falls back to success, so `flashMessage('Saved')` sends the arguments
        // `['Saved', 'success']`.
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

    // The view needs this event for its own bar and has taken the screen's callback out of
    // `passThrough`, so it has to forward the event here.
    const onProgress = (event: WebViewEvent<{ progress: number; url?: string }>) => {
      setProgress(event.nativeEvent.progress);
      onLoadProgress?.(event);
    };

    // The order of the web view's props matters: `passThrough` comes first, so the fixed values
    // after it win. For style it is the other way round, as the screen's style stands last in the
    // list and overrides the default.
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
