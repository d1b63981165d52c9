// A stand-in for the platform web view in component tests: it loads nothing and records every
// web view made, with its newest props, the scripts run in it and the moves it was told.
import {
  forwardRef,
  useEffect,
  useImperativeHandle,
  useRef,
  type ComponentType,
  type RefAttributes,
} from 'react';
import type { WebViewHandle, WebViewProps } from '../platform/webView.types';

export type WebViewMove = 'goBack' | 'goForward' | 'reload' | 'stopLoading';

export interface RecordedWebView {
  props: WebViewProps;
  /** Every source it was given ("uri nonce"), in order: a new address or nonce is a new load. */
  loads: string[];
  injected: string[];
  /** The handle's moves, in the order they came. */
  moves: WebViewMove[];
  /** False once React has unmounted it (a restart makes a new one). */
  mounted: boolean;
}

export interface RecordingWebView {
  WebView: ComponentType<WebViewProps & RefAttributes<WebViewHandle>>;
  /** Every web view made, oldest first; a test empties it before it starts. */
  views: RecordedWebView[];
  /** The web views made whose source path is that path ("/" for home). */
  ofPath(path: string): RecordedWebView[];
  /** The newest web view that is still mounted. */
  latest(): RecordedWebView;
}

export function createRecordingWebView(): RecordingWebView {
  const views: RecordedWebView[] = [];
  const WebView = forwardRef<WebViewHandle, WebViewProps>(function RecordingWebView(props, ref) {
    const self = useRef<RecordedWebView | null>(null);
    if (!self.current) {
      self.current = { props, loads: [], injected: [], moves: [], mounted: true };
      views.push(self.current);
    }
    const view = self.current;
    const load = `${props.source?.uri} ${props.source?.nonce}`;
    if (view.loads.at(-1) !== load) view.loads.push(load);
    view.props = props;
    useImperativeHandle(ref, () => ({
      injectJavaScript: (script: string) => void view.injected.push(script),
      goBack: () => void view.moves.push('goBack'),
      goForward: () => void view.moves.push('goForward'),
      reload: () => void view.moves.push('reload'),
      stopLoading: () => void view.moves.push('stopLoading'),
    }));
    useEffect(
      () => () => {
        view.mounted = false;
      },
      [view],
    );
    return null;
  });
  return {
    WebView,
    views,
    ofPath: (path) =>
      views.filter((view) => {
        const uri = view.props.source?.uri;
        return uri !== undefined && new URL(uri).pathname === path;
      }),
    latest: () => views.filter((view) => view.mounted).at(-1)!,
  };
}
