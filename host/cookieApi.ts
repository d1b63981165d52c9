/*
 * Turns an operation's name and arguments into one call on the jar, whose result goes back
 * unchanged. The argument types are not enforced at run time, so values are checked before the jar
 * is called.
 */
import type { Cookie } from '../src/platform/cookieStore.types';
import type { NodeCookieStore } from '../src/platform/node/NodeCookieStore';
import { HttpFailure } from './http';

type CookieArgs = { url?: string; setCookie?: string; cookie?: Cookie };

function httpUrl(url: unknown): string {
  if (typeof url !== 'string' || !/^https?:\/\//i.test(url)) {
    throw new HttpFailure(400, `Cookies are kept only for http(s) addresses, not '${String(url)}'`);
  }
  return url;
}

/** The cookie store port over the shared jar. */
export async function handleCookies(
  jar: NodeCookieStore,
  operation: string,
  args: CookieArgs,
): Promise<unknown> {
  switch (operation) {
    case 'clearAll':
      return jar.clearAll();
    case 'get':
      return jar.get(httpUrl(args.url));
    case 'setFromResponse':
      if (typeof args.setCookie !== 'string') throw new HttpFailure(400, 'No Set-Cookie value');
      return jar.setFromResponse(httpUrl(args.url), args.setCookie);
    case 'set':
      if (!args.cookie || typeof args.cookie.name !== 'string') {
        throw new HttpFailure(400, 'No cookie');
      }
      return jar.set(httpUrl(args.url), args.cookie);
    default:
      throw new HttpFailure(404, `No cookie operation '${operation}'`);
  }
}
