import CookieManager from '@react-native-cookies/cookies';
import type { Cookie, CookieStore } from './cookieStore.types';
import { splitSetCookieHeader } from './splitSetCookieHeader';

/**
 * The one expiry form the native `set` parses (SimpleDateFormat
 * "yyyy-MM-dd'T'HH:mm:ss.SSSZZZZZ", GMT); anything else silently makes a session cookie,
 * so an expiry that is not a date is refused here instead.
 */
export function toNativeExpiry(expires: string): string {
  const time = Date.parse(expires);
  if (Number.isNaN(time)) throw new Error(`Cookie expiry is not a date: ${expires}`);
  return `${new Date(time).toISOString().slice(0, 23)}+0000`;
}

/**
 * Android's one cookie store, shared by fetch, react-native-blob-util and the web view.
 * Writes are flushed so that they survive the app being ended right after.
 */
export const cookieStore: CookieStore = {
  async clearAll() {
    await CookieManager.clearAll();
    await CookieManager.flush();
  },

  async get(url) {
    // The native side reads the Cookie header Android would send, so only names and
    // values are known (see cookieStore.types.ts).
    const cookies = await CookieManager.get(url);
    return Object.values(cookies).map((cookie): Cookie => ({
      name: cookie.name,
      value: cookie.value,
    }));
  },

  async setFromResponse(url, setCookieHeader) {
    // The native call takes one cookie at a time.
    for (const cookie of splitSetCookieHeader(setCookieHeader)) {
      await CookieManager.setFromResponse(url, cookie);
    }
    await CookieManager.flush();
  },

  async set(url, cookie) {
    await CookieManager.set(url, {
      ...cookie,
      ...(cookie.expires ? { expires: toNativeExpiry(cookie.expires) } : {}),
    });
    await CookieManager.flush();
  },
};
