import { randomBytes } from 'node:crypto';
import type { NodeCookieStore } from '../src/platform/node/NodeCookieStore';
import type { PreparedLoad, PrepareLoadRequest } from '../src/platform/web/frameProtocol';
import { HttpFailure } from './http';
import { jarFetch } from './jarFetch';
import type { MappedOrigin, OriginMap } from './originMap';

/** A fetched page waiting for the frame to pick it up once. */
export interface StoredLoad {
  origin: MappedOrigin;
  url: string;
  status: number;
  headers: Headers;
  /** Still arriving: the frame gets it streamed when it picks the load up. */
  body: ReadableStream<Uint8Array> | null;
  injectedBefore?: string;
  injectedAfter?: string;
  expires: number;
}

const LOAD_LIFETIME_MS = 60_000;

function isRedirect(status: number): boolean {
  return status >= 300 && status < 400 && status !== 304;
}

/**
 * Prepared loads: the host fetches the page with the jar when the app asks, so that a
 * redirect or a download is reported to the app instead of reaching the frame.
 */
export class WebViewLoads {
  private readonly loads = new Map<string, StoredLoad>();

  constructor(
    private readonly jar: NodeCookieStore,
    private readonly origins: OriginMap,
  ) {}

  async prepare(request: PrepareLoadRequest): Promise<PreparedLoad> {
    let url: URL;
    try {
      url = new URL(request.url);
    } catch {
      throw new HttpFailure(400, `Not an address: '${String(request.url)}'`);
    }
    if (url.protocol !== 'http:' && url.protocol !== 'https:') {
      throw new HttpFailure(400, `The web view loads only http(s) addresses, not ${url.protocol}`);
    }
    const method = request.method === 'POST' ? 'POST' : 'GET';
    const headers = new Headers();
    for (const [name, value] of Object.entries(request.headers ?? {}))
      headers.set(name, String(value));
    if (request.userAgent) headers.set('user-agent', request.userAgent);
    if (!headers.has('accept')) headers.set('accept', 'text/html,application/xhtml+xml,*/*;q=0.8');
    let response: Response;
    try {
      response = await jarFetch(this.jar, url.href, {
        method,
        headers,
        body: method === 'POST' ? (request.body ?? '') : undefined,
      });
    } catch (error) {
      const cause = (error as { cause?: { code?: string } }).cause;
      return { kind: 'error', description: cause?.code ?? (error as Error).message, code: -2 };
    }
    const location = response.headers.get('location');
    if (isRedirect(response.status) && location) {
      await response.body?.cancel();
      return { kind: 'redirect', status: response.status, location: new URL(location, url).href };
    }
    if (/^\s*attachment/i.test(response.headers.get('content-disposition') ?? '')) {
      await response.body?.cancel();
      return { kind: 'download', url: url.href, status: response.status };
    }
    const origin = this.origins.forServer(url.origin);
    this.origins.noteLoad(origin, {
      userAgent: request.userAgent,
      injectedBefore: request.injectedBefore,
      injectedAfter: request.injectedAfter,
    });
    const token = randomBytes(18).toString('base64url');
    this.sweep();
    this.loads.set(token, {
      origin,
      url: url.href,
      status: response.status,
      headers: response.headers,
      body: response.body,
      injectedBefore: request.injectedBefore,
      injectedAfter: request.injectedAfter,
      expires: Date.now() + LOAD_LIFETIME_MS,
    });
    return {
      kind: 'page',
      src: `${origin.webViewOrigin}/__quarn/load/${token}`,
      origin: origin.webViewOrigin,
      status: response.status,
      url: url.href,
      loadId: token,
    };
  }

  /** The load under the token, once; later attempts find nothing. */
  take(token: string, origin: MappedOrigin): StoredLoad | undefined {
    const load = this.loads.get(token);
    if (!load || load.origin !== origin) return undefined;
    this.loads.delete(token);
    if (load.expires >= Date.now()) return load;
    void load.body?.cancel().catch(() => undefined);
    return undefined;
  }

  /** Expired loads let their server connection go. */
  private sweep(): void {
    const now = Date.now();
    for (const [token, load] of this.loads) {
      if (load.expires >= now) continue;
      this.loads.delete(token);
      void load.body?.cancel().catch(() => undefined);
    }
  }
}
