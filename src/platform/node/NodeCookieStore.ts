import { existsSync, readFileSync, renameSync } from 'node:fs';
import { rename, writeFile } from 'node:fs/promises';
import { Cookie as ToughCookie, CookieJar } from 'tough-cookie';
import { logger } from '../../core/logger';
import type { Cookie, CookieStore } from '../cookieStore.types';
import { splitSetCookieHeader } from '../splitSetCookieHeader';

/** tough-cookie's same-site context of a request: which SameSite cookies it may carry or set. */
export type SameSiteContext = 'strict' | 'lax' | 'none';

/** How a request or a script reaches the jar; the defaults are the app's own HTTP client. */
export interface JarAccess {
  sameSiteContext?: SameSiteContext;
  /** false for page script (document.cookie): HttpOnly cookies are out of its reach. */
  http?: boolean;
}

/** Ending of the name an unreadable jar file is kept under. */
export const UNREADABLE_SUFFIX = '.unreadable';

export interface NodeCookieStoreOptions {
  /** JSON file that keeps the jar across restarts; memory only when absent. */
  filePath?: string;
}

/** A tough-cookie jar; the Node HTTP client built with this store shares it. */
export class NodeCookieStore implements CookieStore {
  readonly jar: CookieJar;
  private readonly filePath?: string;
  private saving: Promise<void> = Promise.resolve();

  constructor(options: NodeCookieStoreOptions = {}) {
    this.filePath = options.filePath;
    this.jar = this.loadJar();
  }

  async clearAll(): Promise<void> {
    await this.jar.removeAllCookies();
    await this.changed();
  }

  async get(url: string): Promise<Cookie[]> {
    const cookies = await this.jar.getCookies(url);
    return cookies.map(toPortCookie);
  }

  async setFromResponse(url: string, setCookieHeader: string): Promise<void> {
    await this.storeSetCookies(url, splitSetCookieHeader(setCookieHeader));
  }

  async set(url: string, cookie: Cookie): Promise<void> {
    const tough = new ToughCookie({
      key: cookie.name,
      value: cookie.value,
      domain: cookie.domain ?? null,
      path: cookie.path ?? null,
      expires: cookie.expires ? new Date(cookie.expires) : null,
      secure: cookie.secure ?? false,
      httpOnly: cookie.httpOnly ?? false,
    });
    await this.jar.setCookie(tough, url);
    await this.changed();
  }

  /**
   * Stores each Set-Cookie value as a browser would; cookies the URL may not set are
   * dropped, and in a cross-site context only SameSite=None ones are kept.
   */
  async storeSetCookies(url: string, setCookies: string[], access: JarAccess = {}): Promise<void> {
    if (setCookies.length === 0) return;
    for (const setCookie of setCookies) {
      if (access.sameSiteContext === 'none' && ToughCookie.parse(setCookie)?.sameSite !== 'none') {
        continue;
      }
      await this.jar.setCookie(setCookie, url, { ignoreError: true, ...access });
    }
    await this.changed();
  }

  /**
   * A cookie set by page script: never HttpOnly, and never one named like an HttpOnly
   * cookie of this host, which it would replace or, on another path, shadow.
   */
  async storeScriptCookie(url: string, setCookie: string): Promise<void> {
    const cookie = ToughCookie.parse(setCookie);
    if (!cookie) return;
    const held = await this.jar.getCookies(url, { allPaths: true });
    if (held.some((other) => other.httpOnly && other.key === cookie.key)) return;
    await this.jar.setCookie(cookie, url, { ignoreError: true, http: false });
    await this.changed();
  }

  /**
   * The Cookie header value a request to the URL carries (or document.cookie, with
   * `http: false`); empty when there are none. A cross-site request gets only cookies
   * marked SameSite=None: one without the attribute counts as Lax, as in Chromium.
   */
  async cookieHeaderFor(url: string, access: JarAccess = {}): Promise<string> {
    const cookies = await this.jar.getCookies(url, { ...access, sort: true });
    return cookies
      .filter((cookie) => access.sameSiteContext !== 'none' || cookie.sameSite === 'none')
      .map((cookie) => cookie.cookieString())
      .join('; ');
  }

  /** Resolves when every change so far is written to the file. */
  flush(): Promise<void> {
    return this.saving;
  }

  private loadJar(): CookieJar {
    if (this.filePath && existsSync(this.filePath)) {
      try {
        return CookieJar.deserializeSync(readFileSync(this.filePath, 'utf8'));
      } catch (error) {
        // The next change writes a new jar: the unreadable one is kept beside it, not written over.
        const kept = `${this.filePath}${UNREADABLE_SUFFIX}`;
        logger.error('Could not read the cookie jar', this.filePath, error, 'kept as', kept);
        try {
          renameSync(this.filePath, kept);
        } catch (renameError) {
          logger.error('Could not keep the unreadable cookie jar', kept, renameError);
        }
      }
    }
    return new CookieJar();
  }

  private changed(): Promise<void> {
    const filePath = this.filePath;
    if (!filePath) return Promise.resolve();
    // Writes run one after the other, each with the jar as it is then.
    this.saving = this.saving.then(async () => {
      const temporary = `${filePath}.tmp`;
      try {
        await writeFile(temporary, JSON.stringify(this.jar.serializeSync()), { mode: 0o600 });
        await rename(temporary, filePath);
      } catch (error) {
        logger.error('Could not write the cookie jar', filePath, error);
      }
    });
    return this.saving;
  }
}

function toPortCookie(cookie: ToughCookie): Cookie {
  const result: Cookie = { name: cookie.key, value: cookie.value };
  if (cookie.domain) result.domain = cookie.domain;
  if (cookie.path) result.path = cookie.path;
  if (cookie.expires instanceof Date) result.expires = cookie.expires.toISOString();
  if (cookie.secure) result.secure = true;
  if (cookie.httpOnly) result.httpOnly = true;
  return result;
}
