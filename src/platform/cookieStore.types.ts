export interface Cookie {
  name: string;
  value: string;
  domain?: string;
  path?: string;
  expires?: string;
  secure?: boolean;
  httpOnly?: boolean;
}

/** The cookie store shared with the embedded web view. */
export interface CookieStore {
  clearAll(): Promise<void>;
  /** Cookies that a request to the URL would carry, in the store's order. */
  get(url: string): Promise<Cookie[]>;
  /** Stores the cookies of a Set-Cookie header value as received from the URL. */
  setFromResponse(url: string, setCookieHeader: string): Promise<void>;
  set(url: string, cookie: Cookie): Promise<void>;
}
