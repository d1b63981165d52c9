// A tiny app page around the web shell's web view, for browser tests: it records every
// event of the view and lets the test steer the navigation filter and the handle.
import React, { useRef, useState } from 'react';
import { createRoot } from 'react-dom/client';
import { WebView } from '../../src/platform/WebView.web';
import type {
  WebViewHandle,
  WebViewNavigationRequest,
  WebViewSource,
} from '../../src/platform/webView.types';

/**
 * One recorded callback: the name given to record() and the payload it was called with.
 */
type Entry = { event: string; data: unknown };

interface Harness {
  events: Entry[];
  /** URLs the filter denies (prefix match); all else is allowed. */
  deny: string[];
  /**
   * Null until the view mounts and again after it unmounts, because React calls the ref callback
   * with null then.
   */
  handle: WebViewHandle | null;
  setSource(source: WebViewSource): void;
  remount(): void;
}

const harness: Harness = {
  events: [],
  deny: ['quarn:', 'mailto:'],
  handle: null,
  // These two placeholders do nothing; the first render of App replaces them with functions that
  // reach its state.
  setSource: () => undefined,
  remount: () => undefined,
};
// Functions passed to page.evaluate run inside the page, so the window is where they find this
// object.
(window as unknown as { harness: Harness }).harness = harness;

const record = (event: string) => (data: unknown) => {
  // Events that carry a nativeEvent are stored unwrapped. A plain object, such as the navigation
  // request, is stored as it is.
  harness.events.push({ event, data: (data as { nativeEvent?: unknown })?.nativeEvent ?? data });
};

function App() {
  const params = new URLSearchParams(location.search);
  const [source, setSource] = useState<WebViewSource>({ uri: params.get('url') ?? 'about:blank' });
  const [generation, setGeneration] = useState(0);
  const ref = useRef<WebViewHandle | null>(null);
  harness.setSource = setSource;
  // A new key makes React drop the old view and mount another. The source stays, since App holds
  // it, so the new view loads the same address.
  harness.remount = () => setGeneration((value) => value + 1);
  return (
    <div style={{ position: 'fixed', inset: 0, display: 'flex' }}>
      <WebView
        key={generation}
        ref={(handle) => {
          ref.current = handle;
          harness.handle = handle;
        }}
        source={source}
        userAgent={params.get('ua') ?? undefined}
        injectedJavaScriptBeforeContentLoaded={params.get('before') ?? 'window.__before = true;'}
        injectedJavaScript={
          params.get('after') ??
          'window.__after = document.body ? document.body.childElementCount : -1;'
        }
        onMessage={record('message')}
        onShouldStartLoadWithRequest={(request: WebViewNavigationRequest) => {
          // Recorded before the decision, so denied requests appear among the events too.
          record('filter')(request);
          return !harness.deny.some((prefix) => request.url.startsWith(prefix));
        }}
        onLoadStart={record('loadStart')}
        onLoadEnd={record('loadEnd')}
        onLoadProgress={record('progress')}
        onError={record('error')}
        onHttpError={record('httpError')}
        onFileDownload={record('download')}
        onRenderProcessGone={(event) => {
          // Recording comes first; the new key then replaces the dead view without any call from
          // the test.
          record('processGone')(event);
          setGeneration((value) => value + 1);
        }}
        style={{ flex: 1 }}
      />
    </div>
  );
}

createRoot(document.getElementById('root') as HTMLElement).render(<App />);
