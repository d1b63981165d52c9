// Where a tab's page is: tabs may give a path on their account's server.
import { parseUrl } from '../platform/url';

/** The web view's address for a URI: a path is resolved against the connection's host. */
export function resolveTabUri(uri: string, host: string | undefined): string {
  if (!uri.startsWith('/')) return uri;
  if (!host) return uri;
  try {
    return parseUrl(host).origin + uri;
  } catch {
    return uri;
  }
}
