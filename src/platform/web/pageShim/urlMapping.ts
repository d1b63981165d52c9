/**
 * Addresses between the web view origins pages are shown from and the servers they
 * stand for. The page works with its server's addresses; requests go to this origin.
 */
export interface UrlMapping {
  /** The server's address for a URL (relative to the page); other URLs unchanged. */
  toServer(url: unknown): string;
  /** Text with every web view origin in it replaced by its server's. */
  toServerText(text: string): string;
  /** The web view address for a URL on a mapped server; other URLs unchanged. */
  toLocal(url: unknown): string;
}

/** `origins` maps web view origin to server origin; `base` is the page's current address. */
export function createUrlMapping(origins: Record<string, string>, base: () => string): UrlMapping {
  const toServerOrigin = new Map(Object.entries(origins));
  const toLocalOrigin = new Map(Object.entries(origins).map(([local, server]) => [server, local]));
  // An origin ends where no host or port character follows (":8081" is not ":80812").
  const localPatterns = [...toServerOrigin].map(([local, server]) => ({
    re: new RegExp(local.replace(/[.*+?^$(){}|[\]\\]/g, '\\$&') + '(?![0-9A-Za-z.-])', 'g'),
    to: server,
  }));

  function mapOrigin(url: unknown, table: Map<string, string>, unmapped: (x: URL) => string) {
    try {
      const x = new URL(String(url), base());
      const origin = table.get(x.origin);
      return origin ? origin + x.pathname + x.search + x.hash : unmapped(x);
    } catch {
      return String(url);
    }
  }

  return {
    toServer: (url) => mapOrigin(url, toServerOrigin, (x) => x.href),
    toLocal: (url) => mapOrigin(url, toLocalOrigin, () => String(url)),
    toServerText(text) {
      let out = text;
      for (const pattern of localPatterns) out = out.replace(pattern.re, () => pattern.to);
      return out;
    },
  };
}
