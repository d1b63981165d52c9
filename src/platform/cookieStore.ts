import CookieManager from '@react-native-cookies/cookies';
import type { Cookie, CookieStore } from './cookieStore.types';
import { splitSetCookieHeader } from './splitSetCookieHeader';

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
    const cookies = await CookieManager.get(url);
    return Object.values(cookies).map((cookie): Cookie => ({
      name: cookie.name,
      value: cookie.value,
      domain: cookie.domain,
      path: cookie.path,
      expires: cookie.expires,
      secure: cookie.secure,
      httpOnly: cookie.httpOnly,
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
    await CookieManager.set(url, cookie);
    await CookieManager.flush();
  },
};
