import type { CookieStore } from '../platform/cookieStore.types';
import { parseUrl } from '../platform/url';

export interface QuarnUrl {
  command: string;
  parameter: string;
}

/**
 * Splits quarn://command/rest into the command (lower case) and the rest after the
 * host part: the path without its leading "/", then query and fragment as written.
 */
export function parseQuarnUrl(url: string): QuarnUrl {
  const parsed = parseUrl(url);
  // The parser keeps the case of hosts of non-web schemes such as quarn:.
  const command = parsed.hostname.toLowerCase();
  const parameter = parsed.pathname.replace(/^\//, '') + parsed.search + parsed.hash;
  return { command, parameter };
}

/** The host name of an address; empty for none or one that does not parse. */
export function hostnameOf(url: string | undefined): string {
  if (!url) return '';
  try {
    return parseUrl(url).hostname;
  } catch {
    return '';
  }
}

/**
 * The origin (scheme, host, port) of a web address; undefined for one that does not parse
 * or has no origin of its own (quarn:, about:, data:).
 */
export function originOf(url: string | undefined): string | undefined {
  if (!url) return undefined;
  try {
    const { origin } = parseUrl(url);
    return origin === 'null' ? undefined : origin;
  } catch {
    return undefined;
  }
}

/** Whether both addresses are web addresses of one origin: same scheme, host and port. */
export function isSameOrigin(url: string | undefined, other: string | undefined): boolean {
  const origin = originOf(url);
  return origin !== undefined && origin === originOf(other);
}

/** "https/SERVER/news" becomes "https://SERVER/news". */
export function turnFirstPathSegmentToProtocol(text: string): string {
  const [scheme, ...rest] = text.split('/');
  return `${scheme}://${rest.join('/')}`;
}

/** "a=1; b=2; " for the cookies the store holds for the URL, in the store's order. */
export async function getCookieHeader(cookieStore: CookieStore, url: string): Promise<string> {
  const cookies = await cookieStore.get(url);
  return cookies.map((cookie) => `${cookie.name}=${cookie.value}; `).join('');
}

/**
 * Whether the URL's host lies inside the server's domain pattern. The pattern must match
 * a whole tail of the host name, starting at a label boundary: "*.example.com" takes
 * a.example.com and a.b.example.com but not example.com or a.example.com.evil.net;
 * "example.com" takes example.com and x.example.com but not evilexample.com.
 * A "*" stands for one or more characters inside one label. Host names compare without
 * regard to case. No pattern means every URL stays inside.
 */
export function matchesWildcardDomain(url: string, wildcard?: string | null): boolean {
  if (!wildcard) return true;
  let host: string;
  try {
    host = parseUrl(url).hostname.toLowerCase();
  } catch {
    return false;
  }
  const pattern = wildcard.toLowerCase();
  if (!pattern.includes('*')) {
    if (host === pattern) return true;
    const boundary = pattern.startsWith('.') ? pattern : `.${pattern}`;
    return host.endsWith(boundary);
  }
  const body = pattern
    .split('*')
    .map((piece) => piece.replace(/[.*+?^${}()|[\]\\]/g, '\\$&'))
    .join('[^.]+');
  const start = pattern.startsWith('.') ? '' : '(?:^|\\.)';
  return new RegExp(`${start}${body}$`).test(host);
}
