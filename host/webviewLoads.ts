import { randomBytes } from 'node:crypto';
import type { NodeCookieStore } from '../src/platform/node/NodeCookieStore';
import type {
  EarlyPageRequest,
  PreparedLoad,
  PrepareLoadRequest,
} from '../src/platform/web/frameProtocol';
import { FRAME_LOAD_PATH, LOAD_ID_PATTERN } from '../src/platform/web/frameProtocol';
import { EarlyPages, PAGE_ACCEPT, pageUrl } from './earlyPages';
import { HttpFailure } from './http';
import { jarFetch } from './jarFetch';
import type { MappedOrigin, OriginMap } from './originMap';

/** A fetched page waiting for the frame to pick it up once. */
export interface StoredLoad {
  origin: MappedOrigin;
  url: string;
  /**
   * The page's answer, its body still arriving: the frame gets it streamed when it picks
   * the load up. Kept whole, as fetch cancels the body of a Response that is collected.
   */
  response: Response;
  injectedBefore?: string;
  injectedAfter?: string;
}

/**
 * What the frame gets for a load id: the page, "elsewhere" when the load was answered
 * to the app alone (redirect, download, error) or given up, "refused" when too many
 * frames wait already, or nothing.
 */
export type TakenLoad = StoredLoad | 'elsewhere' | 'refused' | undefined;

/** How many frames may wait for a load the app has not prepared yet. */
export interface FrameWaitLimits {
  /** On one web view origin: any page may ask for made-up load ids of its own origin. */
  perOrigin: number;
  /** On the whole host, as a page may also ask other web view origins. */
  total: number;
}

/** The app sends one frame ahead per web view; a handful of views at once is plenty. */
export const FRAME_WAIT_LIMITS: FrameWaitLimits = { perOrigin: 16, total: 64 };

type Slot =
  | { kind: 'page'; load: StoredLoad; expires: number }
  | { kind: 'elsewhere'; expires: number }
  /** Picked up already: the id is never served again. */
  | { kind: 'taken'; expires: number }
  /** The frame came before the page: it waits for the outcome. */
  | {
      kind: 'awaited';
      origin: MappedOrigin;
      /** The app's prepare is fetching the page. */
      fetching: boolean;
      settle: (taken: TakenLoad) => void;
      timer: ReturnType<typeof setTimeout>;
      expires: number;
    }
  /** The app's prepare is fetching the page. */
  | { kind: 'fetching'; expires: number };

const LOAD_LIFETIME_MS = 60_000;
/** How long a frame that came first waits for the app's prepare of its load. */
const FRAME_WAIT_MS = 10_000;

function isRedirect(status: number): boolean {
  return status >= 300 && status < 400 && status !== 304;
}

/**
 * Prepared loads: the host fetches the page with the jar when the app asks, so that a
 * redirect or a download is reported to the app instead of reaching the frame. The app
 * may send the frame to the load's path at once with a load id of its own; the frame's
 * request then waits here for the page.
 */
export class WebViewLoads {
  private readonly slots = new Map<string, Slot>();
  private readonly limits: FrameWaitLimits;
  private readonly early: EarlyPages;

  constructor(
    private readonly jar: NodeCookieStore,
    private readonly origins: OriginMap,
    limits: Partial<FrameWaitLimits> = {},
  ) {
    this.limits = { ...FRAME_WAIT_LIMITS, ...limits };
    this.early = new EarlyPages(jar);
  }

  async prepare(request: PrepareLoadRequest): Promise<PreparedLoad> {
    const url = pageUrl(request.url);
    const token = this.claim(request.loadId);
    const method = request.method === 'POST' ? 'POST' : 'GET';
    const headers = new Headers();
    for (const [name, value] of Object.entries(request.headers ?? {}))
      headers.set(name, String(value));
    if (request.userAgent) headers.set('user-agent', request.userAgent);
    if (!headers.has('accept')) headers.set('accept', PAGE_ACCEPT);
    const plainGet =
      method === 'GET' &&
      request.body === undefined &&
      Object.keys(request.headers ?? {}).length === 0;
    const fetchPage = () =>
      jarFetch(this.jar, url.href, {
        method,
        headers,
        body: method === 'POST' ? (request.body ?? '') : undefined,
      });
    let response: Response;
    try {
      const early = plainGet ? await this.early.take(url.href, request.userAgent) : undefined;
      response = early ?? (await fetchPage());
    } catch (error) {
      this.settle(token, 'elsewhere');
      const cause = (error as { cause?: { code?: string } }).cause;
      return { kind: 'error', description: cause?.code ?? (error as Error).message, code: -2 };
    }
    const location = response.headers.get('location');
    if (isRedirect(response.status) && location) {
      this.settle(token, 'elsewhere');
      await response.body?.cancel();
      return { kind: 'redirect', status: response.status, location: new URL(location, url).href };
    }
    if (/^\s*attachment/i.test(response.headers.get('content-disposition') ?? '')) {
      this.settle(token, 'elsewhere');
      await response.body?.cancel();
      return { kind: 'download', url: url.href, status: response.status };
    }
    const origin = this.origins.forServer(url.origin);
    this.origins.noteLoad(origin, {
      userAgent: request.userAgent,
      injectedBefore: request.injectedBefore,
      injectedAfter: request.injectedAfter,
    });
    this.settle(token, {
      origin,
      url: url.href,
      response,
      injectedBefore: request.injectedBefore,
      injectedAfter: request.injectedAfter,
    });
    return {
      kind: 'page',
      src: `${origin.webViewOrigin}${FRAME_LOAD_PATH}${token}`,
      origin: origin.webViewOrigin,
      status: response.status,
      url: url.href,
      loadId: token,
    };
  }

  /**
   * Starts fetching a page the app is about to ask to prepare, so its server's answer is
   * on the way while the app is still drawing the screen that shows it.
   */
  fetchEarly(request: EarlyPageRequest): void {
    const userAgent = typeof request.userAgent === 'string' ? request.userAgent : undefined;
    this.early.fetch(pageUrl(request.url), userAgent);
  }

  /**
   * The frame's request for a load: at once when it is ready, else once it is. A frame
   * whose request is gone (`closed` aborted) stops waiting and frees its place.
   */
  take(token: string, origin: MappedOrigin, closed?: AbortSignal): Promise<TakenLoad> {
    this.sweep();
    const slot = this.slots.get(token);
    if (slot?.kind === 'page') {
      // A frame sent ahead to another origin keeps its page; the page's own origin gets it.
      if (slot.load.origin !== origin) return Promise.resolve('elsewhere');
      this.slots.set(token, { kind: 'taken', expires: slot.expires });
      return Promise.resolve(slot.load);
    }
    if (slot?.kind === 'elsewhere') {
      this.slots.set(token, { kind: 'taken', expires: slot.expires });
      return Promise.resolve('elsewhere');
    }
    // A second frame request for the same id gets nothing; an id no app picked waits
    // only as long as an app's prepare could take to arrive.
    if (slot?.kind === 'awaited' || slot?.kind === 'taken' || !LOAD_ID_PATTERN.test(token)) {
      return Promise.resolve(undefined);
    }
    // A load the app is fetching always gets its frame; made-up ids only up to the limits.
    if (slot?.kind !== 'fetching' && this.waitsAreFull(origin)) return Promise.resolve('refused');
    if (closed?.aborted) return Promise.resolve(undefined);
    const wait = slot?.kind === 'fetching' ? LOAD_LIFETIME_MS : FRAME_WAIT_MS;
    return new Promise((resolve) => {
      const settle = (taken: TakenLoad) => {
        closed?.removeEventListener('abort', stop);
        resolve(taken);
      };
      const stop = () => {
        const current = this.slots.get(token);
        if (current?.kind !== 'awaited' || current.settle !== settle) return;
        clearTimeout(current.timer);
        // A prepare under way keeps its page for a later frame; a made-up id is forgotten.
        if (current.fetching) this.slots.set(token, { kind: 'fetching', expires: current.expires });
        else this.slots.delete(token);
        settle(undefined);
      };
      closed?.addEventListener('abort', stop, { once: true });
      this.slots.set(token, {
        kind: 'awaited',
        origin,
        fetching: slot?.kind === 'fetching',
        settle,
        timer: this.giveUpWaiting(token, wait),
        expires: Date.now() + wait,
      });
    });
  }

  private waitsAreFull(origin: MappedOrigin): boolean {
    let total = 0;
    let here = 0;
    for (const slot of this.slots.values()) {
      if (slot.kind !== 'awaited') continue;
      total++;
      if (slot.origin === origin) here++;
    }
    return total >= this.limits.total || here >= this.limits.perOrigin;
  }

  /** The app gave the load up: its frame gets no page, and its page lets its server go. */
  cancel(token: string): void {
    if (!LOAD_ID_PATTERN.test(token)) return;
    const slot = this.slots.get(token);
    if (slot?.kind === 'page') void slot.load.response.body?.cancel().catch(() => undefined);
    this.settle(token, 'elsewhere');
  }

  /** Expired loads let their server connection go; frames waited for in vain get nothing. */
  private sweep(): void {
    const now = Date.now();
    for (const [token, slot] of this.slots) {
      if (slot.expires >= now) continue;
      this.slots.delete(token);
      if (slot.kind === 'page') void slot.load.response.body?.cancel().catch(() => undefined);
      if (slot.kind === 'awaited') {
        clearTimeout(slot.timer);
        slot.settle(undefined);
      }
    }
  }

  /** A frame waits in vain no longer than this, even when nothing else happens here. */
  private giveUpWaiting(token: string, ms: number): ReturnType<typeof setTimeout> {
    const timer = setTimeout(() => {
      const slot = this.slots.get(token);
      if (slot?.kind !== 'awaited' || slot.timer !== timer) return;
      this.slots.delete(token);
      slot.settle(undefined);
    }, ms);
    timer.unref();
    return timer;
  }

  /** A load id for a new load: the app's own when it picked one, never one in use. */
  private claim(asked: string | undefined): string {
    this.sweep();
    if (asked !== undefined && (typeof asked !== 'string' || !LOAD_ID_PATTERN.test(asked))) {
      throw new HttpFailure(400, 'Not a load id');
    }
    const token = asked ?? randomBytes(18).toString('base64url');
    const slot = this.slots.get(token);
    if (slot && slot.kind !== 'awaited') throw new HttpFailure(409, 'This load id is in use');
    // The frame that came first now waits as long as the page may take.
    if (slot) {
      slot.fetching = true;
      clearTimeout(slot.timer);
      slot.timer = this.giveUpWaiting(token, LOAD_LIFETIME_MS);
      slot.expires = Date.now() + LOAD_LIFETIME_MS;
    } else this.slots.set(token, { kind: 'fetching', expires: Date.now() + LOAD_LIFETIME_MS });
    return token;
  }

  /** The outcome of a load, to a frame that waits for it or kept for the frame to come. */
  private settle(token: string, outcome: StoredLoad | 'elsewhere'): void {
    const slot = this.slots.get(token);
    const gaveUp = slot?.kind === 'elsewhere' || slot?.kind === 'taken';
    if (slot?.kind === 'awaited') {
      this.slots.set(token, { kind: 'taken', expires: Date.now() + LOAD_LIFETIME_MS });
      clearTimeout(slot.timer);
      if (outcome === 'elsewhere' || outcome.origin === slot.origin) {
        slot.settle(outcome);
        return;
      }
      // Sent ahead to another origin than the page's: that frame keeps what it shows,
      // and the page waits for the frame the app sends to its own origin.
      slot.settle('elsewhere');
      this.slots.set(token, {
        kind: 'page',
        load: outcome,
        expires: Date.now() + LOAD_LIFETIME_MS,
      });
      return;
    }
    if (gaveUp) {
      if (outcome !== 'elsewhere') void outcome.response.body?.cancel().catch(() => undefined);
      return;
    }
    const expires = Date.now() + LOAD_LIFETIME_MS;
    this.slots.set(
      token,
      outcome === 'elsewhere'
        ? { kind: 'elsewhere', expires }
        : { kind: 'page', load: outcome, expires },
    );
  }
}
