// A BridgedWebView in a recording web view, with pages that run its injected scripts: what the
// component's tests drive it with.
import { act, render } from '@testing-library/react-native';
import React, { createRef } from 'react';
import { logger } from '../../core/logger';
import { createSandbox } from '../../platform/node/scriptSandbox';
import type { Sandbox } from '../../platform/node/scriptSandbox';
import { PlatformPortsContext } from '../../platform/PlatformPortsContext';
import type { WebViewNavigationRequest } from '../../platform/webView.types';
import { createRecordingWebView } from '../../testing/recordingWebView';
import { createTestPorts } from '../../testing/testPorts';
import type { BridgedWebViewHandle, BridgedWebViewProps } from '../BridgedWebView';
import { BridgedWebView } from '../BridgedWebView';
import { AppTheme } from '../../theme/AppTheme';
import { ThemeContext } from '../../theme/ThemeContext';

/** A front end with the QF object the app's calls go to. */
export const QF_PAGE = `var QF = {
  printFrontendDebug: function () {},
  legacyBridge: {
    navigateTo: function (path) { window.lastPath = path; return window.navigateResult; },
    flashMessage: function (message, type) { return [message, type]; }
  }
};`;

/** Settles a promise into a value that can be compared. */
export function outcome(promise: Promise<unknown>) {
  const state: { status: string; value?: unknown; error?: string } = { status: 'pending' };
  promise.then(
    (value) => Object.assign(state, { status: 'done', value }),
    (error: Error) => Object.assign(state, { status: 'failed', error: error.message }),
  );
  return state;
}

export const flush = () => act(async () => {});

function settings(debugMode = false) {
  return {
    getUserAgent: () => 'quarn mobile app (android) [2.2.4] Android',
    getDebugModeEnabled: () => debugMode,
  };
}

const theme = new AppTheme({ colorPrimary: 'rgb(1, 2, 3)' });

/**
 * Registers the test file's hooks (a fresh recording and log per test, console quiet) and
 * gives the device facilities and the ways to drive the component.
 */
export function setUpBridgedWebView() {
  const recording = createRecordingWebView();
  const urlOpener = { openURL: jest.fn(async (_url: string) => {}) };
  const shareSheet = { open: jest.fn(async (_content: object) => {}) };
  const clipboard = {
    setString: jest.fn(async (_text: string) => {}),
    getString: jest.fn(async () => ''),
  };
  const dialogs = { alert: jest.fn() };
  const ports = createTestPorts({
    urlOpener,
    shareSheet,
    clipboard,
    dialogs,
    WebView: recording.WebView,
  });
  const logLines: string[] = [];
  let detachSink: () => void;

  beforeEach(() => {
    recording.views.length = 0;
    logLines.length = 0;
    detachSink = logger.addSink((_level, line) => logLines.push(line));
    jest.spyOn(console, 'log').mockImplementation(() => {});
    jest.spyOn(console, 'error').mockImplementation(() => {});
    jest.spyOn(console, 'warn').mockImplementation(() => {});
  });

  afterEach(() => {
    detachSink();
    jest.clearAllMocks();
    jest.useRealTimers();
    jest.restoreAllMocks();
  });

  function mount(props: Partial<BridgedWebViewProps> = {}, debugMode = false) {
    const ref = createRef<BridgedWebViewHandle>();
    const utils = render(
      <PlatformPortsContext.Provider value={ports}>
        <ThemeContext.Provider value={{ theme, setTheme: () => {} }}>
          <BridgedWebView
            ref={ref}
            settings={settings(debugMode)}
            source={{ uri: 'https://demo.test/home' }}
            {...props}
          />
        </ThemeContext.Provider>
      </PlatformPortsContext.Provider>,
    );
    return { ref, handle: () => ref.current!, ...utils };
  }

  const webView = () => recording.latest();

  /** A page in the current web view: runs injected scripts and holds what it posts. */
  function page(setup = '') {
    const outbox: string[] = [];
    const sandbox: Sandbox = createSandbox({
      ReactNativeWebView: { postMessage: (data: string) => outbox.push(String(data)) },
      document: {
        head: null,
        addEventListener() {},
        documentElement: { outerHTML: '<html><body>hi</body></html>' },
      },
      console: { log() {}, debug() {}, warn() {}, error() {}, info() {} },
    });
    sandbox.run(setup);
    let ran = 0;
    return {
      sandbox,
      outbox,
      /** Runs the scripts injected since the last run. */
      runInjected() {
        const scripts = webView().injected;
        for (; ran < scripts.length; ran++) sandbox.run(scripts[ran]);
      },
      /** Hands what the page posted to the app, in order. */
      deliver(count = outbox.length) {
        for (const data of outbox.splice(0, count)) send(data);
      },
    };
  }

  function send(data: string) {
    act(() => webView().props.onMessage!({ nativeEvent: { data } }));
  }

  function navigate(
    url: string,
    navigationType: WebViewNavigationRequest['navigationType'] = 'click',
  ) {
    return webView().props.onShouldStartLoadWithRequest!({
      url,
      isTopFrame: true,
      navigationType,
    });
  }

  return {
    recording,
    urlOpener,
    shareSheet,
    clipboard,
    dialogs,
    logLines,
    mount,
    webView,
    page,
    send,
    navigate,
  };
}
