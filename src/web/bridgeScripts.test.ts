/*
 * Runs the generated page scripts in a sandbox against a fake page and checks what they post back
 * and what they change in the page. Each test builds its own page, so no state passes between
 * tests; within a test the order of runs matters, because a script sees the globals that earlier
 * ones left. Call scripts are checked through their pair of messages, acknowledgement first and
 * answer second. Injected scripts are checked by platform, debug mode and the moment they run.
 */
import { createSandbox } from '../platform/node/scriptSandbox';
import type { CallTarget } from './bridgeScripts';
import {
  buildCallScript,
  buildInjectedScripts,
  GET_HTML_BODY,
  PAGE_FUNCTIONS,
  setIsChatHiddenBody,
  VIEWPORT_CONTENT,
} from './bridgeScripts';

/**
 * The index signature lets scripts set fields such as `name` and `content` freely, and the tests
 * compare the whole element.
 */
interface FakeElement {
  tagName: string;
  [field: string]: unknown;
}

/** A page as far as the scripts can tell: the message channel, a document and a console. */
function fakePage(options: { withHead?: boolean; globals?: Record<string, unknown> } = {}) {
  // Collects the raw texts in posting order; `messages()` parses them on demand.
  const posted: string[] = [];
  const headChildren: FakeElement[] = [];
  const listeners: Record<string, (() => void)[]> = {};
  const pageConsole = {
    log: jest.fn(),
    debug: jest.fn(),
    warn: jest.fn(),
    error: jest.fn(),
    info: jest.fn(),
  };
  const head = { appendChild: (element: FakeElement) => headChildren.push(element) };
  // With `withHead: false` the head starts as null, like a document whose parser has not reached
  // it yet.
  const document = {
    head: options.withHead === false ? null : head,
    documentElement: { outerHTML: '<html><body>"hi" it\'s me</body></html>' },
    createElement: (tagName: string): FakeElement => ({ tagName }),
    addEventListener: (name: string, listener: () => void) => {
      (listeners[name] ??= []).push(listener);
    },
  };
  // `options.globals` is spread last so a test can replace a default, for example set
  // `ReactNativeWebView` to undefined.
  const sandbox = createSandbox({
    ReactNativeWebView: { postMessage: (data: string) => posted.push(String(data)) },
    document,
    console: pageConsole,
    ...options.globals,
  });
  return {
    sandbox,
    posted,
    headChildren,
    pageConsole,
    /** The page's parser reaches the head. */
    finishParsing() {
      // The head must be in place before the listeners run, because the waiting viewport script
      // appends to it.
      document.head = head;
      for (const listener of listeners.DOMContentLoaded ?? []) listener();
    },
    /** Posted messages as [prefix, parsed JSON]. */
    messages(): [string, unknown][] {
      return posted.map((data) => {
        // Cuts after the first colon, which ends the prefix; colons inside the JSON do not matter.
        // For 'bridgeResponseAck:{"id":7}' the cut is 18, which leaves '{"id":7}' to parse.
        const cut = data.indexOf(':') + 1;
        return [data.slice(0, cut), JSON.parse(data.slice(cut))];
      });
    },
  };
}

const navigateTo = (...args: unknown[]): CallTarget => ({
  kind: 'function',
  path: PAGE_FUNCTIONS.navigateTo,
  args,
});

describe('call script', () => {
  it('acknowledges, then answers with the value, passing awkward text through unchanged', () => {
    const page = fakePage();
    // Writing to `this.seen` also shows that the function is called as a method of `legacyBridge`,
    // not detached from it.
    page.sandbox.run(
      'var QF = { legacyBridge: { navigateTo: function (p) { this.seen = p; return p.length; } } };',
    );
    // Each piece could break a script built by plain joining: quotes, a backslash, a line break, a
    // closing script tag, U+2028 and a template placeholder. The single-quoted literal keeps
    // `${x}` as plain text.
    const awkward = 'it\'s "quoted" \\ back\nslash </script> \u2028 ${x}';
    page.sandbox.run(buildCallScript(7, navigateTo(awkward)));
    const bridge = (page.sandbox.global.QF as { legacyBridge: { seen: string } }).legacyBridge;
    expect(bridge.seen).toBe(awkward);
    expect(page.messages()).toEqual([
      ['bridgeResponseAck:', { id: 7 }],
      ['bridgeResponse:', { id: 7, method: 'QF.legacyBridge.navigateTo', result: awkward.length }],
    ]);
  });

  // An empty `args` list is replaced by `['']`, so the page function sees one argument. Id 0 also
  // checks that a falsy id survives the trip.
  it('passes one empty text when a call has no arguments', () => {
    const page = fakePage();
    page.sandbox.run(
      'var QF = { printFrontendDebug: function () { return [].slice.call(arguments); } };',
    );
    page.sandbox.run(
      buildCallScript(0, { kind: 'function', path: PAGE_FUNCTIONS.printFrontendDebug, args: [] }),
    );
    expect(page.messages()[1][1]).toEqual({ id: 0, method: 'QF.printFrontendDebug', result: [''] });
  });

  // JSON drops an undefined `result`, so "returns nothing" expects no such field, while 0, false,
  // '' and null must all arrive as themselves.
  it.each([
    ['returns nothing', 'return;', {}],
    ['returns 0', 'return 0;', { result: 0 }],
    ['returns false', 'return false;', { result: false }],
    ['returns empty text', 'return "";', { result: '' }],
    ['returns null', 'return null;', { result: null }],
  ])('a function that %s is answered with the value as JSON', (_name, body, expected) => {
    const page = fakePage();
    page.sandbox.run(`var QF = { printFrontendDebug: function () { ${body} } };`);
    page.sandbox.run(
      buildCallScript(3, { kind: 'function', path: PAGE_FUNCTIONS.printFrontendDebug, args: [] }),
    );
    expect(page.messages()[1]).toEqual([
      'bridgeResponse:',
      { id: 3, method: 'QF.printFrontendDebug', ...expected },
    ]);
  });

  // The acknowledgement is posted before the target is evaluated, so it arrives even when `QF`
  // does not exist. For the circular result, `JSON.stringify` throws before `postMessage` is
  // reached, so no half-sent answer comes before the error answer.
  it.each([
    ['the page has no QF object', '', 'ReferenceError: QF is not defined'],
    [
      'the function is missing',
      'var QF = { legacyBridge: {} };',
      'TypeError: QF.legacyBridge.navigateTo is not a function',
    ],
    [
      'the function throws',
      'var QF = { legacyBridge: { navigateTo: function () { throw new Error("no route"); } } };',
      'Error: no route',
    ],
    [
      'the result cannot be sent as JSON',
      'var QF = { legacyBridge: { navigateTo: function () { var a = {}; a.a = a; return a; } } };',
      'TypeError',
    ],
  ])('when %s, the acknowledgement is followed by an error answer', (_name, setup, error) => {
    const page = fakePage();
    page.sandbox.run(setup);
    page.sandbox.run(buildCallScript(1, navigateTo('/x')));
    const [ack, answer] = page.messages();
    expect(ack).toEqual(['bridgeResponseAck:', { id: 1 }]);
    expect(answer[0]).toBe('bridgeResponse:');
    expect(answer[1]).toMatchObject({ id: 1, method: 'QF.legacyBridge.navigateTo' });
    // Only the start is compared, because the wording after 'TypeError' for a circular value
    // depends on the JavaScript engine.
    expect((answer[1] as { error: string }).error.startsWith(error)).toBe(true);
    expect(answer[1]).not.toHaveProperty('result');
  });

  it('runs a code body as a function and names it without single quotes', () => {
    const page = fakePage();
    // The single quotes are dropped only from the reported method name. The code runs with them
    // intact, otherwise `hi` would be an undefined variable and the result could not be 'hi
    // there'.
    const code = 'var greeting = \'hi\'; window.seen = greeting + " there"; return window.seen;';
    page.sandbox.run(buildCallScript(4, { kind: 'body', code }));
    expect(page.messages()[1]).toEqual([
      'bridgeResponse:',
      { id: 4, method: code.replace(/'/g, ''), result: 'hi there' },
    ]);
  });

  // The second half guards the page's own data: `other` must remain beside the new flag, so the
  // body may set a field but not replace the object.
  it.each([true, false])(
    'setIsChatHidden(%s) creates QF_App when missing and keeps it when present',
    (hidden) => {
      const fresh = fakePage();
      fresh.sandbox.run(buildCallScript(0, { kind: 'body', code: setIsChatHiddenBody(hidden) }));
      expect(fresh.sandbox.global.QF_App).toEqual({ chatIsHidden: hidden });

      const existing = fakePage();
      existing.sandbox.run('window.QF_App = { other: 1 };');
      existing.sandbox.run(buildCallScript(0, { kind: 'body', code: setIsChatHiddenBody(hidden) }));
      expect(existing.sandbox.global.QF_App).toEqual({ other: 1, chatIsHidden: hidden });
    },
  );

  // The body's explicit `return` supplies the value, and the markup's mixed quotes must come
  // through JSON unchanged.
  it('the HTML request answers with the outer HTML of the root element', () => {
    const page = fakePage();
    page.sandbox.run(buildCallScript(9, { kind: 'body', code: GET_HTML_BODY }));
    expect(page.messages()[1][1]).toMatchObject({
      id: 9,
      result: '<html><body>"hi" it\'s me</body></html>',
    });
  });

  // The first post throws before the target is called, and the error post in the catch block
  // throws too; the inner catch swallows that one.
  it('a page without the message channel makes the script post nothing and not throw', () => {
    const page = fakePage({ globals: { ReactNativeWebView: undefined } });
    expect(() => page.sandbox.run(buildCallScript(2, navigateTo('/x')))).not.toThrow();
    expect(page.posted).toEqual([]);
  });
});

describe('injected scripts', () => {
  it('on Android the before-load script defines QF_App.share and adds the viewport', () => {
    const page = fakePage();
    const scripts = buildInjectedScripts('android', false);
    page.sandbox.run(scripts.beforeContentLoaded);
    // The doubled backslashes leave `\"` in the page script, so the shared url really contains
    // quotes. The options object is forwarded as it is, without a `text` field being added.
    page.sandbox.run('QF_App.share({ url: "https://x.test/a?b=\\"c\\"", title: "T" });');
    expect(page.messages()).toEqual([['share:', { url: 'https://x.test/a?b="c"', title: 'T' }]]);
    expect(page.headChildren).toEqual([
      { tagName: 'meta', name: 'viewport', content: VIEWPORT_CONTENT },
    ]);
  });

  // Both scripts carry the same guarded code. In the early case the flag on `window` turns the
  // second run into a no-op, otherwise there would be two viewport elements; in the late case the
  // after-load run does all the work.
  it.each([
    { name: 'ran at page start', early: true },
    { name: 'missed the document', early: false },
  ])(
    'on Android the after-load run completes a before-load script that $name, once',
    ({ early }) => {
      const page = fakePage();
      const scripts = buildInjectedScripts('android', false);
      if (early) page.sandbox.run(scripts.beforeContentLoaded);
      page.sandbox.run(scripts.afterLoad);
      expect(page.sandbox.global.QF_App).toHaveProperty('share');
      expect(page.headChildren).toHaveLength(1);
    },
  );

  // A loose match is used because the script adds `share` to the existing object.
  it('keeps a QF_App the page already has', () => {
    const page = fakePage();
    page.sandbox.run('window.QF_App = { chatIsHidden: true };');
    page.sandbox.run(buildInjectedScripts('android', false).beforeContentLoaded);
    expect(page.sandbox.global.QF_App).toMatchObject({ chatIsHidden: true });
  });

  // Appending to a null head would throw, so the script waits for `DOMContentLoaded`. `share` must
  // not wait: it is checked before parsing finishes.
  it('adds the viewport once the head exists when it runs before there is one', () => {
    const page = fakePage({ withHead: false });
    expect(() =>
      page.sandbox.run(buildInjectedScripts('android', false).beforeContentLoaded),
    ).not.toThrow();
    expect(page.sandbox.global.QF_App).toHaveProperty('share');
    page.finishParsing();
    expect(page.headChildren).toHaveLength(1);
  });

  // Outside debug mode iOS has nothing to run before load, hence the empty script; the viewport is
  // added after load instead.
  it('on iOS there is no share function and the after-load script adds the viewport', () => {
    const page = fakePage();
    const scripts = buildInjectedScripts('ios', false);
    expect(scripts.beforeContentLoaded).toBe('');
    page.sandbox.run(scripts.afterLoad);
    expect(page.sandbox.global.QF_App).toBeUndefined();
    expect(page.headChildren).toEqual([
      { tagName: 'meta', name: 'viewport', content: VIEWPORT_CONTENT },
    ]);
  });

  it.each([
    ['log', 'LOG'],
    ['debug', 'DEBUG'],
    ['warn', 'WARNING'],
    ['error', 'ERROR'],
    ['info', 'INFO'],
  ])('in debug mode console.%s forwards only its first argument as %s', (name, level) => {
    const page = fakePage();
    // Taken before the script assigns over the console's functions, so the last check looks at the
    // mock and not at its replacement.
    const original = page.pageConsole[name as keyof typeof page.pageConsole];
    page.sandbox.run(buildInjectedScripts('android', true).beforeContentLoaded);
    page.sandbox.run(`console.${name}('say "hi"\\n', { second: true }, 3);`);
    expect(page.posted).toHaveLength(1);
    expect(page.messages()).toEqual([['log:', { level, message: 'say "hi"\n' }]]);
    expect(original).not.toHaveBeenCalled();
  });

  // The forwarder applies `String` to its first argument, so an object loses its content and a
  // call without arguments sends the text 'undefined'.
  it('converts a non-text first argument to text', () => {
    const page = fakePage();
    page.sandbox.run(buildInjectedScripts('ios', true).beforeContentLoaded);
    page.sandbox.run('console.log(42); console.log({}); console.log();');
    expect(page.messages().map(([, body]) => (body as { message: string }).message)).toEqual([
      '42',
      '[object Object]',
      'undefined',
    ]);
  });

  // The Android script still runs here, which shows that its share and viewport parts post nothing
  // by themselves.
  it('without debug mode the console is left alone', () => {
    const page = fakePage();
    page.sandbox.run(buildInjectedScripts('android', false).beforeContentLoaded);
    page.sandbox.run('console.log("x");');
    expect(page.posted).toEqual([]);
    expect(page.pageConsole.log).toHaveBeenCalledWith('x');
  });
});
