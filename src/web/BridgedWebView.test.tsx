// BridgedWebView as the screens see it: which requests it lets load or hands on, and the web
// view it sets up (settings, errors, restarts after a lost process, the load bar).
import { act, fireEvent, screen } from '@testing-library/react-native';
import { QF_PAGE, flush, outcome, setUpBridgedWebView } from './testing/bridgedWebViewHarness';

/**
 * The harness is set up once and both describe blocks share what it returns. Tests that compare
 * `logLines` or `recording.views` as a whole hold only when each test starts with these empty.
 */
const { recording, urlOpener, clipboard, dialogs, logLines, mount, webView, page, navigate } =
  setUpBridgedWebView();

describe('navigation filter', () => {
  // These mocks are created once for all rows of the table, so the not-called checks depend on
  // their calls being cleared between tests. Otherwise the badge rows would make the register row
  // fail.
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
    // This filter would allow the load, so a false result can only come from the command handling
    // itself.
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
      // An exception that escaped this callback would surface in `navigate` and fail the test. The
      // second URL has no callback at all, and both must still give false.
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
    // Refused URLs are dropped altogether: they are not handed to the operating system either,
    // unlike the mailto and tel links above.
    expect(urlOpener.openURL).not.toHaveBeenCalled();
  });

  it.each(['about:blank', 'blob:https://demo.test/4f1c-77aa'])(
    '%s loads without asking the screen',
    (url) => {
      // The filter answers false here, the opposite of the tests above, so a true result shows
      // that it had no say.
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
    // The screen receives the request details along with the URL, so it can tell a form submission
    // from other navigation.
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
    // The denied command is logged too, and in request order, so logging takes place whatever the
    // filter decides.
    expect(logLines).toEqual([
      'onShouldStartLoadWithRequest: https://demo.test/news',
      'onShouldStartLoadWithRequest: quarn://reload',
    ]);
  });

  it('keeps the login URL of a registration out of the log', () => {
    const onQuarnRegister = jest.fn();
    mount({ onQuarnRegister });
    // The callback needs the complete URL to register, so the token may be cut from the log text
    // only, not from the value that is passed on.
    navigate('quarn://register/https/demo.test/webservice/login/SECRET-TOKEN');
    expect(onQuarnRegister).toHaveBeenCalledWith('https://demo.test/webservice/login/SECRET-TOKEN');
    expect(logLines.join('\n')).not.toContain('SECRET-TOKEN');
  });
});

describe('web view', () => {
  it('fixes its settings, gives the user agent and passes other settings through', () => {
    const onLoadEnd = jest.fn();
    mount({ onLoadEnd, sharedCookiesEnabled: true });
    // Only the listed props are compared; further ones may be present. `onLoadEnd` and
    // `sharedCookiesEnabled` are not among the fixed props, which is why the screen's values
    // arrive.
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
    // The log line holds just the `nativeEvent` part as JSON, whereas the screen gets the whole
    // event object.
    expect(logLines).toEqual(['onHttpError: {"statusCode":502,"url":"https://demo.test/home"}']);
    expect(onHttpError).toHaveBeenCalledWith(event);
  });

  // Android reports a lost process through the first event and iOS through the second; both must
  // lead to the same restart.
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
      // The old view is unmounted and a second one mounted, rather than the first being reloaded.
      expect(recording.views).toHaveLength(2);
      expect(recording.views[0].mounted).toBe(false);
      expect(webView().props.source).toEqual({ uri: 'https://demo.test/home' });

      // The answer of the old page arrives after the restart and still settles its call, because
      // the table of pending calls belongs to the component and not to the web view.
      before.deliver();
      await flush();
      expect(pendingCall).toEqual({ status: 'done', value: 'done' });

      const after = page(QF_PAGE);
      const call = outcome(handle().navigateTo('/after'));
      // Numbering runs on across the restart. If it began anew, a late answer from the old page
      // could settle a call made to the new one.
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
    // A function, because the bar comes and goes and has to be looked up again after each step.
    const bar = () => screen.queryByTestId('bridged-web-view-progress');
    const progress = (value: number) =>
      act(() => webView().props.onLoadProgress!({ nativeEvent: { progress: value } }));
    expect(bar()).toBeNull();
    progress(0.4);
    // The width is the progress times 100, so 0.4 becomes `40%`.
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
    // Pressing the button only injects the script. The page has to run it and deliver the answer
    // before the dialog can open.
    frontEnd.runInjected();
    frontEnd.deliver();
    await flush();
    const alert = dialogs.alert as jest.Mock;
    expect(alert).toHaveBeenCalledWith('HTML', '<html><body>hi</body></html>', [
      expect.objectContaining({ text: 'Copy' }),
      expect.objectContaining({ text: 'OK' }),
    ]);
    // Picks the first dialog, its third argument (the buttons) and the first of these, Copy. The
    // async `act` lets the clipboard promise settle, so the second dialog is open before the
    // checks.
    await act(async () => alert.mock.calls[0][2][0].onPress());
    expect(clipboard.setString).toHaveBeenCalledWith('<html><body>hi</body></html>');
    expect(alert).toHaveBeenLastCalledWith('Copied HTML to clipboard!', '', [{ text: 'OK' }]);
  });
});
