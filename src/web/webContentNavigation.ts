import type { QuarnConnection } from '../connections/QuarnConnection';
import { isSameOrigin, matchesWildcardDomain } from '../connections/urlHelpers';
import type { PlatformName } from '../platform/platformName';
import { parseUrl } from '../platform/url';
import type { WebViewNavigationRequest } from '../platform/webView.types';

export type WebContentNavigation =
  | { action: 'allow' }
  | { action: 'deny' }
  /** A link of a modal page that belongs on the home page. */
  | { action: 'openOnHome' }
  | { action: 'download' }
  | { action: 'openExternally' };

export interface WebContentNavigationContext {
  tabName: string;
  /** The connection's URL of the tab: base of the path and host tests. */
  tabUrl: string;
  connection: QuarnConnection | undefined;
  /** `host` of the connection shown before the last connection step. */
  previousHost: string | undefined;
  platformName: PlatformName;
  webViewExists: boolean;
}

function parsed(url: string | undefined): URL | undefined {
  if (!url) return undefined;
  try {
    return parseUrl(url);
  } catch {
    return undefined;
  }
}

/** Which navigations of a tab's page stay inside, go to the home page or leave the app. */
export function decideWebContentNavigation(
  request: WebViewNavigationRequest,
  context: WebContentNavigationContext,
): WebContentNavigation {
  const { url } = request;
  const target = parsed(url);
  // An address the parser cannot read is neither loaded nor handed on.
  if (!target) return { action: 'deny' };
  const tab = parsed(context.tabUrl);
  if (
    context.webViewExists &&
    context.tabName !== 'home' &&
    url !== 'about:blank' &&
    target.pathname !== tab?.pathname
  ) {
    return { action: 'openOnHome' };
  }
  if (context.platformName === 'ios' && url.includes('a_action=export_vcard')) {
    return { action: 'download' };
  }
  const relevant =
    context.platformName === 'android' || request.isTopFrame || request.navigationType === 'click';
  const connection = context.connection;
  // Another port or scheme is another origin, which must not get the bridge; the wildcard
  // domain widens the host only.
  const inside = connection?.config.isMultiDomainEnabled()
    ? matchesWildcardDomain(url, connection.wildcardDomain) &&
      target.protocol === tab?.protocol &&
      target.port === tab.port
    : isSameOrigin(url, context.tabUrl);
  const outside = !inside;
  if (relevant && outside) {
    // A late navigation of the account shown before is simply dropped.
    return isSameOrigin(url, context.previousHost)
      ? { action: 'deny' }
      : { action: 'openExternally' };
  }
  return { action: 'allow' };
}
