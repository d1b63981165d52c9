/**
 * The open app pages' event stream: server-sent events on a long POST answer (the host API
 * gate needs its headers, which EventSource cannot send). Pushes, links and token changes
 * reach the page this way.
 */
import type { ServerResponse } from 'node:http';

/** A comment line now and then, so a page that went away is noticed by the failed write. */
const KEEP_ALIVE_MS = 20_000;

export type PageEventType = 'push' | 'link' | 'token';

export class PageEvents {
  private readonly streams = new Set<ServerResponse>();
  private readonly openListeners = new Set<() => void>();

  /** Keeps the answer open as the page's stream until the page closes it. */
  open(response: ServerResponse): void {
    response.writeHead(200, {
      'content-type': 'text/event-stream; charset=utf-8',
      'cache-control': 'no-store',
      'x-content-type-options': 'nosniff',
    });
    // The first line tells the page the stream is live (and flushes the headers).
    response.write(': open\n\n');
    this.streams.add(response);
    const keepAlive = setInterval(() => response.write(': keep-alive\n\n'), KEEP_ALIVE_MS);
    response.on('close', () => {
      clearInterval(keepAlive);
      this.streams.delete(response);
    });
    for (const listener of [...this.openListeners]) listener();
  }

  /** How many pages are listening now. */
  get listening(): number {
    return this.streams.size;
  }

  /** Called whenever a page opens its stream (kept links go out then). */
  onOpen(listener: () => void): () => void {
    this.openListeners.add(listener);
    return () => this.openListeners.delete(listener);
  }

  /** Sends one event to every open page; the number of pages it went to. */
  send(type: PageEventType, data: unknown): number {
    // JSON has no raw line breaks, so one data line holds the whole event.
    const frame = `event: ${type}\ndata: ${JSON.stringify(data)}\n\n`;
    let sent = 0;
    for (const stream of this.streams) {
      if (stream.writableEnded || stream.destroyed) continue;
      stream.write(frame);
      sent += 1;
    }
    return sent;
  }

  close(): void {
    for (const stream of this.streams) stream.end();
    this.streams.clear();
  }
}
