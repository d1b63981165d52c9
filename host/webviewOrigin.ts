/*
 * Serves pages of mapped servers to the app's frames. The Host header picks the mapping, and the
 * path then leads to a one-time load, the script cookie endpoint or the proxy. The load path is
 * tested before the gate cookie, because its answer is what sets that cookie. Loads and proxied
 * pages both end in one responder, which sends the headers and then streams the body, putting
 * scripts into HTML on the way. A frame navigation that meets a redirect is not followed here but
 * posted to the app's page. The origin map and the cookie jar are shared by all requests.
 */
import { randomBytes } from 'node:crypto';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { Readable } from 'node:stream';
import type { NodeCookieStore } from '../src/platform/node/NodeCookieStore';
import type { FrameToApp } from '../src/platform/web/frameProtocol';
import { FRAME_COOKIE_PATH, FRAME_LOAD_PATH } from '../src/platform/web/frameProtocol';
import { readBody, sendFailure, sendText } from './http';
import { HtmlInjector, scriptTag } from './inject';
import { jarFetch, passedResponseHeaders } from './jarFetch';
import type { MappedOrigin, OriginMap } from './originMap';
import { jarContextOf } from './sameSite';
import { shimSource } from './shim';
import { sendBody } from './webviewBody';
import type { WebViewLoads } from './webviewLoads';

export const GATE_COOKIE = '__quarn_view';

/**
 * Matched against Node's request header names, which are lower case, so entries must be lower case
 * too. They describe the browser's own connection to this origin, and the gate cookie stays here
 * because the whole cookie header is dropped.
 */
const DROPPED_REQUEST_HEADERS = new Set([
  'host',
  'cookie',
  'connection',
  'keep-alive',
  'accept-encoding',
  'content-length',
  'transfer-encoding',
  'upgrade',
  'te',
  'trailer',
]);

/**
 * The first cookie of that name wins. The value is joined again on "=", so "__quarn_view=ab=c"
 * gives "ab=c" and not "ab". A missing header gives undefined.
 */
function gateCookieOf(request: IncomingMessage): string | undefined {
  for (const part of (request.headers.cookie ?? '').split(';')) {
    const [name, ...value] = part.trim().split('=');
    if (name === GATE_COOKIE) return value.join('=');
  }
  return undefined;
}

/**
 * Tests only the start of the value, in any case, so "Text/HTML; charset=utf-8" counts as HTML. A
 * missing content type does not.
 */
function isHtml(headers: Headers): boolean {
  return /^\s*(text\/html|application\/xhtml\+xml)/i.test(headers.get('content-type') ?? '');
}

/**
 * The web view origin: proxied pages of each mapped server at their own root. It answers
 * only the app's frames: the one-time load sets a gate cookie (partitioned under the
 * app's site), and every other request must carry it.
 */
export class WebViewOrigin {
  constructor(
    private readonly appOrigin: string,
    private readonly origins: OriginMap,
    private readonly loads: WebViewLoads,
    private readonly jar: NodeCookieStore,
  ) {}

  /**
   * An arrow property keeps `this` when the handler is passed on as a bare function. The catch
   * turns a rejected route into a failure answer instead of an unhandled rejection.
   */
  handle = (request: IncomingMessage, response: ServerResponse): void => {
    this.route(request, response).catch((error) => sendFailure(response, error));
  };

  private async route(request: IncomingMessage, response: ServerResponse): Promise<void> {
    const origin = this.origins.byHost(request.headers.host);
    if (!origin) {
      sendText(response, 404, 'Unknown web view origin');
      return;
    }
    const path = request.url ?? '/';
    if (path.startsWith(FRAME_LOAD_PATH)) {
      // The token ends at the first "?" or "#": "abc?x=1" after the prefix gives "abc".
      await this.serveLoad(origin, path.slice(FRAME_LOAD_PATH.length).split(/[?#]/)[0], response);
      return;
    }
    if (gateCookieOf(request) !== origin.session) {
      sendText(response, 403, 'This origin serves only the web view of the Quarn app');
      return;
    }
    if (path.startsWith(FRAME_COOKIE_PATH)) {
      await this.cookie(origin, request, response);
      return;
    }
    await this.proxy(origin, request, response);
  }

  private async serveLoad(
    origin: MappedOrigin,
    token: string,
    response: ServerResponse,
  ): Promise<void> {
    // The wait for a load can outlast the frame. The signal tells the waiting side that the
    // browser has gone, and it is read again after the await, before anything is written.
    const closed = new AbortController();
    response.once('close', () => closed.abort());
    const load = await this.loads.take(token, origin, closed.signal);
    if (closed.signal.aborted) {
      // Nobody is left to answer: the page lets its server go.
      if (typeof load === 'object') void load.response.body?.cancel().catch(() => undefined);
      return;
    }
    if (load === 'refused') {
      sendText(response, 429, 'Too many frames wait for their loads');
      return;
    }
    if (load === 'elsewhere') {
      // The app got a redirect, a download or an error instead, or gave the load up: a
      // frame sent ahead keeps the page it shows.
      response.writeHead(204, { 'cache-control': 'no-store' });
      response.end();
      return;
    }
    if (!load) {
      sendText(response, 410, 'This load was used or has expired');
      return;
    }
    // Partitioned: the cookie exists only under the app's top-level site, and a
    // Strict cookie would never reach a frame of another site.
    const gate = `${GATE_COOKIE}=${origin.session}; Path=/; HttpOnly; Secure; SameSite=None; Partitioned`;
    this.respond(origin, response, {
      status: load.response.status,
      headers: load.response.headers,
      body: load.response.body,
      url: load.url,
      loadId: token,
      document: true,
      extraHeaders: { 'set-cookie': gate, 'cache-control': 'no-store' },
      injectedBefore: load.injectedBefore,
      injectedAfter: load.injectedAfter,
    });
  }

  /** Sub-resources, fetch/XHR, and history steps or reloads of a page. */
  private async proxy(
    origin: MappedOrigin,
    request: IncomingMessage,
    response: ServerResponse,
  ): Promise<void> {
    const target = origin.serverOrigin + (request.url ?? '/');
    const headers = new Headers();
    for (const [name, value] of Object.entries(request.headers)) {
      if (value === undefined || DROPPED_REQUEST_HEADERS.has(name)) continue;
      // A header that Node delivers as a list becomes one comma-separated value.
      headers.set(name, Array.isArray(value) ? value.join(', ') : value);
    }
    // Only the origins of our pages become their servers' origins: another site's Origin
    // goes on as it is, for the server's own checks.
    const initiator = headers.get('origin');
    if (initiator) headers.set('origin', this.origins.table()[initiator] ?? initiator);
    const referer = headers.get('referer');
    if (referer) headers.set('referer', this.toServer(referer));
    if (origin.userAgent) headers.set('user-agent', origin.userAgent);
    const method = request.method ?? 'GET';
    // fetch throws when a GET or HEAD request carries a body, so only other methods stream theirs
    // on.
    const hasBody = method !== 'GET' && method !== 'HEAD';
    const abort = new AbortController();
    // When the browser drops the request, the fetch from the server is aborted with it.
    response.on('close', () => abort.abort());
    const answer = await jarFetch(this.jar, target, {
      method,
      headers,
      body: hasBody ? (Readable.toWeb(request) as ReadableStream) : undefined,
      signal: abort.signal,
      sameSite: jarContextOf(request, origin.webViewOrigin),
    });
    const dest = request.headers['sec-fetch-dest'];
    const location = answer.headers.get('location');
    // Only navigations of a document or iframe are caught here. A redirect answer to a script,
    // image or XHR goes on to the browser through the plain branch below, and a 304 without a
    // location is no redirect.
    if (
      (dest === 'document' || dest === 'iframe') &&
      answer.status >= 300 &&
      answer.status < 400 &&
      location
    ) {
      // The redirect's body is never read, so it is cancelled to let its connection go.
      await answer.body?.cancel();
      // A location may be relative: "/login" resolves against the server's address, not the web
      // view's.
      this.reportRedirect(response, new URL(location, target).href);
      return;
    }
    const document = (dest === 'document' || dest === 'iframe') && isHtml(answer.headers);
    // An image or download opened in a frame also lands here, since it is not HTML, and gets no
    // scripts.
    if (!document) {
      response.writeHead(answer.status, passedResponseHeaders(answer.headers, this.toWebView));
      await sendBody(response, method === 'HEAD' ? null : answer.body);
      return;
    }
    this.respond(origin, response, {
      status: answer.status,
      headers: answer.headers,
      body: method === 'HEAD' ? null : answer.body,
      url: target,
      loadId: null,
      document: true,
      extraHeaders: { 'cache-control': 'no-store' },
      injectedBefore: origin.injectedBefore,
      injectedAfter: origin.injectedAfter,
    });
  }

  /** A page redirect never goes straight on: the app's navigation filter decides. */
  private reportRedirect(response: ServerResponse, location: string): void {
    const message: FrameToApp = {
      quarnFrame: 1,
      kind: 'navigate',
      url: location,
      method: 'GET',
      navigationType: 'other',
    };
    // Posts only from a frame directly under the top window; a deeper frame shows an empty page
    // and reports nothing. The target origin keeps the message from a parent that is not the app.
    const script =
      `if (window.parent !== window && window.parent === window.top) ` +
      `window.parent.postMessage(${JSON.stringify(message)}, ${JSON.stringify(this.appOrigin)});`;
    const body = Buffer.from(
      `<!doctype html><html><head>${scriptTag(script)}</head><body></body></html>`,
    );
    // The status is 200 because the browser must run the script, which it would not do for a
    // redirect status.
    response.writeHead(200, {
      'content-type': 'text/html; charset=utf-8',
      'content-length': String(body.length),
      'cache-control': 'no-store',
    });
    response.end(body);
  }

  private respond(
    origin: MappedOrigin,
    response: ServerResponse,
    page: {
      status: number;
      headers: Headers;
      /** Streamed on as it arrives; a page has its scripts put in on the way. */
      body: ReadableStream<Uint8Array> | null;
      url: string;
      /**
       * The token of the load the app started, or null for a page reached through the proxy.
       */
      loadId: string | null;
      document: boolean;
      /**
       * Spread after the server's headers, so an entry here replaces a passed one with the same
       * key.
       */
      extraHeaders: Record<string, string>;
      injectedBefore?: string;
      injectedAfter?: string;
    },
  ): void {
    const html = isHtml(page.headers);
    // Fresh for each HTML answer: 12 bytes make 16 base64 characters. The headers, the shim and
    // the script tags must all get this same value.
    const nonce = html ? randomBytes(12).toString('base64') : undefined;
    const headers = {
      ...passedResponseHeaders(page.headers, this.toWebView, nonce),
      ...page.extraHeaders,
    };
    response.writeHead(page.status, headers);
    if (!html) {
      void sendBody(response, page.body);
      return;
    }
    const shim = shimSource({
      appOrigin: this.appOrigin,
      origins: this.origins.table(),
      pageUrl: page.url,
      loadId: page.loadId,
      status: page.status,
      userAgent: origin.userAgent,
      nonce,
    });
    // The shim comes first, so the injected script runs in a page the shim has already prepared.
    const before =
      scriptTag(shim, nonce) + (page.injectedBefore ? scriptTag(page.injectedBefore, nonce) : '');
    const after = page.injectedAfter ? scriptTag(page.injectedAfter, nonce) : '';
    void sendBody(response, page.body, new HtmlInjector(before, after));
  }

  /** document.cookie of a framed page: the jar's cookies that scripts may see and set. */
  private async cookie(
    origin: MappedOrigin,
    request: IncomingMessage,
    response: ServerResponse,
  ): Promise<void> {
    // The browser sets this header itself and page scripts cannot change it.
    if (request.headers['sec-fetch-site'] !== 'same-origin') {
      sendText(response, 403, 'Cookies only for the page itself');
      return;
    }
    const asked = new URL(request.url ?? '/', origin.webViewOrigin).searchParams.get('url') ?? '';
    let url: URL;
    try {
      url = new URL(asked);
    } catch {
      sendText(response, 400, 'No page address');
      return;
    }
    // The address names the page on its real server, so it is compared with the server's origin,
    // not the web view's. Without this, a page could ask for the cookies of another host in the
    // jar.
    if (url.origin !== origin.serverOrigin) {
      sendText(response, 403, 'Cookies only for the page itself');
      return;
    }
    if (request.method === 'POST') {
      const value = (await readBody(request, 8192)).toString('utf8');
      await this.jar.storeScriptCookie(url.href, value);
      sendText(response, 200, '');
      return;
    }
    sendText(response, 200, await this.jar.cookieHeaderFor(url.href, { http: false }));
  }

  /**
   * An arrow property, because it is handed to the header filter as a bare callback.
   */
  private toWebView = (url: string): string => this.origins.toWebView(url);

  /**
   * Turns a web view address back into its server's, keeping path and query and losing the
   * fragment: "/p?q=1#h" becomes the server's "/p?q=1". An address of an unmapped origin, or one
   * that does not parse, comes back unchanged.
   */
  private toServer(url: string): string {
    try {
      const parsed = new URL(url);
      const server = this.origins.table()[parsed.origin];
      return server ? server + parsed.pathname + parsed.search : url;
    } catch {
      return url;
    }
  }
}
