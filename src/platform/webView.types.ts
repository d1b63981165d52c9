/**
 * The props and handle of the embedded web view that the app uses: the
 * react-native-webview contract on Android, `ShellWebView` in the web shell.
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
  isTopFrame: boolean;
  navigationType: WebViewNavigationType;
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
