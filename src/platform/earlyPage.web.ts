// Asking the device host for a page ahead of the web view: kept apart from the web view's
// component, so the start can use it before React and the UI libraries are loaded.
import type { EarlyPageRequest } from './web/frameProtocol';
import { hostCall } from './web/hostApi';
import type { FetchPageEarly } from './webView.types';

/**
 * The device host fetches the page now; the frame's prepare for the same address and user
 * agent gets that answer. A failed request costs nothing: the prepare fetches it anew.
 */
export const fetchPageEarly: FetchPageEarly = (page) => {
  const request: EarlyPageRequest = { url: page.url, userAgent: page.userAgent };
  hostCall('webview/early', request).catch(() => undefined);
};
