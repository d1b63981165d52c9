/**
 * Parses absolute URLs with the browser's URL class, and cuts addresses at the first question mark
 * or hash.
 */
export function parseUrl(url: string): URL {
  return new URL(url);
}

export function withoutQuery(url: string): string {
  const cut = url.search(/[?#]/);
  return cut === -1 ? url : url.slice(0, cut);
}
