/*
 * Runs the web view in a real Chromium, with the device host and the test page server behind it,
 * and checks what the app, the page and the server each observe. One environment is started for
 * the whole suite, while each test opens its own browser context and closes it at the end. A test
 * usually steers the view through window.harness in the outer page, waits for a recorded event or
 * for the proxied frame, and then inspects that frame or the server's request list. The request
 * list is shared by the tests, so those that depend on its contents empty it first.
 */
import path from 'node:path';
import type { Frame, Page } from 'playwright-core';
import {
  ARTIFACTS,
  events,
  startShellEnvironment,
  waitForEvent,
  webFrame,
} from './shellEnvironment';
import type { HarnessEvent, ShellEnvironment } from './shellEnvironment';

/**
 * Set once in beforeAll and shared, so a test must not close it or rely on what an earlier one
 * left behind.
 */
let env: ShellEnvironment;

// Bundling the harness and starting two servers and a browser gets more time than the 60 seconds
// the Jest config allows by default.
beforeAll(async () => {
  env = await startShellEnvironment();
}, 120000);
afterAll(async () => {
  // If the start failed, env is unset, and startShellEnvironment has already closed whatever it
  // had opened.
  await env?.close();
});

/** The host API as the app page itself calls it (with the secret from its page). */
function appHostCall(page: Page, route: string, body: unknown) {
  // The callback is serialised and run in the browser, so it cannot see this function's variables;
  // route and body travel as its argument. The request therefore comes from the app's own origin.
  return page.evaluate(
    async ({ route, body }) => {
      const config = JSON.parse(document.getElementById('quarn-host-config')?.textContent ?? '{}');
      const response = await fetch(`/__host/${route}`, {
        method: 'POST',
        headers: { 'content-type': 'application/json', 'x-quarn-host-secret': config.secret },
        body: JSON.stringify(body),
      });
      // The body is returned as text because callers also look at error messages.
      return { status: response.status, text: await response.text() };
    },
    { route, body },
  );
}

describe('a page in the web view', () => {
  it('runs the before-load script before the page and the after-load script after it', async () => {
    const page = await env.open('/');
    const frame = await webFrame(page, '/');
    expect(
      await frame.evaluate(() => [
        location.pathname,
        (window as never as { beforeSeenByPage: boolean }).beforeSeenByPage,
      ]),
    ).toEqual(['/', true]);
    // The after-load script counted the body's elements: it ran after they were parsed.
    expect(
      await frame.evaluate(() => (window as never as { __after: number }).__after),
    ).toBeGreaterThan(5);
    // Events name the page server's address, although the frame itself sits at the proxy's
    // numbered localhost origin.
    await waitForEvent(page, 'loadEnd', (data) => data.url === `${env.pages.url}/`);
    await page.screenshot({ path: path.join(ARTIFACTS, 'web-shell-home.png') });
    await page.context().close();
  });

  it('sends the view user agent and shows it to page scripts', async () => {
    // Emptied in place, since the server keeps pushing to this array. Otherwise the find below
    // could return a /second request from an earlier test.
    env.pages.seen.length = 0;
    const page = await env.open('/second', { ua: 'Quarn-Test/1.0 (web shell)' });
    const frame = await webFrame(page, '/second');
    expect(await frame.evaluate(() => navigator.userAgent)).toBe('Quarn-Test/1.0 (web shell)');
    expect(env.pages.seen.find((request) => request.path === '/second')?.userAgent).toBe(
      'Quarn-Test/1.0 (web shell)',
    );
    await page.context().close();
  });

  it('hands page messages to onMessage', async () => {
    const page = await env.open('/messages');
    // The page posts its message while it is being parsed. That cannot be missed, because
    // waitForEvent searches everything recorded so far and not just new events.
    expect(await waitForEvent(page, 'message')).toMatchObject({ data: 'hello from page' });
    await page.context().close();
  });

  it('reports HTTP errors and downloads, and refuses file: addresses', async () => {
    const page = await env.open('/missing');
    // The error comes from an answer that did arrive, with a 404 status, so it is an httpError and
    // not a load error.
    expect(await waitForEvent(page, 'httpError')).toMatchObject({
      statusCode: 404,
      url: `${env.pages.url}/missing`,
    });
    // Changes the source of the mounted view without recreating it, so the same view goes from the
    // missing page to the download.
    await page.evaluate(
      (url) =>
        (window as never as { harness: { setSource(s: object): void } }).harness.setSource({
          uri: url,
        }),
      `${env.pages.url}/download`,
    );
    expect(await waitForEvent(page, 'download')).toEqual({
      downloadUrl: `${env.pages.url}/download`,
    });
    await page.evaluate(() =>
      (window as never as { harness: { setSource(s: object): void } }).harness.setSource({
        uri: 'file:///etc/passwd',
      }),
    );
    // The refused address must be reported as an error, and the next check makes sure no frame was
    // sent there all the same.
    expect(await waitForEvent(page, 'error')).toMatchObject({ url: 'file:///etc/passwd' });
    expect(page.frames().some((frame) => frame.url().startsWith('file:'))).toBe(false);
    await page.context().close();
  });
  it('keeps the page it shows, still taking scripts, when a later load of its server brings no page', async () => {
    const page = await env.open('/');
    // The first load has to be over before the next one starts, or the download would interrupt it
    // and there would be no shown page to keep.
    await waitForEvent(page, 'loadEnd', (data) => data.url === `${env.pages.url}/`);
    // The frame goes to the load's path before the host knows: the download leaves it.
    await page.evaluate(
      (url) =>
        (window as never as { harness: { setSource(s: object): void } }).harness.setSource({
          uri: url,
        }),
      `${env.pages.url}/download`,
    );
    // Once the download is reported, the host has settled that this load brings no page. The
    // script injected next must then reach the page still on show.
    await waitForEvent(page, 'download');
    await page.evaluate(() =>
      (
        window as never as { harness: { handle: { injectJavaScript(s: string): void } } }
      ).harness.handle.injectJavaScript('document.title = "still here";'),
    );
    const frame = await webFrame(page, '/');
    // The title was 'Home' before, so the new one proves that the script ran in this document.
    await frame.waitForFunction(() => document.title === 'still here');
    expect(await frame.evaluate(() => location.pathname)).toBe('/');
    await page.context().close();
  });
});

describe('navigation requests reach the filter before they happen', () => {
  // Each case holds a name, the selector to click, the fields the filter must receive and the path
  // the view ends on. A null path means that the harness denies the request, as its deny list does
  // for quarn: and mailto:.
  const cases: [string, string, Record<string, unknown>, string | null][] = [
    ['a link', '#plain', { url: `/second`, navigationType: 'click', method: 'GET' }, '/second'],
    [
      'a new-window link (loads in the same view)',
      '#blank',
      { url: `/second?via=blank`, navigationType: 'click' },
      '/second',
    ],
    ['window.open (loads in the same view)', '#open', { url: `/second?via=open` }, '/second'],
    [
      'a location change',
      '#assign',
      { url: `/second?via=location`, navigationType: 'other' },
      '/second',
    ],
    [
      'a form GET',
      '#search',
      { url: `/second?q=term`, navigationType: 'formsubmit', method: 'GET' },
      '/second',
    ],
    [
      'a quarn: link (denied: the page stays)',
      '#reload',
      { url: 'quarn://reload', navigationType: 'click' },
      null,
    ],
    [
      'a mailto: link (denied: the page stays)',
      '#mail',
      { url: 'mailto:someone@example.com' },
      null,
    ],
  ];

  it.each(cases)('%s', async (_name, selector, expected, landsOn) => {
    const page = await env.open('/');
    const home = await webFrame(page, '/');
    await home.click(selector);
    const wanted = {
      ...expected,
      url: String(expected.url).startsWith('/') ? env.pages.url + expected.url : expected.url,
    };
    // Only the listed fields are compared. The window.open case leaves out navigationType, so any
    // value passes there.
    expect(await waitForEvent(page, 'filter', (data) => data.url === wanted.url)).toMatchObject({
      ...wanted,
      isTopFrame: true,
    });
    // landsOn is a prefix of the path without its query, so '/second' also fits /second?via=blank.
    if (landsOn) {
      await webFrame(page, landsOn);
    } else {
      // A navigation that must not happen gives no event to wait for. The pause gives a wrong one
      // time to show before the path is checked.
      await page.waitForTimeout(300);
      expect(await home.evaluate(() => location.pathname)).toBe('/');
    }
    // Nothing ever opens a second window.
    expect(page.context().pages()).toHaveLength(1);
    await page.context().close();
  });

  it('a form POST is offered to no filter, as on Android, and loads with its body', async () => {
    const page = await env.open('/');
    const home = await webFrame(page, '/');
    await home.click('#send');
    const answer = await webFrame(page, '/form');
    // The & inside the value arrives as %26 and the space as +, so the body passed through the
    // proxy without being decoded or encoded again.
    expect(await answer.textContent('#body')).toBe('user=anna&note=a%26b+c');
    // Read after the form page has loaded, by which time a filter request for that navigation
    // would have been recorded.
    const asked = (await events(page, 'filter')).map((entry) => entry.data.url);
    expect(asked).not.toContain(`${env.pages.url}/form`);
    await page.context().close();
  });

  it('turns a server redirect to quarn://reload into the reload command for the filter', async () => {
    const page = await env.open('/');
    const home = await webFrame(page, '/');
    await home.click('#redirect');
    await waitForEvent(page, 'filter', (data) => data.url === 'quarn://reload');
    const urls = (await events(page, 'filter')).map((entry) => entry.data.url);
    // The exact list matters: first the clicked link, then the redirect's target. The initial load
    // of the home page is not in it, since a source set by the app is not offered to the filter.
    expect(urls).toEqual([`${env.pages.url}/redirect-reload`, 'quarn://reload']);
    // The denied command leaves the view on the page that held the link.
    expect(await home.evaluate(() => location.pathname)).toBe('/');
    await page.context().close();
  });
});

describe('cookies', () => {
  it('are shared between the web view and the HTTP client, both ways, and document.cookie sees the jar', async () => {
    const page = await env.open('/set-cookie');
    await webFrame(page, '/set-cookie');
    // From view to app: the cookie was set by a page load, and the echo shows that the app's HTTP
    // client sends it too.
    const answer = await appHostCall(page, 'http/request', { url: `${env.pages.url}/echo-cookie` });
    expect(answer.text).toContain('page_session=from-page');

    // From app to view: set through the host and then expected in the page loaded next.
    await appHostCall(page, 'cookies/set', {
      url: `${env.pages.url}/`,
      cookie: { name: 'from_app', value: 'hello', path: '/' },
    });
    await page.evaluate(
      (url) =>
        (window as never as { harness: { setSource(s: object): void } }).harness.setSource({
          uri: url,
        }),
      `${env.pages.url}/second`,
    );
    const second = await webFrame(page, '/second');
    // Both values come from the same document: first what its scripts may read, then what its
    // requests carry.
    const seen = await second.evaluate(async () => [
      document.cookie,
      await (await fetch('/echo-cookie')).text(),
    ]);
    // Scripts see the cookies that are not HttpOnly; requests carry all of them.
    expect(seen[0]).toContain('from_app=hello');
    // page_session was set with HttpOnly, so it must show up in the echoed request header and
    // never here.
    expect(seen[0]).not.toContain('page_session');
    expect(seen[1]).toContain('page_session=from-page');
    // A cookie written by a script has to reach the jar on the host as well, which the app's
    // cookies/get call then confirms.
    await second.evaluate(() => (document.cookie = 'by_script=1; path=/'));
    const later = await appHostCall(page, 'cookies/get', { url: `${env.pages.url}/` });
    expect(later.text).toContain('by_script');
    await page.context().close();
  });
});

describe('isolation, as an attacker would try it', () => {
  it('keeps a proxied page away from the app storage, the host API and the app window', async () => {
    const page = await env.open('/second');
    await webFrame(page, '/second');
    // Stored under the app page's origin, so there is a real value that the proxied page must fail
    // to read.
    await page.evaluate(() => localStorage.setItem('app-secret', 'token-123'));
    // The page cannot know the app's origin by itself. It is passed in the query so that the
    // page's requests go to the real host.
    await page.evaluate(
      (url) =>
        (window as never as { harness: { setSource(s: object): void } }).harness.setSource({
          uri: url,
        }),
      `${env.pages.url}/attack?app=${encodeURIComponent(new URL(env.host.appUrl).origin)}`,
    );
    const frame = await webFrame(page, '/attack');
    await frame.waitForFunction(
      () => (window as never as { attack?: unknown }).attack !== undefined,
    );
    // evaluate awaits the promise it gets back, so the result is there only after every attempt
    // has finished.
    const result = await frame.evaluate(
      () => (window as never as { attack: Promise<Record<string, unknown>> }).attack,
    );
    // Null and not an error: the page may read storage, but it gets that of its own origin, where
    // the key was never set.
    expect(result.storage).toBeNull();
    expect(result.parentStorage).toBe('blocked');
    expect(result.parentDocument).toBe('blocked');
    // The host answers 403 and the browser hides even that from another origin.
    expect(['failed', 403]).toContain(result.hostNoSecret);
    // A guessed secret must fare no better than none: either the host's 403 or a fetch the browser
    // rejects.
    expect(['failed', 403]).toContain(result.hostGuessSecret);
    expect(result.appPage).toBe('failed');
    // Navigation is asynchronous, so one that got through might show only after the results are
    // in. The address checked next is the real evidence, not the page's own topNavigation entry.
    await page.waitForTimeout(500);
    expect(page.url().startsWith(env.host.appUrl)).toBe(true);
    // The nested frame (same web view origin, another window) posted messages: none counts.
    const messages = (await events(page, 'message')).map((entry) => entry.data.data);
    expect(messages).not.toContain('forged');
    expect(messages).not.toContain('forged-top');
    await page.context().close();
  });

  it("gives another site's frame in a page none of the jar's cookies for a post", async () => {
    const page = await env.open('/set-cookie');
    await webFrame(page, '/set-cookie');
    // Only the uploads caused by this test may be counted below.
    env.pages.seen.length = 0;
    await page.evaluate(
      (url) =>
        (window as never as { harness: { setSource(s: object): void } }).harness.setSource({
          uri: url,
        }),
      `${env.pages.url}/csrf`,
    );
    await webFrame(page, '/csrf');
    let other: Frame | undefined;
    while (!other) {
      // The frame does not exist when the page's load ends, because it is added after the page's
      // first post is answered. It is found by polling for its host name.
      other = page.frames().find((frame) => frame.url().startsWith('http://evil.localhost:'));
      if (!other) await page.waitForTimeout(50);
    }
    await other.waitForFunction(() => (window as never as { posted?: unknown }).posted);
    // Waits until the second post has been answered or has failed, so the server's list is
    // complete before it is read.
    await other.evaluate(() => (window as never as { posted: Promise<string> }).posted);
    const uploads = env.pages.seen.filter((request) => request.path === '/upload');
    // The order is fixed by the page, which creates the frame only after its own post. The indexes
    // 0 and 1 below depend on it.
    expect(uploads.map((request) => request.body)).toEqual(['own', 'forged']);
    // The page's own post carries the session; the other site's carries nothing of the jar.
    expect(uploads[0].cookie).toContain('page_session=from-page');
    expect(uploads[1].cookie).toBe('');
    await page.context().close();
  });

  it('refuses host requests from the web view origin and path traversal from the app', async () => {
    const page = await env.open('/');
    const frame = await webFrame(page, '/');
    const appOrigin = new URL(env.host.appUrl).origin;
    // Even with the app's secret a page could never know, another origin gets 403.
    const secret = await page.evaluate(
      () => JSON.parse(document.getElementById('quarn-host-config')?.textContent ?? '{}').secret,
    );
    // The browser sends this request with the web view's origin. Without cors mode the page can
    // learn at most that the answer is opaque, so the status itself is checked by the direct
    // request further down.
    const status = await frame.evaluate(
      async ({ appOrigin, secret }) => {
        try {
          const response = await fetch(`${appOrigin}/__host/fs/list`, {
            method: 'POST',
            mode: 'no-cors',
            headers: { 'x-quarn-host-secret': secret },
            body: '{"path":"/documents/"}',
          });
          return response.type;
        } catch {
          return 'failed';
        }
      },
      { appOrigin, secret },
    );
    expect(['failed', 'opaque']).toContain(status);
    // Sent from Node, which can read the status that the browser hides. It carries the frame's
    // origin together with the correct secret, so knowing the secret does not help a foreign
    // origin.
    const direct = await fetch(`${appOrigin}/__host/fs/list`, {
      method: 'POST',
      headers: {
        origin: new URL(frame.url()).origin,
        'x-quarn-host-secret': secret,
        'content-type': 'application/json',
      },
      body: '{"path":"/documents/"}',
    });
    expect(direct.status).toBe(403);
    // This call comes from the app page with its valid secret, so the 400 is about the path: after
    // /documents/ the '..' would lead to a file outside that folder.
    const traversal = await appHostCall(page, 'fs/readText', {
      path: '/documents/../cookies.json',
    });
    expect(traversal.status).toBe(400);
    expect(traversal.text).toContain("may not contain '..'");
    await page.context().close();
  });
});

describe('the content process', () => {
  it('reports its end, and the recreated view loads the source again', async () => {
    const page = await env.open('/hang');
    // Taken before the click, since webFrame evaluates code in the frame and would get no answer
    // from a page stuck in its loop.
    const frame = await webFrame(page, '/hang');
    // A renderer that stops answering is gone for the app, as a killed one is. The click
    // itself never completes once the page hangs; its time limit only ends the wait.
    void frame.click('#hang', { noWaitAfter: true, timeout: 15000 }).catch(() => undefined);
    // Recording this event also makes the harness give the view a new key, so the view is
    // recreated without another step here.
    expect(await waitForEvent(page, 'processGone')).toEqual({ didCrash: true });
    // The recreated view loads the source a second time. Until it has begun, the old frame
    // alone would pass the count of frames, so the load is waited for first.
    await page.waitForFunction(
      (url) =>
        (window as never as { harness: { events: HarnessEvent[] } }).harness.events.filter(
          (entry) => entry.event === 'loadStart' && entry.data.url === url,
        ).length >= 2,
      `${env.pages.url}/hang`,
    );
    // Exactly one frame means that the old view's frame was removed and not left beside the new
    // one.
    await page.waitForFunction(() => document.querySelectorAll('iframe').length === 1);
    await page.context().close();
  });
});
