// BridgedWebView's bridge to the page: calls the app makes into it and what the page posts
// back.
import { act } from '@testing-library/react-native';
import { QF_PAGE, flush, outcome, setUpBridgedWebView } from './testing/bridgedWebViewHarness';

const { shareSheet, logLines, mount, webView, page, send } = setUpBridgedWebView();

/**
 * Compared as a whole by the tests of an expired deadline, so a change to the wording or to the
 * 200 ms has to be made here too.
 */
const ACK_TEXT =
  'Did not receive ACK from JS injection in time (timeout is 200ms). Injection probably failed.';

describe('calls into the page', () => {
  it('navigateTo with no page answering fails after 200 ms with the acknowledgement text', async () => {
    // Fake timers go in before the call is made, so that its deadline runs on the clock the test
    // moves.
    jest.useFakeTimers();
    const { handle } = mount();
    const call = outcome(handle().navigateTo('/news'));
    // Pins the exact boundary: still pending after 199 ms, failed one millisecond later. The flush
    // lets promise callbacks run before the status is read.
    act(() => jest.advanceTimersByTime(199));
    await flush();
    expect(call.status).toBe('pending');
    act(() => jest.advanceTimersByTime(1));
    await flush();
    expect(call).toEqual({ status: 'failed', error: ACK_TEXT });
  });

  // The left value is JavaScript source pasted into the page, so '""' stands for an empty string.
  // The falsy results 0, false, "" and null all arrive as undefined; other values keep their
  // content.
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
    // Two separate steps: the injected script runs in the page and posts its messages, which then
    // wait until deliver passes them to the app. Tests of lateness put time between the two.
    frontEnd.runInjected();
    frontEnd.deliver();
    await flush();
    expect(call).toEqual({ status: 'done', value: expected });
    // Shows that the path reached the page function, which a result of undefined alone would not
    // prove.
    expect(frontEnd.sandbox.global.lastPath).toBe('/news');
  });

  it('fails with the page error when the page has no QF object', async () => {
    const { handle } = mount();
    // Without QF_PAGE the sandbox lacks QF, so the injected call throws inside the page and the
    // error travels back as text.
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
    // Both calls are open at the same time, and each must end with its own answer. The quotes in
    // the first message check that arguments survive being written into a script.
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
    // The page has already run, but its messages are still undelivered when the 200 ms are over,
    // so the call fails before they arrive.
    act(() => jest.advanceTimersByTime(200));
    await flush();
    expect(call).toEqual({ status: 'failed', error: ACK_TEXT });
    frontEnd.deliver();
    await flush();
    expect(call.status).toBe('failed');
    // The failed call no longer waits under id 0, so its answer finds no owner and is logged
    // instead of changing the settled call.
    expect(logLines).toContain('Error while parsing onMessage event data no call waits under id 0');
    // An answer nobody waits for goes on to onMessage, unlike one that completes a call, which is
    // kept back.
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
    // Delivers the first message only, the acknowledgement. That alone lifts the deadline, so the
    // answer may come 500 ms later, well past the 200 ms.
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
    // Nothing has run in the page yet. Any other call here would have failed after 200 ms, while
    // this one is still open and completes below.
    act(() => jest.advanceTimersByTime(5000));
    frontEnd.runInjected();
    frontEnd.deliver();
    await flush();
    expect(html).toEqual({ status: 'done', value: '<html><body>hi</body></html>' });
  });

  it('gives every call a fresh id, HTML requests included', () => {
    const { handle } = mount();
    // No page answers in this test, so rejections are swallowed here to keep them from surfacing
    // as unhandled. The HTML request has no deadline to fail on and needs no catch.
    void handle()
      .navigateTo('/a')
      .catch(() => {});
    void handle().getHtml();
    void handle()
      .setIsChatHidden(false)
      .catch(() => {});
    // The ids are read from the injected script text. They count from 0 after a fresh mount, and
    // the HTML request takes its number, 1, from the same sequence.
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
    // An acknowledgement and an answer for the open call, then plain text, then three messages
    // with a known prefix whose remainder is not valid JSON.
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
    // Only index 1, the answer that completed the call, is missing; the acknowledgement and the
    // malformed messages are passed on.
    expect(handedOn).toEqual([messages[0], messages[2], messages[3], messages[4], messages[5]]);
    // One line for each malformed message. The plain text has no prefix to parse and so logs
    // nothing.
    expect(
      logLines.filter((line) => line.startsWith('Error while parsing onMessage event data')),
    ).toHaveLength(3);
  });

  it('forwards the page console in debug mode as one WEBVIEW line, first argument only', () => {
    // The second argument turns debug mode on.
    mount({}, true);
    const frontEnd = page();
    // The injected script has to run before the page's own console calls, since it installs the
    // forwarder that catches them.
    frontEnd.sandbox.run(webView().props.injectedJavaScriptBeforeContentLoaded!);
    frontEnd.sandbox.run('console.warn(\'say "hi"\', "dropped"); console.info(1, 2);');
    frontEnd.deliver();
    // console.warn is reported as WARNING, and the second arguments, "dropped" and 2, do not
    // appear.
    expect(logLines).toEqual(['WEBVIEW WARNING say "hi"', 'WEBVIEW INFO 1']);
  });

  it('injects the share function and no console forwarder outside debug mode', () => {
    mount();
    const script = webView().props.injectedJavaScriptBeforeContentLoaded!;
    expect(script).toContain('QF_App.share');
    // Forwarded console output travels under the "log:" prefix, so its absence shows that no
    // forwarder was injected.
    expect(script).not.toContain('log:');
    // Run again after load, for a page start that came late.
    expect(webView().props.injectedJavaScript).toBe(script);
  });

  // Each case gives the options passed to share and the part of the sheet's arguments to expect,
  // or null when no sheet may open. A non-empty link wins over the text, a title fills both
  // subject and dialogTitle, and a title alone is not enough to share.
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
    // JSON is also valid as a JavaScript literal, so the options can be written straight into the
    // page's script.
    frontEnd.sandbox.run(`QF_App.share(${JSON.stringify(options)});`);
    frontEnd.deliver();
    // Only the listed keys are compared, so further arguments to the sheet do not fail a case.
    if (expected) expect(shareSheet.open).toHaveBeenCalledWith(expect.objectContaining(expected));
    else expect(shareSheet.open).not.toHaveBeenCalled();
  });
});
