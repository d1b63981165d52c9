import type { Cookie, CookieStore } from './cookieStore.types';
import { hostCall } from './web/hostApi';

// The device host's jar: the same one its web view proxy uses.
export const cookieStore: CookieStore = {
  clearAll: () => hostCall<void>('cookies/clearAll'),
  get: (url) => hostCall<Cookie[]>('cookies/get', { url }),
  setFromResponse: (url, setCookie) =>
    hostCall<void>('cookies/setFromResponse', { url, setCookie }),
  set: (url, cookie) => hostCall<void>('cookies/set', { url, cookie }),
};
