import { forwardRef, useImperativeHandle, useRef } from 'react';
import type { WebViewHandle, WebViewProps } from '../../platform/webView.types';

/** One web view that was created: its latest props and the scripts run in it. */
export interface RecordedWebView {
  props: WebViewProps;
  injected: string[];
}

export const recordedWebViews: RecordedWebView[] = [];

/** The web views made so far whose source path starts with the tab's path ("/" for home). */
export function webViewsOfPath(path: string): RecordedWebView[] {
  return recordedWebViews.filter((view) => {
    const uri = view.props.source?.uri;
    return uri !== undefined && new URL(uri).pathname === path;
  });
}

/** Stands in for the platform web view: loads nothing, remembers what it was told. */
export const WebView = forwardRef<WebViewHandle, WebViewProps>(
  function RecordingWebView(props, ref) {
    const self = useRef<RecordedWebView | null>(null);
    if (!self.current) {
      self.current = { props, injected: [] };
      recordedWebViews.push(self.current);
    }
    self.current.props = props;
    useImperativeHandle(ref, () => ({
      injectJavaScript: (script: string) => void self.current!.injected.push(script),
      goBack: () => {},
      goForward: () => {},
      reload: () => {},
      stopLoading: () => {},
    }));
    return null;
  },
);
