/**
 * Parses an absolute URL, or one relative to the base; fails with a TypeError for text that
 * is not one.
 */
export function parseUrl(url: string, base?: string): URL {
  return base === undefined ? new URL(url) : new URL(url, base);
}

/** The URL without its query and fragment, for messages that must not carry secrets. */
export function withoutQuery(url: string): string {
  const cut = url.search(/[?#]/);
  return cut === -1 ? url : url.slice(0, cut);
}
