/**
 * Same-site rules for requests through a web view origin, as a browser applies them to
 * its own cookies: the jar's Lax and Strict cookies go only with requests the proxied
 * page made itself, and another site's request that may change something gets none.
 */
import type { IncomingMessage } from 'node:http';
import type { SameSiteContext } from '../src/platform/node/NodeCookieStore';

/** What the jar gives a proxied request: a same-site context, or no cookies at all. */
export type JarContext = SameSiteContext | 'no-cookies';

const SAFE_METHODS = new Set(['GET', 'HEAD', 'OPTIONS']);

/**
 * The request's initiator: its Origin, else its Referer's origin. "null" (an opaque
 * origin: sandboxed frames, data: URLs) and a broken Referer match no origin of ours.
 */
function initiatorOf(request: IncomingMessage): string | undefined {
  const origin = request.headers.origin;
  if (origin !== undefined) return origin;
  const referer = request.headers.referer;
  if (referer === undefined) return undefined;
  try {
    return new URL(referer).origin;
  } catch {
    return 'null';
  }
}

/**
 * Whether the page on `ownOrigin` made the request. Each server has a web view origin of
 * its own (`sN.localhost:PORT`), so the initiator must be exactly that origin: another
 * port or another name under localhost is another page. A request that names neither
 * its initiator nor a same-origin fetch site proves nothing and counts as foreign.
 */
function isOwn(request: IncomingMessage, ownOrigin: string): boolean {
  const site = request.headers['sec-fetch-site'];
  if (site !== undefined && site !== 'same-origin' && site !== 'none') return false;
  const initiator = initiatorOf(request);
  if (initiator !== undefined) return initiator === ownOrigin;
  return site === 'same-origin';
}

export function jarContextOf(request: IncomingMessage, ownOrigin: string): JarContext {
  if (isOwn(request, ownOrigin)) return 'strict';
  return SAFE_METHODS.has((request.method ?? 'GET').toUpperCase()) ? 'none' : 'no-cookies';
}
