// The embedded web view on Android: react-native-webview with the port's props, mended where
// the native side differs from the port (see the note in webView.types.ts).
import React, { forwardRef, useImperativeHandle, useLayoutEffect, useRef } from 'react';
import { WebView as NativeWebView } from 'react-native-webview';
import type {
  HtmlDocumentViewProps,
  WebViewNavigationRequest,
  WebViewHandle,
  WebViewProps,
} from './webView.types';

type NativeProps = React.ComponentProps<typeof NativeWebView>;

/** What the Android side sends before a navigation: the page's state, no request details. */
interface AndroidNavigationEvent {
  url: string;
  isTopFrame?: unknown;
  navigationType?: unknown;
}

interface UrlEvent {
  nativeEvent: { url?: string };
}

const NAVIGATION_TYPES: readonly string[] = [
  'click',
  'formsubmit',
  'backforward',
  'reload',
  'formresubmit',
  'other',
];

/** The port's request from the native event; what Android does not tell stays unset. */
export function toNavigationRequest(event: AndroidNavigationEvent): WebViewNavigationRequest {
  const request: WebViewNavigationRequest = { url: event.url };
  if (typeof event.isTopFrame === 'boolean') request.isTopFrame = event.isTopFrame;
  if (typeof event.navigationType === 'string' && NAVIGATION_TYPES.includes(event.navigationType)) {
    request.navigationType = event.navigationType as WebViewNavigationRequest['navigationType'];
  }
  return request;
}

export const WebView = forwardRef<WebViewHandle, WebViewProps>(function WebView(props, ref) {
  const nativeRef = useRef<NativeWebView>(null);
  const propsRef = useRef(props);
  propsRef.current = props;
  // The address the native view shows, which its source check compares against.
  const pageUrl = useRef<string | undefined>(undefined);
  // A request the filter refused, until the next load starts or the app loads something:
  // native loads it anyway when the answer came after its wait.
  const refused = useRef<string | undefined>(undefined);
  // A load stopped so; its further events are not the page's.
  const stopped = useRef<string | undefined>(undefined);

  useImperativeHandle(ref, () => {
    // A load the app asks for is not asked of the filter.
    const appLoad = (load: () => void) => () => {
      refused.current = undefined;
      load();
    };
    return {
      injectJavaScript: (script) => nativeRef.current?.injectJavaScript(script),
      goBack: appLoad(() => nativeRef.current?.goBack()),
      goForward: appLoad(() => nativeRef.current?.goForward()),
      reload: appLoad(() => nativeRef.current?.reload()),
      stopLoading: () => nativeRef.current?.stopLoading(),
    };
  }, []);

  // Native skips a source whose address is the page shown; a new nonce then reloads it.
  const { uri, method, body, nonce } = props.source;
  const headersKey = JSON.stringify(props.source.headers ?? null);
  const firstSource = useRef(true);
  // Before the native side can answer with the new load's events.
  useLayoutEffect(() => {
    if (firstSource.current) {
      firstSource.current = false;
      return;
    }
    refused.current = undefined;
    if (uri === pageUrl.current && method?.toUpperCase() !== 'POST') nativeRef.current?.reload();
  }, [uri, method, body, headersKey, nonce]);

  const handlers = useRef({
    onShouldStartLoadWithRequest(event: AndroidNavigationEvent): boolean {
      const filter = propsRef.current.onShouldStartLoadWithRequest;
      const allowed = filter ? filter(toNavigationRequest(event)) : true;
      refused.current = allowed ? undefined : event.url;
      return allowed;
    },
    onLoadStart(event: Parameters<NonNullable<NativeProps['onLoadStart']>>[0]): void {
      const { url } = event.nativeEvent;
      const wasRefused = refused.current === url;
      refused.current = undefined;
      if (wasRefused) {
        stopped.current = url;
        nativeRef.current?.stopLoading();
        return;
      }
      stopped.current = undefined;
      pageUrl.current = url;
      propsRef.current.onLoadStart?.(event);
    },
    /** False for an event of a stopped load. */
    isPages(event: UrlEvent): boolean {
      return stopped.current === undefined || event.nativeEvent.url !== stopped.current;
    },
  }).current;

  const { source, onShouldStartLoadWithRequest: _filter, ...rest } = props;
  const forward = <E extends UrlEvent>(handler: ((event: E) => void) | undefined) =>
    handler &&
    ((event: E) => {
      if (handlers.isPages(event)) handler(event);
    });
  const nativeProps = {
    ...rest,
    source,
    onShouldStartLoadWithRequest: handlers.onShouldStartLoadWithRequest,
    onLoadStart: handlers.onLoadStart,
    onLoadEnd: forward(props.onLoadEnd),
    onLoadProgress: forward(props.onLoadProgress),
    onError: forward(props.onError),
    onHttpError: forward(props.onHttpError),
    onNavigationStateChange: (state: { url: string; canGoBack: boolean; loading: boolean }) => {
      if (!handlers.isPages({ nativeEvent: state })) return;
      pageUrl.current = state.url;
      propsRef.current.onNavigationStateChange?.(state);
    },
  } as unknown as NativeProps;
  return <NativeWebView ref={nativeRef} {...nativeProps} />;
});

/** The document the view starts with is its own; every other load is a link pressed. */
function isDocumentItself(url: string): boolean {
  return url === 'about:blank' || url.startsWith('data:');
}

/**
 * A document from its text, drawn without hardware acceleration (some devices draw large
 * text pages blank with it). Its links leave the view for the system.
 */
export function HtmlDocumentView({ html, onOpenLink, style, testID }: HtmlDocumentViewProps) {
  const nativeProps = {
    source: { html },
    originWhitelist: ['*'],
    androidLayerType: 'software',
    javaScriptEnabled: false,
    cacheEnabled: false,
    style,
    testID,
    onShouldStartLoadWithRequest: (event: AndroidNavigationEvent) => {
      if (isDocumentItself(event.url)) return true;
      onOpenLink?.(event.url);
      return false;
    },
  } as unknown as NativeProps;
  return <NativeWebView {...nativeProps} />;
}
