/**
 * The page's requests: fetch and XHR to its server (also by absolute URL) go through
 * this origin, and document.cookie is the shared jar's (the browser keeps no cookies
 * for framed pages).
 */
import { FRAME_COOKIE_PATH } from '../frameProtocol';
import type { UrlMapping } from './urlMapping';

type XhrOpen = (this: XMLHttpRequest, ...args: unknown[]) => void;
type Fetch = (input: RequestInfo | URL, init?: RequestInit) => Promise<Response>;

export function installRequestRewriting(urls: UrlMapping): void {
  const XHR = window.XMLHttpRequest;
  const xhrOpen = XHR.prototype.open as XhrOpen;
  const nativeFetch: Fetch = window.fetch;

  window.fetch = function (this: unknown, input: RequestInfo | URL, init?: RequestInit) {
    let target = input;
    if (typeof input === 'string' || input instanceof URL) target = urls.toLocal(input);
    else if (input && input.url && urls.toLocal(input.url) !== input.url) {
      target = new Request(urls.toLocal(input.url), input);
    }
    return nativeFetch.call(this, target, init);
  };
  XHR.prototype.open = function (this: XMLHttpRequest, ...args: unknown[]) {
    if (args.length > 1) args[1] = urls.toLocal(args[1]);
    return xhrOpen.apply(this, args);
  } as XMLHttpRequest['open'];

  function cookieRequest(method: 'GET' | 'POST', body?: string): string {
    const x = new XHR();
    const address = encodeURIComponent(urls.toServer(location.href));
    xhrOpen.call(x, method, `${FRAME_COOKIE_PATH}?url=${address}`, false);
    if (body !== undefined) x.setRequestHeader('content-type', 'text/plain');
    x.send(body);
    return x.status === 200 ? x.responseText : '';
  }
  try {
    Object.defineProperty(document, 'cookie', {
      configurable: true,
      get: () => cookieRequest('GET'),
      set: (value: unknown) => cookieRequest('POST', String(value)),
    });
  } catch {
    // A browser that refuses keeps the page's cookies to itself.
  }
}
