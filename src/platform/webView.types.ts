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
 * - Downloads. RNCWebViewManagerImpl.kt `createViewInstance` sets a DownloadListener on
 *   every view, unconditionally; it builds a DownloadManager.Request and hands it to the
 *   system (RNCWebViewModuleImpl.java `downloadFile`). No JS event is sent, no prop turns it
 *   off, and the view only learns that a response is a download after the request is made,
 *   so JS cannot take a download once it started: the one point where the app can is
 *   `onShouldStartLoadWithRequest`, before the request, for an address it knows to be a
 *   download (the web content screen does this on iOS for vCard exports only; on Android
 *   those load like any page). So on Android `onFileDownload` never fires and the app's
 *   download-and-open does not run; what the user gets instead:
 *   - the name: URLUtil.java `guessFileName`: Content-Disposition's `filename="…"` (or its
 *     `filename*=`) when the header reads "attachment; filename…" with no other parameter
 *     after it and no quote inside the name, else the URL's last
 *     segment without its query (the app keeps the query); an extension from the MIME type
 *     when the name has none; `\ / % "` replaced by "_";
 *   - the request: the web view's user agent and the cookies of CookieManager for
 *     scheme://host of the URL (cookies with a narrower Path are left out);
 *   - where it goes: the public Downloads folder, the system's own progress notification
 *     and a "completed" one; opening is the user's tap on it (the system picks the app for
 *     the MIME type); a non-http(s) URL (blob:, data:) is dropped with only a log line;
 *   - the toast: `downloadingMessage` (default "Downloading"), and on Android 9 and older a
 *     WRITE_EXTERNAL_STORAGE prompt (RNCWebViewModuleImpl.java
 *     `grantFileDownloaderPermissions`), `lackPermissionToDownloadMessage` when refused; the
 *     manifest declares that permission up to API 28 for this alone
 *     (plugins/withDownloadStoragePermission.js).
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
  /** Never on Android, whose downloads go to the system's download manager (see above). */
  onFileDownload?: (event: WebViewEvent<{ downloadUrl: string }>) => void;
  /** Android: the toast when the system download starts. */
  downloadingMessage?: string;
  /** Android 9 and older: the toast when storage permission for a download is refused. */
  lackPermissionToDownloadMessage?: string;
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
/** A page a web view is about to load: its address and the user agent it is loaded with. */
export interface EarlyPage {
  url: string;
  userAgent: string;
}

/**
 * Starts getting a page the app is about to show in a web view, so its server's answer is
 * on the way while the screen around it is still being drawn.
 */
export type FetchPageEarly = (page: EarlyPage) => void;

export interface HtmlDocumentViewProps {
  html: string;
  /** A link the user pressed, for the system to open. */
  onOpenLink?: (url: string) => void;
  style?: unknown;
  testID?: string;
}
