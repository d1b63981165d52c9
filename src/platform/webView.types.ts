/**
 * The props and handle of the embedded web view that the app uses: the
 * react-native-webview contract on Android, `ShellWebView` in the web shell.
 *
 * What the Android adapter (WebView.tsx) relies on, react-native-webview 13.16.1
 * (android/src/main/java/com/reactnativecommunity/webview/):
 * - RNCWebViewManagerImpl.kt `loadSource` returns early when the source's uri equals the
 *   view's current url, before looking at method, body or headers: the nonce never reaches
 *   native. The adapter calls `reload()` when a changed source names the page shown; a POST
 *   to the page shown stays a no-op natively (reload would repost the old body).
 * - RNCWebViewClient.java `shouldOverrideUrlLoading` sends only `createWebViewEvent` (url,
 *   loading, title, canGoBack, canGoForward, lockIdentifier): no isTopFrame, navigationType
 *   or method. It is called for subframes too and never for POST. It waits
 *   SHOULD_OVERRIDE_URL_LOADING_TIMEOUT (250 ms) for JS and then lets the load go on, so a
 *   refused URL can still start loading; the adapter stops a load that starts right after
 *   its refusal and drops that load's events. The filter, and so a quarn:// command, runs
 *   once, when the late answer is made.
 * - RNCWebViewClient.java `onPageStarted` runs `injectedJavaScriptBeforeContentLoaded`
 *   (RNCWebView.java `callInjectedJavaScriptBeforeContentLoaded`): page scripts may run
 *   first, so the bridge's scripts must stand being late (bridgeScripts.ts).
 * - RNCWebViewClient.java `onRenderProcessGone` is @TargetApi(O) and checks SDK_INT itself:
 *   below API 26 (minSdk is 24) the system never calls it and a renderer crash ends the app's
 *   process, so the restart is from API 26 only.
 * - RNCWebViewManagerImpl.kt sets a DownloadListener that hands every download to the
 *   system's DownloadManager (file named by `URLUtil.guessFileName`, cookies of the host
 *   added, stored in Downloads, notification when complete); no JS event is sent, so
 *   `onFileDownload` and the app's download-and-open do not run on Android: the user opens
 *   the file from the notification.
 * - iOS only, ignored on Android: onFileDownload, sharedCookiesEnabled, allowsLinkPreview,
 *   onContentProcessDidTerminate, allowsBackForwardNavigationGestures.
 */
export interface WebViewSource {
  uri: string;
  method?: 'GET' | 'POST';
  body?: string;
  headers?: Record<string, string>;
  /** A new value loads the source again, also when the other fields did not change. */
  nonce?: number;
}

export type WebViewNavigationType =
  'click' | 'formsubmit' | 'backforward' | 'reload' | 'formresubmit' | 'other';

export interface WebViewNavigationRequest {
  url: string;
  /** Unset where the platform cannot tell it (Android). */
  isTopFrame?: boolean;
  /** Unset where the platform cannot tell it (Android). */
  navigationType?: WebViewNavigationType;
  /** HTTP method of the navigation, where the platform can tell it. */
  method?: string;
  /** Form body of a POST navigation, where the platform can tell it (the web shell does). */
  body?: string;
  /**
   * For a server's redirect, the address whose answer it was, where the platform can tell
   * it (the web shell does): the redirect comes from that server, not from the page shown.
   */
  redirectedFrom?: string;
}

export interface WebViewEvent<T> {
  nativeEvent: T;
}

export interface WebViewProps {
  source: WebViewSource;
  userAgent?: string;
  /** Android runs it when the page starts, not surely before the page's own scripts. */
  injectedJavaScriptBeforeContentLoaded?: string;
  injectedJavaScript?: string;
  onMessage?: (event: WebViewEvent<{ data: string; url?: string }>) => void;
  /** Answer false to keep the web view from loading the request. */
  onShouldStartLoadWithRequest?: (request: WebViewNavigationRequest) => boolean;
  onLoadStart?: (event: WebViewEvent<{ url: string }>) => void;
  onLoadEnd?: (event: WebViewEvent<{ url: string }>) => void;
  onLoadProgress?: (event: WebViewEvent<{ progress: number; url?: string }>) => void;
  onError?: (event: WebViewEvent<{ description: string; code?: number; url?: string }>) => void;
  onHttpError?: (
    event: WebViewEvent<{ statusCode: number; url: string; description?: string }>,
  ) => void;
  onFileDownload?: (event: WebViewEvent<{ downloadUrl: string }>) => void;
  /** Android reports a gone render process, iOS a terminated content process. */
  onRenderProcessGone?: (event: WebViewEvent<{ didCrash: boolean }>) => void;
  onContentProcessDidTerminate?: (event: WebViewEvent<Record<string, never>>) => void;
  onNavigationStateChange?: (state: {
    url: string;
    canGoBack: boolean;
    canGoForward?: boolean;
    loading: boolean;
  }) => void;
  cacheEnabled?: boolean;
  pullToRefreshEnabled?: boolean;
  setSupportMultipleWindows?: boolean;
  scalesPageToFit?: boolean;
  allowsBackForwardNavigationGestures?: boolean;
  originWhitelist?: string[];
  sharedCookiesEnabled?: boolean;
  thirdPartyCookiesEnabled?: boolean;
  mediaPlaybackRequiresUserAction?: boolean;
  allowsInlineMediaPlayback?: boolean;
  allowsFullscreenVideo?: boolean;
  allowsLinkPreview?: boolean;
  style?: unknown;
  testID?: string;
}

export interface WebViewHandle {
  injectJavaScript(script: string): void;
  goBack(): void;
  goForward(): void;
  reload(): void;
  stopLoading(): void;
}

/**
 * A document shown from its text (react-native-webview's `{ html }` source on Android): it
 * has no address and loads nothing; a link pressed in it goes to `onOpenLink` instead.
 */
export interface HtmlDocumentViewProps {
  html: string;
  /** A link the user pressed, for the system to open. */
  onOpenLink?: (url: string) => void;
  style?: unknown;
  testID?: string;
}
