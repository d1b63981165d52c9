import type { AppWebServiceClient } from '../connections/AppWebServiceClient';
import type { PlatformName } from '../platform/platformName';
import { parseUrl } from '../platform/url';

/** The server's sign-in page for the app, at the root of the server. */
export const AUTHENTICATION_PAGE_PATH = 'system_quarn_app/login/authenticate';

const SCHEME_WITH_SLASHES = /^([a-z][a-z0-9+.-]*):\/\//i;

/**
 * The address an entry stands for: http: and https: stay, any other scheme becomes https:,
 * and an entry without one (a bare server name, "host:port") gets "https://" in front.
 * Trailing slashes go, so paths appended to it never double them.
 */
export function normalizeServerAddress(entry: string): string {
  const text = entry.trim();
  const scheme = SCHEME_WITH_SLASHES.exec(text);
  const keep = scheme !== null && /^https?$/i.test(scheme[1]);
  const prefix = keep ? scheme[0] : 'https://';
  const rest = scheme ? text.slice(scheme[0].length) : text;
  return prefix + rest.replace(/\/+$/, '');
}

/** The base URL with its path replaced by the sign-in page's (a path it had is dropped). */
export function authenticationPageUrl(baseUrl: string): string {
  const url = parseUrl(baseUrl);
  url.pathname = `/${AUTHENTICATION_PAGE_PATH}`;
  url.search = '';
  url.hash = '';
  return url.toString();
}

export type AddressClass = 'empty' | 'valid' | 'notQuarn';

/**
 * Whether a normalised address names a Quarn server. Fails when the server cannot be
 * reached. iOS leaves the check to the sign-in page.
 */
export async function classifyServerAddress(
  appWebService: Pick<AppWebServiceClient, 'isQuarnSystem'>,
  address: string,
  platformName: PlatformName,
): Promise<AddressClass> {
  let hostname: string;
  try {
    hostname = parseUrl(address).hostname;
  } catch {
    // Text the parser refuses even with a scheme is no server address at all.
    return address.replace(SCHEME_WITH_SLASHES, '') === '' ? 'empty' : 'notQuarn';
  }
  if (hostname === '') return 'empty';
  if (platformName === 'ios') return 'valid';
  return (await appWebService.isQuarnSystem(address)) ? 'valid' : 'notQuarn';
}
