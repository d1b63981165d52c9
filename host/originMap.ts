import { randomBytes } from 'node:crypto';
import * as v from 'valibot';
import type { StateFile } from '../shared-node/stateFile';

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

const text = v.string();

/** The kept origins: an open tab's pages keep their origin and gate cookie across restarts. */
export const keptOriginsSchema = v.object({
  version: v.literal(1),
  origins: v.array(
    v.object({
      id: v.pipe(text, v.regex(/^s\d+$/)),
      serverOrigin: text,
      session: text,
      userAgent: v.optional(text),
      injectedBefore: v.optional(text),
      injectedAfter: v.optional(text),
    }),
  ),
});

export type KeptOrigins = v.InferOutput<typeof keptOriginsSchema>;

/** What a prepared load tells the origin, for the history steps and reloads after it. */
export type LoadSettings = Pick<MappedOrigin, 'userAgent' | 'injectedBefore' | 'injectedAfter'>;

/**
 * Gives each server origin its own origin "sN.localhost:PORT" (Chromium resolves names
 * under localhost to the loopback by itself), so root-relative URLs, fetch to the
 * page's server and cookies work as on the server, and pages of different servers
 * stay apart from each other and from the app. With a file, the map is kept across
 * restarts: a page left open goes on reaching its server through its origin.
 */
export class OriginMap {
  private readonly byServer = new Map<string, MappedOrigin>();
  private readonly byId = new Map<string, MappedOrigin>();

  constructor(
    private readonly port: () => number,
    private readonly file?: StateFile<KeptOrigins>,
  ) {}

  /** Takes up the kept origins, once the port is known; what cannot be read is reported. */
  loadKept(report: (message: string) => void): void {
    const loaded = this.file?.load();
    if (loaded?.kind === 'damaged') {
      report(
        `The kept web view origins could not be read (${loaded.reason}); kept as ` +
          `${loaded.keptAs}. Pages left open must be loaded again.`,
      );
    }
    if (loaded?.kind !== 'loaded') return;
    for (const kept of loaded.value.origins) {
      if (this.byServer.has(kept.serverOrigin) || this.byId.has(kept.id)) continue;
      this.add({ ...kept, webViewOrigin: this.webViewOriginOf(kept.id) });
    }
  }

  forServer(serverOrigin: string): MappedOrigin {
    let mapped = this.byServer.get(serverOrigin);
    if (!mapped) {
      let number = this.byId.size + 1;
      while (this.byId.has(`s${number}`)) number++;
      const id = `s${number}`;
      mapped = {
        id,
        serverOrigin,
        webViewOrigin: this.webViewOriginOf(id),
        session: randomBytes(24).toString('base64url'),
      };
      this.add(mapped);
      this.keep();
    }
    return mapped;
  }

  /** The user agent and scripts of the origin's latest prepared load. */
  noteLoad(origin: MappedOrigin, settings: LoadSettings): void {
    const changed =
      origin.userAgent !== settings.userAgent ||
      origin.injectedBefore !== settings.injectedBefore ||
      origin.injectedAfter !== settings.injectedAfter;
    origin.userAgent = settings.userAgent;
    origin.injectedBefore = settings.injectedBefore;
    origin.injectedAfter = settings.injectedAfter;
    if (changed) this.keep();
  }

  /** Resolves when the kept map is written. */
  flush(): Promise<void> {
    return this.file?.flush() ?? Promise.resolve();
  }

  private webViewOriginOf(id: string): string {
    return `http://${id}.localhost:${this.port()}`;
  }

  private add(mapped: MappedOrigin): void {
    this.byServer.set(mapped.serverOrigin, mapped);
    this.byId.set(mapped.id, mapped);
  }

  private keep(): void {
    void this.file?.save({
      version: 1,
      origins: [...this.byServer.values()].map(({ webViewOrigin: _derived, ...kept }) => kept),
    });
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
