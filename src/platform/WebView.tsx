import React, { forwardRef } from 'react';
import { WebView as NativeWebView } from 'react-native-webview';
import type { WebViewHandle, WebViewProps } from './webView.types';

/** The embedded web view on Android: react-native-webview with the port's props. */
export const WebView = forwardRef<WebViewHandle, WebViewProps>(function WebView(props, ref) {
  const nativeProps = props as unknown as React.ComponentProps<typeof NativeWebView>;
  return <NativeWebView ref={ref as React.Ref<NativeWebView>} {...nativeProps} />;
});
