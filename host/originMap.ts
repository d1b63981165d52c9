import { randomBytes } from 'node:crypto';

/** One server origin as the web view sees it: its own origin on the web view port. */
export interface MappedOrigin {
  id: string;
  serverOrigin: string;
  webViewOrigin: string;
  /** Value of the gate cookie this origin sets on the app's one-time load. */
  session: string;
  /** Scripts and user agent of the view's last prepared load, for history steps and reloads. */
  userAgent?: string;
  injectedBefore?: string;
  injectedAfter?: string;
}

/**
 * Gives each server origin its own origin "sN.localhost:PORT" (Chromium resolves names
 * under localhost to the loopback by itself), so root-relative URLs, fetch to the
 * page's server and cookies work as on the server, and pages of different servers
 * stay apart from each other and from the app.
 */
export class OriginMap {
  private readonly byServer = new Map<string, MappedOrigin>();
  private readonly byId = new Map<string, MappedOrigin>();

  constructor(private readonly port: () => number) {}

  forServer(serverOrigin: string): MappedOrigin {
    let mapped = this.byServer.get(serverOrigin);
    if (!mapped) {
      const id = `s${this.byServer.size + 1}`;
      mapped = {
        id,
        serverOrigin,
        webViewOrigin: `http://${id}.localhost:${this.port()}`,
        session: randomBytes(24).toString('base64url'),
      };
      this.byServer.set(serverOrigin, mapped);
      this.byId.set(id, mapped);
    }
    return mapped;
  }

  /** The origin a request's Host header names, if it is one of ours. */
  byHost(host: string | undefined): MappedOrigin | undefined {
    const match = /^(s\d+)\.localhost:(\d+)$/.exec(host ?? '');
    if (!match || Number(match[2]) !== this.port()) return undefined;
    return this.byId.get(match[1]);
  }

  /** Web view origin to server origin, for the page shim. */
  table(): Record<string, string> {
    const table: Record<string, string> = {};
    for (const mapped of this.byServer.values()) table[mapped.webViewOrigin] = mapped.serverOrigin;
    return table;
  }

  /** An absolute server URL on its web view origin; other URLs unchanged. */
  toWebView(url: string): string {
    try {
      const parsed = new URL(url);
      const mapped = this.byServer.get(parsed.origin);
      return mapped ? mapped.webViewOrigin + parsed.pathname + parsed.search + parsed.hash : url;
    } catch {
      return url;
    }
  }
}
