/**
 * The page bridge in headless Chromium: BridgedWebView with the web shell's web view
 * against the demo server's pages, through the device host.
 */
import { mkdirSync } from 'node:fs';
import path from 'node:path';
import type { Frame } from 'playwright-core';
import type { BridgeEnvironment, HarnessPage } from './bridge/bridgeEnvironment';
import { startBridgeEnvironment } from './bridge/bridgeEnvironment';
import type { HarnessEvent } from './bridge/harnessApp';

// Applies to the hooks as well, so bundling and starting the servers and browser must fit in it.
// It is longer than the 20 seconds of a single `waitUntil`, so one stuck wait can report what it
// was waiting for.
jest.setTimeout(60_000);

/**
 * Compared in full with the error of a failed call, so the wording and the 200 ms in it must match
 * what the bridge produces.
 */
const ACK_TEXT =
  'Did not receive ACK from JS injection in time (timeout is 200ms). Injection probably failed.';
const artifacts = path.resolve(__dirname, '..', 'artifacts', 'bridge');

interface PageWindow {
  ReactNativeWebView: { postMessage(data: string): void };
}

/**
 * One environment serves the whole file, so state on the demo server carries over between tests;
 * `view` is replaced by each test and has its own browser context.
 */
let env: BridgeEnvironment;
let view: HarnessPage;

beforeAll(async () => {
  mkdirSync(artifacts, { recursive: true });
  env = await startBridgeEnvironment();
});

afterAll(async () => {
  // Stays undefined when `beforeAll` failed, and the original error should be the one reported.
  await env?.close();
});

afterEach(async () => {
  // Closes just the latest view. A test that opens a second one closes the first itself.
  await view?.context.close();
});

/**
 * The view's source is the login address, not `pagePath`: it opens a web session and then leads to
 * the page. The wait therefore has to be for the final path.
 */
async function openSignedIn(pagePath = '/', debug = false): Promise<Frame> {
  view = await env.open({ src: await env.signedInUrl(pagePath), debug });
  return pageFrame(pagePath);
}

/** The proxied page once it shows `pagePath` on the demo server and the bridge answers. */
async function pageFrame(pagePath: string): Promise<Frame> {
  // Resolved against the demo server just to split path and query. The origin is left out of the
  // comparison because the frame is at the proxy's address.
  const expected = new URL(pagePath, env.demo.url);
  let frame: Frame | undefined;
  // The frame is looked up again on every round, since a navigation or restart can put another
  // iframe in its place. `evaluate` rejects when the document goes away in the middle of it; that
  // counts as "not yet", as does a document still loading.
  await waitUntil(async () => {
    frame = await view.webFrame();
    if (!frame) return false;
    const shown: string | false = await frame
      .evaluate(
        () =>
          document.readyState === 'complete' && window.location.pathname + window.location.search,
      )
      .catch(() => false);
    return shown === expected.pathname + expected.search;
  }, `the web view to show ${pagePath}`);
  // Set by now: `waitUntil` either saw a check succeed, which needs a frame, or threw.
  return frame!;
}

// Generous: page loads through the proxy, and the restart after a page stops answering
// (about five seconds), take much longer on a busy machine.
async function waitUntil(check: () => Promise<boolean>, what: string, timeoutMs = 20_000) {
  // The deadline is looked at between checks, so a check that hangs is not cut short. A check that
  // rejects ends the wait at once with its own error.
  const end = Date.now() + timeoutMs;
  while (Date.now() < end) {
    if (await check()) return;
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
  throw new Error(`Timed out waiting for ${what}`);
}

/**
 * Reads a fresh copy of the list each time. The function given to `view.harness` is sent to the
 * page as source text and cannot use variables of this file, which is why the filter on `kind`
 * runs here, after the copy arrives.
 */
const events = (kind?: string) =>
  view
    .harness((harness) => harness.events)
    .then((all: HarnessEvent[]) => (kind ? all.filter((event) => event.kind === kind) : all));

/**
 * Gives the first event of this kind since the page was opened, not the next one from now. After a
 * second event of the same kind it would still return the first.
 */
async function waitForEvent(kind: string): Promise<HarnessEvent> {
  let found: HarnessEvent | undefined;
  await waitUntil(async () => {
    found = (await events(kind))[0];
    return found !== undefined;
  }, `a ${kind} event`);
  return found!;
}

/**
 * `operation` is source text, because a function cannot be handed to the page: 'handle.getHtml()'
 * becomes a function with the parameter `handle` that returns `handle.getHtml()`. The result is
 * the settled outcome, so a failed call is returned and not thrown.
 */
async function call(key: string, operation: string) {
  await view.page.evaluate(
    // Plain code only: Jest's transform must not add helpers the page lacks.
    (args) =>
      window.bridgeHarness.call(args[0], new Function('handle', 'return ' + args[1]) as never),
    [key, operation],
  );
  let outcome: { status: string; value?: unknown; error?: string } = { status: 'pending' };
  await waitUntil(async () => {
    outcome = await view.page.evaluate((name) => window.bridgeHarness.outcomes[name], key);
    return outcome.status !== 'pending';
  }, `the outcome of ${operation}`);
  return outcome;
}

/** A person's click (pointer events, user activation) on an element of the proxied page. */
async function press(frame: Frame, selector: string) {
  await frame.locator(selector).click();
}

/** Waits until the navigation filter has decided on `url`. */
async function filtered(url: string) {
  // Matches the whole log line, so `url` must be written exactly as the app logs it. A decision
  // made earlier on the same page also satisfies the wait.
  const line = `onShouldStartLoadWithRequest: ${url}`;
  await waitUntil(
    async () => (await view.harness((harness) => harness.logs)).includes(line),
    `the navigation filter to decide on ${url}`,
  );
}

async function screenshot(name: string) {
  await view.page.screenshot({ path: path.join(artifacts, `${name}.png`) });
}

describe('commands from the page', () => {
  it('sets a badge from the page form, reloads and logs out, and the page stays', async () => {
    const frame = await openSignedIn('/');
    // A mark on this window. Loading another document would give the frame a window without it,
    // even if the address were the same again.
    await frame.evaluate(() => Object.assign(window, { sameDocument: true }));
    await frame.selectOption('#badge-tab', 'chat');
    await frame.fill('#badge-count', '7');
    await press(frame, '#badge-form button[type=submit]');
    // The form field holds the text '7', but the app's callback receives the number 7; `toEqual`
    // would not accept the string.
    expect((await waitForEvent('setbadge')).args).toEqual(['chat', 7]);
    await press(frame, '#reload-link');
    await waitForEvent('reload');
    await press(frame, '#logout-link');
    await waitForEvent('logout');
    // The same document: none of the three commands loaded a page.
    expect(await frame.evaluate(() => location.pathname + location.search)).toBe('/');
    expect(await frame.evaluate(() => 'sameDocument' in window)).toBe(true);
    const logs = await view.harness((harness) => harness.logs);
    // Shows the form of the command on its way to the app: tab and count are path segments of a
    // quarn: address.
    expect(logs).toContain('onShouldStartLoadWithRequest: quarn://setbadge/chat/7');
    await screenshot('home');
  });

  it('the web login page hands back a login URL (register) and a wrong password (reload)', async () => {
    view = await env.open({ src: `${env.demo.url}/system_quarn_app/login/authenticate` });
    let frame = await pageFrame('/system_quarn_app/login/authenticate');
    await screenshot('authenticate');
    await frame.fill('input[name=username]', 'anna');
    await frame.fill('input[name=password]', 'wrong');
    await press(frame, 'button[type=submit]');
    await waitForEvent('reload');
    // Closed here because `afterEach` will see just the second view. The new view also starts with
    // an empty event list, so the events of the failed login cannot satisfy the waits below.
    await view.context.close();

    view = await env.open({ src: `${env.demo.url}/system_quarn_app/login/authenticate` });
    frame = await pageFrame('/system_quarn_app/login/authenticate');
    await frame.fill('input[name=username]', 'anna');
    await frame.fill('input[name=password]', 'anna-demo-1');
    await press(frame, 'button[type=submit]');
    // The callback's single argument is the login URL as the app receives it, with the demo
    // server's own address rather than the proxy's.
    const [loginUrl] = (await waitForEvent('register')).args as string[];
    expect(loginUrl.startsWith(`${env.demo.url}/webservice/authorize/device?login_token=`)).toBe(
      true,
    );
    // The login URL works: it is a fresh credential, and it stays out of the log.
    const answer = (await (await fetch(loginUrl)).json()) as { access_token?: string };
    expect(answer.access_token).toBeTruthy();
    const logs = await view.harness((harness) => harness.logs);
    expect(logs.join('\n')).not.toContain('login_token');
  });

  it('a server redirect to quarn://reload reaches the app as the reload command', async () => {
    // The token is not a valid one, so the server answers the view's first load with the redirect;
    // no page script or click is involved.
    view = await env.open({ src: `${env.demo.url}/system_quarn_app/login?a_token=none` });
    await waitForEvent('reload');
    // The command is complete at this point, so a missing entry means the screen was not asked,
    // not that the question is still to come.
    const asked = (await events('screenFilter')).map((event) => event.args[0]);
    expect(asked).not.toContain('quarn://reload');
  });
});

describe('page messages', () => {
  it('share opens the share dialog with the page link; other messages are handed on', async () => {
    const frame = await openSignedIn('/');
    await press(frame, '#share-button');
    // `navigator.share` is replaced on the app origin by a function that stores its data, so no
    // system dialog opens.
    await waitUntil(async () => (await view.shared()).length > 0, 'the share dialog');
    // The page shares its own address, which in the web shell is the proxy's: the app
    // sees the server's.
    const [shared] = (await view.shared()) as { text: string; title: string }[];
    expect(shared).toEqual({ text: `${env.demo.url}/`, title: 'Home · Kelvra Intranet (Demo)' });
    // The quotes check that text survives the trip through the bridge unchanged.
    await frame.evaluate(() =>
      (window as unknown as PageWindow).ReactNativeWebView.postMessage('hello "app"'),
    );
    await waitUntil(
      async () => (await events('message')).some((event) => event.args[0] === 'hello "app"'),
      'the plain message',
    );
    // The share message was sent first, so it is the first entry. It is handed on as well as acted
    // upon, as 'share:' followed by JSON.
    const handedOn = (await events('message')).map((event) => String(event.args[0]));
    expect(handedOn[0]).toMatch(/^share:/);
    expect(JSON.parse(handedOn[0].slice('share:'.length)).url).toBe(`${env.demo.url}/`);
    // Covers every message so far. It relies on the demo server's own URL not containing
    // "localhost", or the share message would fail it.
    expect(handedOn.join('\n')).not.toContain('localhost');
  });

  it('in debug mode the page console reaches the app log, first argument only', async () => {
    const frame = await openSignedIn('/', true);
    // The expected log line ends after the first argument. Since whole lines are compared, an
    // appended 'dropped' would keep the wait from succeeding.
    await frame.evaluate(() => console.warn('careful "now"', 'dropped'));
    await waitUntil(
      async () =>
        (await view.harness((harness) => harness.logs)).includes('WEBVIEW WARNING careful "now"'),
      'the forwarded console line',
    );
    await screenshot('debug-mode');
  });
});

describe('calls into the page', () => {
  it('navigateTo, flashMessage and setIsChatHidden are acknowledged and answered', async () => {
    const frame = await openSignedIn('/chat');
    // Just the status is checked, as the value is of no interest here; 'done' means that the page
    // acknowledged the call and answered it.
    expect(await call('nav', "handle.navigateTo('/news')")).toMatchObject({ status: 'done' });
    // The returned frame is not needed: the one from the start of the test is still usable and is
    // read on the next line.
    await pageFrame('/news');
    expect(await frame.evaluate(() => document.body.dataset.route)).toBe('/news');
    // The text contains double quotes, so it would break the injected script if it were placed
    // there unescaped. The toast must show it exactly as given.
    expect(await call('flash', 'handle.flashMessage(\'Saved "it"\')')).toEqual({
      status: 'done',
      value: true,
    });
    expect(await frame.textContent('#toast')).toBe('Saved "it"');
    expect(await call('debug', 'handle.printFrontendDebug()')).toMatchObject({ status: 'done' });
    await screenshot('flash-message');
  });

  it('setIsChatHidden reaches QF_App; getHtml returns the document', async () => {
    const frame = await openSignedIn('/chat');
    // `toEqual` treats an undefined `value` as absent, so this also asserts that the call delivers
    // no value.
    expect(await call('hide', 'handle.setIsChatHidden(true)')).toEqual({ status: 'done' });
    expect(await frame.textContent('#chat-hidden')).toBe('true');
    // Read after the chat was hidden, so the markup must contain the changed text and not the one
    // the page was served with. The string starts at the html element, without a doctype.
    const html = await call('html', 'handle.getHtml()');
    expect(String(html.value)).toMatch(/^<html[\s\S]*id="chat-hidden">true<\/strong>/);
  });

  it('a page without QF answers with the page error; no page fails after the deadline', async () => {
    view = await env.open({ src: `${env.demo.url}/no-such-page` });
    await pageFrame('/no-such-page');
    // The event carries the demo server's address, although the frame itself loaded the page from
    // the proxy.
    expect((await waitForEvent('httpError')).args).toEqual([404, `${env.demo.url}/no-such-page`]);
    // The page's own error comes back, not the missing-acknowledgement text: the script did reach
    // the page and failed while running there.
    expect(await call('noQF', "handle.navigateTo('/news')")).toEqual({
      status: 'failed',
      error:
        'Calling QF.legacyBridge.navigateTo via js injection threw an error: ReferenceError: QF is not defined',
    });
    await view.context.close();

    view = await env.open({ src: 'about:blank' });
    // Taken before the call. Only a lower bound is checked below: the failure must not come before
    // the 200 ms deadline, while the extra time depends on the machine.
    const started = Date.now();
    expect(await call('blank', "handle.navigateTo('/news')")).toEqual({
      status: 'failed',
      error: ACK_TEXT,
    });
    expect(Date.now() - started).toBeGreaterThanOrEqual(200);
  });

  it('a late answer completes nothing, is logged and handed on', async () => {
    const frame = await openSignedIn('/');
    // The page is busy for a while when the call arrives, so it runs it only after the
    // deadline. Busy from the call's arrival, not from now: on a slow machine the call
    // could come after a busy spell that started here had ended.
    await frame.evaluate(() => {
      // Limits the busy spell to the first injected script, so later messages to the page are
      // handled without delay.
      let busied = false;
      window.addEventListener(
        'message',
        (event) => {
          // `data` may be null or a plain string, as other messages arrive here too; those pass
          // without using up the one busy spell.
          if (busied || (event.data as { kind?: string } | null)?.kind !== 'inject') return;
          busied = true;
          // Three times the 200 ms deadline. The app gives up at about 200 ms, and the page gets
          // to the script at about 600 ms, which makes its answer late. The app's timer keeps
          // running because the web view's page has a process of its own.
          const end = performance.now() + 600;
          // A loop and not a timer: it has to hold the thread so that the listener after this one
          // cannot run.
          while (performance.now() < end) {
            // busy
          }
        },
        // Before the page's own listener, which runs the injected script.
        { capture: true },
      );
    });
    expect(await call('late', "handle.navigateTo('/news')")).toEqual({
      status: 'failed',
      error: ACK_TEXT,
    });
    // The colon matters: 'bridgeResponseAck:' does not start with 'bridgeResponse:', so an
    // acknowledgement alone does not end the wait.
    await waitUntil(
      async () =>
        (await events('message')).some((event) =>
          String(event.args[0]).startsWith('bridgeResponse:'),
        ),
      'the late answer to be handed on',
    );
    const logs = await view.harness((harness) => harness.logs);
    // Compares the beginning of the line, leaving the details of the error open.
    expect(logs.some((line) => line.startsWith('Error while parsing onMessage event data'))).toBe(
      true,
    );
  });
});

describe('navigation filter', () => {
  it.each([
    ['#mailto-link', 'mailto:support@kelvra.example?subject=Hello'],
    ['#tel-link', 'tel:+4930123456'],
  ])('%s goes to the operating system and the page stays', async (link, url) => {
    const frame = await openSignedIn('/');
    await press(frame, link);
    // `window.open` on the app origin is replaced by a function that records the address, so this
    // list stands for what the operating system would get.
    await waitUntil(async () => (await view.opened()).includes(url), `${url} to be opened`);
    expect(await frame.evaluate(() => location.pathname)).toBe('/');
  });

  // The third column names who receives the address: 'os' for the operating system, 'screen' for
  // the app's own filter, 'none' for neither.
  it.each([
    ['an sms: address', 'sms:+4930123456', 'os'],
    ['a geo: address', 'geo:52.52,13.40', 'os'],
    ['an unknown quarn command', 'quarn://nonsense/1', 'none'],
    ['an external site', 'https://www.example.org/', 'screen'],
  ])('%s set as the location is handled and not loaded', async (_name, url, expected) => {
    const frame = await openSignedIn('/');
    // The address is passed as an argument because the function runs in the page and cannot see
    // the test's variables.
    await frame.evaluate((target) => {
      location.href = target;
    }, url);
    // The filter decides in one go: once it has logged the URL, the outcome is known.
    await filtered(url);
    const asked = (await events('screenFilter')).map((event) => event.args[0]);
    // Comparing with a condition checks both directions. For 'none' the address must be missing
    // from both lists; for 'screen' it must be in the first and missing from the second.
    expect(asked.includes(url)).toBe(expected === 'screen');
    expect((await view.opened()).includes(url)).toBe(expected === 'os');
    // The external site is asked about and refused, so no row of the table may start a load.
    expect((await events('loadStart')).map((event) => event.args[0])).not.toContain(url);
    expect(await frame.evaluate(() => location.pathname)).toBe('/');
  });

  it('file:/// is refused without asking the screen', async () => {
    const frame = await openSignedIn('/');
    // The test adds its own link, so that `press` can follow it with a real click.
    await frame.evaluate(() => {
      const link = document.createElement('a');
      link.href = 'file:///etc/passwd';
      link.id = 'file-link';
      link.textContent = 'local file';
      document.body.prepend(link);
    });
    await press(frame, '#file-link');
    // Has to come before the negative check below, which would pass trivially if the filter had
    // not run yet.
    await filtered('file:///etc/passwd');
    const asked = (await events('screenFilter')).map((event) => event.args[0]);
    expect(asked).not.toContain('file:///etc/passwd');
    expect(await frame.evaluate(() => location.pathname)).toBe('/');
  });

  it('about:blank loads without asking the screen', async () => {
    const frame = await openSignedIn('/');
    await frame.evaluate(() => {
      location.href = 'about:blank';
    });
    await waitUntil(
      async () => (await view.webFrame()).url() === 'about:blank',
      'the web view to show about:blank',
    );
    // Read after the blank page is showing, when the decision about it has already been made.
    const asked = (await events('screenFilter')).map((event) => event.args[0]);
    expect(asked).not.toContain('about:blank');
  });

  it('a form post is offered to no filter, as on Android, and loads its answer', async () => {
    const frame = await openSignedIn('/');
    // The ampersand and quotes must survive both the form encoding and the HTML of the answer;
    // `textContent` gives them back decoded.
    await frame.fill('#feedback-text', 'Tea & "biscuits"');
    await press(frame, '#feedback-form button[type=submit]');
    const answer = await pageFrame('/forms/feedback');
    expect(await answer.textContent('body')).toContain('Tea & "biscuits"');
    // Waiting for the answer page first makes this meaningful: the post has gone through, so any
    // question to the screen would be in the list.
    const asked = (await events('screenFilter')).map((event) => event.args[0]);
    expect(asked).not.toContain(`${env.demo.url}/forms/feedback`);
  });

  it('a new-window link loads in the same view', async () => {
    const frame = await openSignedIn('/');
    await press(frame, '#new-window-link');
    await pageFrame('/popup');
    // A link opened as a window of its own would add a second page to the browser context.
    expect(view.context.pages()).toHaveLength(1);
    await screenshot('new-window-link');
  });

  // Each row supplies a different way to ask for a new window. `void` drops what `window.open`
  // returns, so `evaluate` has no window object to send back.
  it.each([
    ['a new-window link', (frame: Frame) => press(frame, '#to-top')],
    ['window.open', (frame: Frame) => frame.evaluate(() => void window.open('#top'))],
  ])('%s to a fragment of the page moves within it and loads nothing', async (_name, go) => {
    const frame = await openSignedIn('/');
    await frame.evaluate(() => {
      // Lost if the document is loaded again, which the hash alone would not reveal.
      Object.assign(window, { sameDocument: true });
      const link = document.createElement('a');
      Object.assign(link, { id: 'to-top', href: '#top', target: '_blank', textContent: 'top' });
      document.body.prepend(link);
    });
    await go(frame);
    await waitUntil(
      () => frame.evaluate(() => location.hash === '#top'),
      'the fragment to be shown',
    );
    expect(await frame.evaluate(() => 'sameDocument' in window)).toBe(true);
    const asked = (await events('screenFilter')).map((event) => String(event.args[0]));
    // Searches for the fragment anywhere in the address, so it catches the proxy's form as well as
    // the server's. Comparing with an empty list shows the offending addresses on failure.
    expect(asked.filter((url) => url.includes('#top'))).toEqual([]);
  });
});

describe('content process', () => {
  it('after the page process ends the view restarts on its source and ids go on', async () => {
    const frame = await openSignedIn('/');
    // Uses up the first message id, 0, before the restart; the check at the end depends on this
    // call.
    expect(await call('first', "handle.navigateTo('/news')")).toMatchObject({ status: 'done' });
    // Marks the iframe element in the app's document, not anything inside the proxied page, so a
    // replacement element can be told from the old one.
    await view.page.evaluate(() => document.querySelector('iframe')!.setAttribute('data-old', ''));
    // A page whose process died runs no script any more: it answers none of the shell's
    // pings. (A real crash of the page's renderer would end the Playwright page too.)
    const pageTarget = await view.context.newCDPSession(frame);
    // Affects the proxied page alone; the app's page around it keeps running script, which it
    // needs to notice the silence and restart.
    await pageTarget.send('Emulation.setScriptExecutionDisabled', { value: true });
    await waitUntil(
      async () =>
        (await view.harness((harness) => harness.logs)).includes(
          'Webview process was terminated. Restarting.',
        ),
      'the restart',
    );
    // A new web view, not the old one brought back; it takes the old one's place in the
    // render after the log line.
    const views = () =>
      view.page.evaluate(() =>
        Array.from(document.querySelectorAll('iframe')).map((element) =>
          element.hasAttribute('data-old'),
        ),
      );
    // `views` has one entry per iframe, true for the old one. The list joins to 'true' before the
    // swap, 'true,false' while both exist and 'false' once just the new one is left.
    await waitUntil(
      async () => (await views()).join() === 'false',
      'a new web view in place of the old',
    ).catch(() => undefined);
    // A timeout above is swallowed so that this line reports the actual list instead of a bare
    // "timed out".
    expect(await views()).toEqual([false]);
    // The new view starts from the source again, which is the login address, and must arrive at
    // the home page before the next call.
    await pageFrame('/');
    const second = await call('second', "handle.navigateTo('/news')");
    expect(second).toMatchObject({ status: 'done' });
    // Acknowledgements are handed on too: their ids show the counter survived.
    const acks = (await events('message'))
      .map((event) => String(event.args[0]))
      .filter((data) => data.startsWith('bridgeResponseAck:'));
    // A counter that began again with the new view would give id 0 twice. The exact list also
    // shows that each of the two calls was acknowledged once.
    expect(acks).toEqual(['bridgeResponseAck:{"id":0}', 'bridgeResponseAck:{"id":1}']);
    // Known gap: under Jest this capture of the recreated frame comes out blank although
    // the page renders (its text and animation frames are there, and the same steps run
    // from plain Node capture it); the assertions above are what count.
    await screenshot('after-restart');
  });
});
