/**
 * A page on the app origin that shows one BridgedWebView with the web shell's ports,
 * for browser tests and benchmarks of the bridge. Playwright drives it through
 * `window.bridgeHarness`.
 */
import React, { useRef } from 'react';
import { AppRegistry, StyleSheet, View } from 'react-native';
import { devicePorts } from '../../src/app/platformPorts';
import { logger } from '../../src/core/logger';
import { PlatformPortsContext } from '../../src/platform/PlatformPortsContext';
import { createVariantConfig } from '../../src/theme/createVariantConfig';
import { ThemeContext } from '../../src/theme/ThemeContext';
import type { WebViewNavigationRequest } from '../../src/platform/webView.types';
import type { BridgedWebViewHandle } from '../../src/web/BridgedWebView';
import { BridgedWebView } from '../../src/web/BridgedWebView';

/**
 * One callback of the view or one question to the screen filter, in the order they happened.
 * Playwright copies these objects out of the page when a test reads them, so `args` holds plain
 * values such as strings, numbers, booleans and null rather than event objects.
 */
export interface HarnessEvent {
  kind: string;
  args: unknown[];
  /**
   * Milliseconds from `performance.now()`, so times compare only within one load of the harness
   * page.
   */
  at: number;
}

export interface BridgeHarness {
  /**
   * Null until BridgedWebView has mounted; the test environment waits for it to be set before it
   * hands the page to a test.
   */
  handle: BridgedWebViewHandle | null;
  events: HarnessEvent[];
  logs: string[];
  /** Starts a call and keeps its outcome under `key` in `outcomes`. */
  call(key: string, operation: (handle: BridgedWebViewHandle) => Promise<unknown>): void;
  outcomes: Record<
    string,
    { status: 'pending' | 'done' | 'failed'; value?: unknown; error?: string }
  >;
}

declare global {
  interface Window {
    bridgeHarness: BridgeHarness;
  }
}

const params = new URLSearchParams(window.location.search);
const source = params.get('src') ?? 'about:blank';
const debugMode = params.get('debug') === '1';
/** Origins the screen keeps inside the view; everything else it refuses. */
const insideOrigin = new URL(params.get('inside') ?? source).origin;

const harness: BridgeHarness = {
  handle: null,
  events: [],
  logs: [],
  outcomes: {},
  // Returns nothing, so a caller polls `outcomes[key]` until the status leaves 'pending'. The
  // entry is stored before the operation starts, which means a poll right after the call finds it.
  call(key, operation) {
    const outcome: BridgeHarness['outcomes'][string] = { status: 'pending' };
    harness.outcomes[key] = outcome;
    if (!harness.handle) {
      Object.assign(outcome, { status: 'failed', error: 'no handle' });
      return;
    }
    // The operation has to return a promise. Its result is written into the object created for
    // this call, so reusing a key starts a new entry that a slower earlier call cannot overwrite.
    operation(harness.handle).then(
      (value) => Object.assign(outcome, { status: 'done', value }),
      (error: Error) => Object.assign(outcome, { status: 'failed', error: error.message }),
    );
  },
};
window.bridgeHarness = harness;
// Keeps the line without its level; tests compare whole lines against this list.
logger.addSink((_level, line) => harness.logs.push(line));

function record(kind: string, ...args: unknown[]): void {
  harness.events.push({ kind, args, at: performance.now() });
}

const settings = {
  getUserAgent: () => 'quarn mobile app (android) [2.2.4] Android',
  getDebugModeEnabled: () => debugMode,
};

function screenFilter(request: WebViewNavigationRequest): boolean {
  let inside = false;
  try {
    inside = new URL(request.url).origin === insideOrigin;
  } catch {
    inside = false;
  }
  // Recorded for refusals too, so a test can tell "asked and refused" from "not asked at all".
  record('screenFilter', request.url, request.navigationType, inside);
  return inside;
}

// The web shell's own ports and the edition's theme, as the app provides them.
const ports = devicePorts();
/**
 * Built once outside the component, so the context value keeps its identity between renders.
 */
const theme = {
  theme: createVariantConfig(ports.buildSettings).applyDefaultTheme(),
  setTheme: () => {},
};

function Harness() {
  const ref = useRef<BridgedWebViewHandle | null>(null);
  return (
    <PlatformPortsContext.Provider value={ports.platform}>
      <ThemeContext.Provider value={theme}>
        <View style={styles.screen}>
          <BridgedWebView
            ref={(handle) => {
              // React passes null here on unmount. `harness.handle` follows it, and a `call` made
              // then fails with 'no handle' instead of using a stale view.
              ref.current = handle;
              harness.handle = handle;
            }}
            settings={settings}
            source={{ uri: source }}
            showProgressBar
            onQuarnRegister={(url) => record('register', url)}
            onQuarnReload={() => record('reload')}
            onQuarnLogout={() => record('logout')}
            onQuarnSetBadge={(tab, count) => record('setbadge', tab, count ?? null)}
            onShouldStartLoadWithRequest={screenFilter}
            onHttpError={(event) =>
              record('httpError', event.nativeEvent.statusCode, event.nativeEvent.url)
            }
            onMessage={(event) => record('message', event.nativeEvent.data)}
            onLoadStart={(event) => record('loadStart', event.nativeEvent.url)}
            onLoadEnd={(event) => record('loadEnd', event.nativeEvent.url)}
            onFileDownload={(event) => record('download', event.nativeEvent.downloadUrl)}
            onError={(event) => record('error', event.nativeEvent.description)}
          />
        </View>
      </ThemeContext.Provider>
    </PlatformPortsContext.Provider>
  );
}

const styles = StyleSheet.create({
  screen: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0 },
});

// The name must be registered before `runApplication` looks it up; `root` is the div in the markup
// that `buildBridgeHarness` passes to the page build.
AppRegistry.registerComponent('BridgeHarness', () => Harness);
AppRegistry.runApplication('BridgeHarness', { rootTag: document.getElementById('root') });
