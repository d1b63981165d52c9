export interface Cookie {
  name: string;
  value: string;
  /** Known only where the platform reports it; `get` on Android leaves it out. */
  domain?: string;
  /** Known only where the platform reports it; `get` on Android leaves it out. */
  path?: string;
  /** A date `Date.parse` reads (HTTP date or ISO 8601); absent for a session cookie. */
  expires?: string;
  secure?: boolean;
  httpOnly?: boolean;
}

/**
 * The cookie store shared with the embedded web view.
 *
 * What the Android adapter relies on (@react-native-cookies/cookies 6.2.1,
 * CookieManagerModule.java):
 * - `get` parses `android.webkit.CookieManager.getCookie(url)`, the Cookie header Android
 *   would send, so each cookie has only a name and a value: no domain, path, flags or
 *   expiry. The result is a map keyed by name, so cookies of the same name (other paths
 *   or domains) collapse into the last one, and cookies with an empty value are left out
 *   (`createCookieList`). So a Cookie header is never built from `get`: requests with
 *   credentials 'include' carry the store's whole header (httpClient.types.ts).
 * - `set` parses `expires` only as "yyyy-MM-dd'T'HH:mm:ss.SSSZ" and makes a session
 *   cookie of anything else without an error (`makeHTTPCookieObject`, `parseDate`); the
 *   adapter writes that form.
 * - `setFromResponse` takes one Set-Cookie value per call (`addCookies`).
 */
export interface CookieStore {
  clearAll(): Promise<void>;
  /** Cookies that a request to the URL would carry, in the store's order. */
  get(url: string): Promise<Cookie[]>;
  /** Stores the cookies of a Set-Cookie header value as received from the URL. */
  setFromResponse(url: string, setCookieHeader: string): Promise<void>;
  set(url: string, cookie: Cookie): Promise<void>;
}
