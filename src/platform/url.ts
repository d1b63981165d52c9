/** Parses an absolute URL; fails with a TypeError for text that is not one. */
export function parseUrl(url: string): URL {
  return new URL(url);
}

/** The URL without its query and fragment, for messages that must not carry secrets. */
export function withoutQuery(url: string): string {
  const cut = url.search(/[?#]/);
  return cut === -1 ? url : url.slice(0, cut);
}
