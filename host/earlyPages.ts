// Pages fetched before the app's prepare asks for them: a start's first page is on its way
// while the app is still drawing the screen that shows it.
import type { NodeCookieStore } from '../src/platform/node/NodeCookieStore';
import { HttpFailure } from './http';
import { jarFetch } from './jarFetch';

export const PAGE_ACCEPT = 'text/html,application/xhtml+xml,*/*;q=0.8';

/** How long a page fetched early waits for the prepare that asks for it. */
const EARLY_PAGE_LIFETIME_MS = 5_000;
/** Early pages kept at once: the app asks for one at a start. */
const EARLY_PAGES_MAX = 4;

/** A page the web view may load: an http(s) address, else a 400 for the app. */
export function pageUrl(raw: unknown): URL {
  let url: URL;
  try {
    url = new URL(String(raw));
  } catch {
    throw new HttpFailure(400, `Not an address: '${String(raw)}'`);
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') {
    throw new HttpFailure(400, `The web view loads only http(s) addresses, not ${url.protocol}`);
  }
  return url;
}

/** A page fetched before the app's prepare asked for it. */
interface EarlyPage {
  answer: Promise<Response>;
  /** The cookies its request carried. */
  cookiesSent: Promise<string>;
  /** The cookies a request carries once the answer's own are stored; none when it set none. */
  cookiesAfter: Promise<string | undefined>;
  timer: ReturnType<typeof setTimeout>;
}

function earlyKey(url: string, userAgent: string | undefined): string {
  return `${userAgent ?? ''}\n${url}`;
}

export class EarlyPages {
  /** By address and user agent. */
  private readonly pages = new Map<string, EarlyPage>();

  constructor(private readonly jar: NodeCookieStore) {}

  /** Starts fetching a plain GET of the page, unless one is on its way already. */
  fetch(url: URL, userAgent: string | undefined): void {
    const key = earlyKey(url.href, userAgent);
    if (this.pages.has(key)) return;
    if (this.pages.size >= EARLY_PAGES_MAX) {
      const [oldest] = this.pages.keys();
      this.drop(oldest);
    }
    const headers = new Headers({ accept: PAGE_ACCEPT });
    if (userAgent) headers.set('user-agent', userAgent);
    const cookiesSent = this.jar.cookieHeaderFor(url.href);
    const answer = cookiesSent.then(() => jarFetch(this.jar, url.href, { method: 'GET', headers }));
    // A failed early fetch is no failure of the load: its prepare fetches the page anew.
    answer.catch(() => undefined);
    const cookiesAfter = answer.then(
      (page) =>
        page.headers.getSetCookie().length > 0 ? this.jar.cookieHeaderFor(url.href) : undefined,
      () => undefined,
    );
    const timer = setTimeout(() => this.drop(key), EARLY_PAGE_LIFETIME_MS);
    timer.unref();
    this.pages.set(key, { answer, cookiesSent, cookiesAfter, timer });
  }

  /**
   * The early answer for a plain GET, taken once: only when it came and the jar would
   * still send the same cookies, so a page fetched before a sign-in or a sign-out is
   * never shown after it.
   */
  async take(url: string, userAgent: string | undefined): Promise<Response | undefined> {
    const key = earlyKey(url, userAgent);
    const early = this.pages.get(key);
    if (!early) return undefined;
    this.pages.delete(key);
    clearTimeout(early.timer);
    let answer: Response;
    try {
      answer = await early.answer;
    } catch {
      return undefined;
    }
    const now = await this.jar.cookieHeaderFor(url);
    if (now === (await early.cookiesSent) || now === (await early.cookiesAfter)) return answer;
    void answer.body?.cancel().catch(() => undefined);
    return undefined;
  }

  private drop(key: string): void {
    const early = this.pages.get(key);
    if (!early) return;
    this.pages.delete(key);
    clearTimeout(early.timer);
    early.answer.then(
      (answer) => void answer.body?.cancel().catch(() => undefined),
      () => undefined,
    );
  }
}
