import React, { forwardRef, useImperativeHandle, useLayoutEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';
import type { StyleProp, ViewStyle } from 'react-native';
import { ShellFrame } from './web/ShellFrame';
import type { HtmlDocumentViewProps, WebViewHandle, WebViewProps } from './webView.types';

const frameStyle: React.CSSProperties = {
  border: 0,
  width: '100%',
  height: '100%',
  flex: 1,
  display: 'block',
};

/**
 * The web shell's web view (ShellWebView): an iframe on the device host's web view
 * origin with the props and handle of react-native-webview.
 */
export const WebView = forwardRef<WebViewHandle, WebViewProps>(function ShellWebView(props, ref) {
  const propsRef = useRef(props);
  propsRef.current = props;
  const frameRef = useRef<HTMLIFrameElement | null>(null);
  const shell = useRef<ShellFrame | null>(null);
  if (!shell.current) shell.current = new ShellFrame(() => propsRef.current);

  // Layout effects, before the first paint: a new source starts loading in the commit that
  // brings it, so the page's request is not held up by drawing the app; the frame is
  // attached before the first source loads.
  useLayoutEffect(() => {
    const current = shell.current;
    if (!current || !frameRef.current) return;
    current.attach(frameRef.current);
    return () => current.detach();
  }, []);

  const { uri, method, body, headers, nonce } = props.source;
  const headersKey = JSON.stringify(headers ?? {});
  useLayoutEffect(() => {
    shell.current?.loadSource({ uri, method, body, headers: JSON.parse(headersKey) });
  }, [uri, method, body, headersKey, nonce]);

  useImperativeHandle(
    ref,
    () => ({
      injectJavaScript: (script) => shell.current?.injectJavaScript(script),
      goBack: () => shell.current?.goBack(),
      goForward: () => shell.current?.goForward(),
      reload: () => shell.current?.reload(),
      stopLoading: () => shell.current?.stopLoading(),
    }),
    [],
  );

  return (
    <View style={[styles.container, props.style as StyleProp<ViewStyle>]} testID={props.testID}>
      <iframe
        ref={frameRef}
        title="web view"
        style={frameStyle}
        // No top navigation and no popups: the page stays inside its view.
        sandbox="allow-scripts allow-same-origin allow-forms allow-modals allow-downloads"
        allow="clipboard-write"
        referrerPolicy="no-referrer"
      />
    </View>
  );
});

/**
 * A document from its text, in a frame without scripts, outside every origin and away from
 * the device host: it reaches nothing itself. Its links open outside the view (a new tab),
 * as the Android view hands them to the system.
 */
export function HtmlDocumentView({ html, style, testID }: HtmlDocumentViewProps) {
  const document = /<head[^>]*>/i.test(html)
    ? html.replace(/<head[^>]*>/i, (head) => `${head}<base target="_blank">`)
    : `<base target="_blank">${html}`;
  return (
    <View style={[styles.container, style as StyleProp<ViewStyle>]} testID={testID}>
      <iframe
        title="document"
        style={frameStyle}
        srcDoc={document}
        sandbox="allow-popups allow-popups-to-escape-sandbox"
        referrerPolicy="no-referrer"
      />
    </View>
  );
}

const styles = StyleSheet.create({ container: { flex: 1, overflow: 'hidden' } });
