import type { NodeCookieStore } from '../src/platform/node/NodeCookieStore';
import type { JarContext } from './sameSite';

export interface JarFetchInit {
  method: string;
  headers: Headers;
  body?: BodyInit | null;
  signal?: AbortSignal;
  /** Same-site context of a proxied page request; the app's own requests have none. */
  sameSite?: JarContext;
}

/**
 * One request with the shared jar: its cookies go out, Set-Cookie goes into it, and a
 * redirect comes back as it is (never followed here).
 */
export async function jarFetch(
  jar: NodeCookieStore,
  url: string,
  init: JarFetchInit,
): Promise<Response> {
  const headers = new Headers(init.headers);
  headers.delete('cookie');
  const sameSite = init.sameSite;
  if (sameSite !== 'no-cookies') {
    const cookie = await jar.cookieHeaderFor(url, { sameSiteContext: sameSite });
    if (cookie) headers.set('cookie', cookie);
  }
  const withBody = init.body !== undefined && init.body !== null;
  const response = await fetch(url, {
    method: init.method,
    headers,
    body: withBody ? init.body : undefined,
    redirect: 'manual',
    signal: init.signal,
    ...(withBody ? { duplex: 'half' } : {}),
  } as RequestInit);
  await jar.storeSetCookies(url, response.headers.getSetCookie(), {
    sameSiteContext: sameSite === 'no-cookies' ? 'none' : sameSite,
  });
  return response;
}

const DROPPED_RESPONSE_HEADERS = new Set([
  'set-cookie',
  // fetch has decoded the body already
  'content-encoding',
  'content-length',
  'transfer-encoding',
  'connection',
  'keep-alive',
  // the page must be allowed into the app's frame
  'x-frame-options',
]);

/** Response headers to pass to the browser; the CSP loses frame-ancestors (see adjustCsp). */
export function passedResponseHeaders(
  headers: Headers,
  rewriteLocation: (url: string) => string,
  nonce?: string,
): Record<string, string> {
  const out: Record<string, string> = {};
  headers.forEach((value, name) => {
    if (DROPPED_RESPONSE_HEADERS.has(name)) return;
    if (name === 'location') out[name] = rewriteLocation(value);
    else if (name === 'content-security-policy') {
      const csp = adjustCsp(value, nonce);
      if (csp) out[name] = csp;
    } else out[name] = value;
  });
  return out;
}

/**
 * The page's CSP with frame-ancestors removed (the app's frame must hold it) and, when
 * the page allows scripts only by nonce or source, the injected scripts' nonce added.
 */
export function adjustCsp(value: string, nonce?: string): string {
  const directives = value
    .split(';')
    .map((part) => part.trim())
    .filter((part) => part && !/^frame-ancestors\b/i.test(part));
  if (nonce) {
    const hasScriptSrc = directives.some((d) => /^script-src\s/i.test(d));
    for (let i = 0; i < directives.length; i++) {
      const directive = directives[i];
      const isTarget = hasScriptSrc
        ? /^script-src\s/i.test(directive)
        : /^default-src\s/i.test(directive);
      if (!isTarget) continue;
      const allowsInline = /'unsafe-inline'/.test(directive) && !/'(nonce|sha\d+)-/.test(directive);
      if (!allowsInline) directives[i] = `${directive} 'nonce-${nonce}'`;
    }
  }
  return directives.join('; ');
}
