import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React, { createRef } from 'react';
import { logger } from '../core/logger';
import { createSandbox } from '../platform/node/scriptSandbox';
import type { Sandbox } from '../platform/node/scriptSandbox';
import { PlatformPortsContext } from '../platform/PlatformPortsContext';
import type { WebViewNavigationRequest } from '../platform/webView.types';
import { createRecordingWebView } from '../testing/recordingWebView';
import { createTestPorts } from '../testing/testPorts';
import type { BridgedWebViewHandle, BridgedWebViewProps } from './BridgedWebView';
import { BridgedWebView } from './BridgedWebView';
import { AppTheme } from '../theme/AppTheme';
import { ThemeContext } from '../theme/ThemeContext';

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

const ACK_TEXT =
  'Did not receive ACK from JS injection in time (timeout is 200ms). Injection probably failed.';

let logLines: string[];
let detachSink: () => void;

beforeEach(() => {
  recording.views.length = 0;
  logLines = [];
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

function settings(debugMode = false) {
  return {
    getUserAgent: () => 'quarn mobile app (android) [2.2.4] Android',
    getDebugModeEnabled: () => debugMode,
  };
}

const theme = new AppTheme({ colorPrimary: 'rgb(1, 2, 3)' });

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
  return webView().props.onShouldStartLoadWithRequest!({ url, isTopFrame: true, navigationType });
}

/** Settles a promise into a value that can be compared. */
function outcome(promise: Promise<unknown>) {
  const state: { status: string; value?: unknown; error?: string } = { status: 'pending' };
  promise.then(
    (value) => Object.assign(state, { status: 'done', value }),
    (error: Error) => Object.assign(state, { status: 'failed', error: error.message }),
  );
  return state;
}

const flush = () => act(async () => {});

const QF_PAGE = `var QF = {
  printFrontendDebug: function () {},
  legacyBridge: {
    navigateTo: function (path) { window.lastPath = path; return window.navigateResult; },
    flashMessage: function (message, type) { return [message, type]; }
  }
};`;

describe('navigation filter', () => {
  const commands = {
    onQuarnRegister: jest.fn(),
    onQuarnReload: jest.fn(),
    onQuarnLogout: jest.fn(),
    onQuarnSetBadge: jest.fn(),
  };

  it.each<[string, keyof typeof commands | null, unknown[]]>([
    ['quarn://setbadge/activity/5', 'onQuarnSetBadge', ['activity', 5]],
    ['quarn://setbadge/chat/12abc', 'onQuarnSetBadge', ['chat', 12]],
    ['quarn://setbadge/chat/none', 'onQuarnSetBadge', ['chat', undefined]],
    ['quarn://setbadge/chat', 'onQuarnSetBadge', ['chat', undefined]],
    [
      'quarn://register/https/demo.test/webservice/x?code=A1',
      'onQuarnRegister',
      ['https://demo.test/webservice/x?code=A1'],
    ],
    ['quarn://reload', 'onQuarnReload', []],
    ['quarn://logout', 'onQuarnLogout', []],
    ['quarn://goto/https/demo.test/news', null, []],
    ['quarn://nonsense', null, []],
  ])('%s is never loaded and calls its command', (url, callback, args) => {
    const screenFilter = jest.fn(() => true);
    mount({ ...commands, onShouldStartLoadWithRequest: screenFilter });
    expect(navigate(url)).toBe(false);
    for (const [name, fn] of Object.entries(commands)) {
      if (name === callback) expect(fn).toHaveBeenCalledWith(...args);
      else expect(fn).not.toHaveBeenCalled();
    }
    expect(screenFilter).not.toHaveBeenCalled();
  });

  it('denies a quarn:// URL also when the screen gave no callback or its callback throws', () => {
    mount({
      onQuarnReload: () => {
        throw new Error('screen broke');
      },
    });
    expect(navigate('quarn://reload')).toBe(false);
    expect(navigate('quarn://logout')).toBe(false);
  });

  it.each(['mailto:a@demo.test?subject=Hi', 'tel:+4930123', 'sms:+4930123', 'geo:52.5,13.4'])(
    '%s goes to the operating system and the page stays',
    (url) => {
      const screenFilter = jest.fn(() => true);
      mount({ onShouldStartLoadWithRequest: screenFilter });
      expect(navigate(url)).toBe(false);
      expect(urlOpener.openURL).toHaveBeenCalledWith(url);
      expect(screenFilter).not.toHaveBeenCalled();
    },
  );

  it.each([
    'file:///etc/passwd',
    'file:///data/data/app/secret.db',
    'FILE:///etc/hosts',
    'file://localhost/etc/hosts',
    'file:/etc/hosts',
  ])('%s is refused even when the screen would allow it', (url) => {
    const screenFilter = jest.fn(() => true);
    mount({ onShouldStartLoadWithRequest: screenFilter });
    expect(navigate(url)).toBe(false);
    expect(screenFilter).not.toHaveBeenCalled();
    expect(urlOpener.openURL).not.toHaveBeenCalled();
  });

  it.each(['about:blank', 'blob:https://demo.test/4f1c-77aa'])(
    '%s loads without asking the screen',
    (url) => {
      const screenFilter = jest.fn(() => false);
      mount({ onShouldStartLoadWithRequest: screenFilter });
      expect(navigate(url)).toBe(true);
      expect(screenFilter).not.toHaveBeenCalled();
    },
  );

  it.each([true, false])('other URLs are decided by the screen (answer %s)', (answer) => {
    const screenFilter = jest.fn(() => answer);
    mount({ onShouldStartLoadWithRequest: screenFilter });
    expect(navigate('https://elsewhere.test/x', 'formsubmit')).toBe(answer);
    expect(screenFilter).toHaveBeenCalledWith({
      url: 'https://elsewhere.test/x',
      isTopFrame: true,
      navigationType: 'formsubmit',
    });
  });

  it('allows other URLs when the screen has no filter, and logs every request', () => {
    mount();
    expect(navigate('https://demo.test/news')).toBe(true);
    expect(navigate('quarn://reload')).toBe(false);
    expect(logLines).toEqual([
      'onShouldStartLoadWithRequest: https://demo.test/news',
      'onShouldStartLoadWithRequest: quarn://reload',
    ]);
  });

  it('keeps the login URL of a registration out of the log', () => {
    const onQuarnRegister = jest.fn();
    mount({ onQuarnRegister });
    navigate('quarn://register/https/demo.test/webservice/login/SECRET-TOKEN');
    expect(onQuarnRegister).toHaveBeenCalledWith('https://demo.test/webservice/login/SECRET-TOKEN');
    expect(logLines.join('\n')).not.toContain('SECRET-TOKEN');
  });
});

describe('calls into the page', () => {
  it('navigateTo with no page answering fails after 200 ms with the acknowledgement text', async () => {
    jest.useFakeTimers();
    const { handle } = mount();
    const call = outcome(handle().navigateTo('/news'));
    act(() => jest.advanceTimersByTime(199));
    await flush();
    expect(call.status).toBe('pending');
    act(() => jest.advanceTimersByTime(1));
    await flush();
    expect(call).toEqual({ status: 'failed', error: ACK_TEXT });
  });

  it.each<[string, unknown]>([
    ['0', undefined],
    ['false', undefined],
    ['""', undefined],
    ['null', undefined],
    ['undefined', undefined],
    ['"/news"', '/news'],
    ['{ a: 1 }', { a: 1 }],
  ])('a page function returning %s completes the call with %p', async (result, expected) => {
    const { handle } = mount();
    const frontEnd = page(`${QF_PAGE} window.navigateResult = ${result};`);
    const call = outcome(handle().navigateTo('/news'));
    frontEnd.runInjected();
    frontEnd.deliver();
    await flush();
    expect(call).toEqual({ status: 'done', value: expected });
    expect(frontEnd.sandbox.global.lastPath).toBe('/news');
  });

  it('fails with the page error when the page has no QF object', async () => {
    const { handle } = mount();
    const frontEnd = page();
    const call = outcome(handle().navigateTo('/news'));
    frontEnd.runInjected();
    frontEnd.deliver();
    await flush();
    expect(call).toEqual({
      status: 'failed',
      error:
        'Calling QF.legacyBridge.navigateTo via js injection threw an error: ReferenceError: QF is not defined',
    });
  });

  it('passes flashMessage its type, "success" by default', async () => {
    const { handle } = mount();
    const frontEnd = page(QF_PAGE);
    const calls = [
      outcome(handle().flashMessage('Saved "it"')),
      outcome(handle().flashMessage('Oops', 'error')),
    ];
    frontEnd.runInjected();
    frontEnd.deliver();
    await flush();
    expect(calls.map((call) => call.value)).toEqual([
      ['Saved "it"', 'success'],
      ['Oops', 'error'],
    ]);
  });

  it('setIsChatHidden sets the flag on QF_App; printFrontendDebug completes', async () => {
    const { handle } = mount();
    const frontEnd = page(QF_PAGE);
    const calls = [outcome(handle().setIsChatHidden(true)), outcome(handle().printFrontendDebug())];
    frontEnd.runInjected();
    frontEnd.deliver();
    await flush();
    expect(calls).toEqual([
      { status: 'done', value: undefined },
      { status: 'done', value: undefined },
    ]);
    expect(frontEnd.sandbox.global.QF_App).toEqual({ chatIsHidden: true });
  });

  it('a late answer completes nothing, is logged and handed on', async () => {
    jest.useFakeTimers();
    const onMessage = jest.fn();
    const { handle } = mount({ onMessage });
    const frontEnd = page(QF_PAGE);
    const call = outcome(handle().navigateTo('/late'));
    frontEnd.runInjected();
    act(() => jest.advanceTimersByTime(200));
    await flush();
    expect(call).toEqual({ status: 'failed', error: ACK_TEXT });
    frontEnd.deliver();
    await flush();
    expect(call.status).toBe('failed');
    expect(logLines).toContain('Error while parsing onMessage event data no call waits under id 0');
    const handedOn = onMessage.mock.calls.map(([event]) => event.nativeEvent.data as string);
    expect(handedOn).toEqual([
      'bridgeResponseAck:{"id":0}',
      'bridgeResponse:{"id":0,"method":"QF.legacyBridge.navigateTo"}',
    ]);
  });

  it('an acknowledged call still completes when its answer comes after the deadline', async () => {
    jest.useFakeTimers();
    const { handle } = mount();
    const frontEnd = page(`${QF_PAGE} window.navigateResult = "ok";`);
    const call = outcome(handle().navigateTo('/x'));
    frontEnd.runInjected();
    frontEnd.deliver(1);
    act(() => jest.advanceTimersByTime(500));
    frontEnd.deliver();
    await flush();
    expect(call).toEqual({ status: 'done', value: 'ok' });
  });

  it('getHtml has no deadline and completes with the outer HTML', async () => {
    jest.useFakeTimers();
    const { handle } = mount();
    const frontEnd = page();
    const html = outcome(handle().getHtml());
    act(() => jest.advanceTimersByTime(5000));
    frontEnd.runInjected();
    frontEnd.deliver();
    await flush();
    expect(html).toEqual({ status: 'done', value: '<html><body>hi</body></html>' });
  });

  it('gives every call a fresh id, HTML requests included', () => {
    const { handle } = mount();
    void handle()
      .navigateTo('/a')
      .catch(() => {});
    void handle().getHtml();
    void handle()
      .setIsChatHidden(false)
      .catch(() => {});
    const ids = webView().injected.map((script) => /var id = (\d+);/.exec(script)![1]);
    expect(ids).toEqual(['0', '1', '2']);
  });

  it('history and loading operations reach the web view', () => {
    const { handle } = mount();
    handle().goBack();
    expect(webView().moves).toEqual(['goBack']);
  });
});

describe('page messages', () => {
  it('hands on everything except call answers, and logs what does not parse', async () => {
    const onMessage = jest.fn();
    const { handle } = mount({ onMessage });
    const call = outcome(handle().navigateTo('/x'));
    const messages = [
      'bridgeResponseAck:{"id":0}',
      'bridgeResponse:{"id":0,"method":"QF.legacyBridge.navigateTo","result":"/x"}',
      'hello from the page',
      'bridgeResponse:{not json',
      'log:{"level":"LOG"',
      'share:',
    ];
    messages.forEach(send);
    await flush();
    expect(call).toEqual({ status: 'done', value: '/x' });
    const handedOn = onMessage.mock.calls.map(([event]) => event.nativeEvent.data);
    expect(handedOn).toEqual([messages[0], messages[2], messages[3], messages[4], messages[5]]);
    expect(
      logLines.filter((line) => line.startsWith('Error while parsing onMessage event data')),
    ).toHaveLength(3);
  });

  it('forwards the page console in debug mode as one WEBVIEW line, first argument only', () => {
    mount({}, true);
    const frontEnd = page();
    frontEnd.sandbox.run(webView().props.injectedJavaScriptBeforeContentLoaded!);
    frontEnd.sandbox.run('console.warn(\'say "hi"\', "dropped"); console.info(1, 2);');
    frontEnd.deliver();
    expect(logLines).toEqual(['WEBVIEW WARNING say "hi"', 'WEBVIEW INFO 1']);
  });

  it('injects the share function and no console forwarder outside debug mode', () => {
    mount();
    const script = webView().props.injectedJavaScriptBeforeContentLoaded!;
    expect(script).toContain('QF_App.share');
    expect(script).not.toContain('log:');
    // Run again after load, for a page start that came late.
    expect(webView().props.injectedJavaScript).toBe(script);
  });

  it.each<[string, object, object | null]>([
    [
      'a link',
      { url: 'https://demo.test/p/1', title: 'Post' },
      { message: 'https://demo.test/p/1', subject: 'Post', dialogTitle: 'Post' },
    ],
    [
      'a link and a text',
      { url: 'https://demo.test/p/1', text: 'Look' },
      { message: 'https://demo.test/p/1' },
    ],
    [
      'a text',
      { text: 'Look at this', title: 'T' },
      { message: 'Look at this', subject: 'T', dialogTitle: 'T' },
    ],
    ['an empty link and a text', { url: '', text: 'Look' }, { message: 'Look' }],
    ['only a title', { title: 'Nothing to share' }, null],
    ['empty fields', { url: '', text: '' }, null],
  ])('share with %s', (_name, options, expected) => {
    mount();
    const frontEnd = page();
    frontEnd.sandbox.run(webView().props.injectedJavaScriptBeforeContentLoaded!);
    frontEnd.sandbox.run(`QF_App.share(${JSON.stringify(options)});`);
    frontEnd.deliver();
    if (expected) expect(shareSheet.open).toHaveBeenCalledWith(expect.objectContaining(expected));
    else expect(shareSheet.open).not.toHaveBeenCalled();
  });
});

describe('web view', () => {
  it('fixes its settings, gives the user agent and passes other settings through', () => {
    const onLoadEnd = jest.fn();
    mount({ onLoadEnd, sharedCookiesEnabled: true });
    expect(webView().props).toMatchObject({
      source: { uri: 'https://demo.test/home' },
      userAgent: 'quarn mobile app (android) [2.2.4] Android',
      cacheEnabled: true,
      pullToRefreshEnabled: false,
      setSupportMultipleWindows: false,
      scalesPageToFit: false,
      allowsBackForwardNavigationGestures: true,
      originWhitelist: ['*'],
      sharedCookiesEnabled: true,
      onLoadEnd,
    });
  });

  it('logs an HTTP error and hands it to the screen', () => {
    const onHttpError = jest.fn();
    mount({ onHttpError });
    const event = { nativeEvent: { statusCode: 502, url: 'https://demo.test/home' } };
    act(() => webView().props.onHttpError!(event));
    expect(logLines).toEqual(['onHttpError: {"statusCode":502,"url":"https://demo.test/home"}']);
    expect(onHttpError).toHaveBeenCalledWith(event);
  });

  it.each(['onRenderProcessGone', 'onContentProcessDidTerminate'] as const)(
    'after %s the web view is created anew, and calls keep their table and fresh ids',
    async (event) => {
      const { handle } = mount();
      const before = page(`${QF_PAGE} window.navigateResult = "done";`);
      const pendingCall = outcome(handle().navigateTo('/before'));
      before.runInjected();
      before.deliver(1); // acknowledged, answer still on its way

      act(() => (webView().props[event] as (e: unknown) => void)({ nativeEvent: {} }));
      expect(logLines).toContain('Webview process was terminated. Restarting.');
      expect(recording.views).toHaveLength(2);
      expect(recording.views[0].mounted).toBe(false);
      expect(webView().props.source).toEqual({ uri: 'https://demo.test/home' });

      before.deliver();
      await flush();
      expect(pendingCall).toEqual({ status: 'done', value: 'done' });

      const after = page(QF_PAGE);
      const call = outcome(handle().navigateTo('/after'));
      expect(webView().injected[0]).toContain('var id = 1;');
      after.runInjected();
      after.deliver();
      await flush();
      expect(call.status).toBe('done');
      expect(after.sandbox.global.lastPath).toBe('/after');
    },
  );

  it('shows a progress bar in the primary colour while a load runs, and none once it ends', () => {
    const { handle } = mount({ showProgressBar: true });
    const bar = () => screen.queryByTestId('bridged-web-view-progress');
    const progress = (value: number) =>
      act(() => webView().props.onLoadProgress!({ nativeEvent: { progress: value } }));
    expect(bar()).toBeNull();
    progress(0.4);
    expect(bar()).toHaveStyle({ width: '40%', height: 2, backgroundColor: 'rgb(1, 2, 3)' });
    progress(1);
    expect(bar()).toBeNull();
    // A stopped load (a download, a page the screen sent elsewhere) ends no load by itself.
    progress(0.1);
    act(() => handle().stopLoading());
    expect(bar()).toBeNull();
  });

  it('has no progress bar and no debug button by default', () => {
    mount();
    expect(screen.queryByTestId('bridged-web-view-progress')).toBeNull();
    expect(screen.queryByText('Show HTML')).toBeNull();
  });

  it('in debug mode "Show HTML" shows the page HTML and copies it', async () => {
    mount({}, true);
    const frontEnd = page();
    fireEvent.press(screen.getByText('Show HTML'));
    frontEnd.runInjected();
    frontEnd.deliver();
    await flush();
    const alert = dialogs.alert as jest.Mock;
    expect(alert).toHaveBeenCalledWith('HTML', '<html><body>hi</body></html>', [
      expect.objectContaining({ text: 'Copy' }),
      expect.objectContaining({ text: 'OK' }),
    ]);
    await act(async () => alert.mock.calls[0][2][0].onPress());
    expect(clipboard.setString).toHaveBeenCalledWith('<html><body>hi</body></html>');
    expect(alert).toHaveBeenLastCalledWith('Copied HTML to clipboard!', '', [{ text: 'OK' }]);
  });
});
