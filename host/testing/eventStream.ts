// Reads the host's page event stream as the app page does: a gated POST whose answer is a
// stream of server-sent events.
import { HOST_SECRET_HEADER } from '../../src/platform/web/hostConfig';
import type { TestHost } from './testKit';

export interface StreamEvent {
  type: string;
  data: unknown;
}

export interface OpenStream {
  /** The next event (waiting for it); events are queued in the order they came. */
  next(): Promise<StreamEvent>;
  /** Closes it and waits until the host has seen the page go. */
  close(): Promise<void>;
}

/** Opens the stream; resolves once the host has sent its first line (the page is listening). */
export async function openEventStream(kit: TestHost): Promise<OpenStream> {
  const abort = new AbortController();
  const response = await fetch(`${kit.origin}/__host/events`, {
    method: 'POST',
    headers: {
      'content-type': 'application/json',
      origin: kit.origin,
      cookie: kit.cookie,
      [HOST_SECRET_HEADER]: kit.secret,
    },
    body: '{}',
    signal: abort.signal,
  });
  if (response.status !== 200 || !response.body) {
    throw new Error(`The event stream answered ${response.status}`);
  }
  const reader = response.body.getReader();
  const decoder = new TextDecoder();
  let buffered = '';
  const queued: StreamEvent[] = [];
  const frames = async (): Promise<void> => {
    for (;;) {
      let end: number;
      while ((end = buffered.indexOf('\n\n')) >= 0) {
        const frame = buffered.slice(0, end);
        buffered = buffered.slice(end + 2);
        const type = /^event: (.*)$/m.exec(frame)?.[1];
        const data = /^data: (.*)$/m.exec(frame)?.[1];
        if (type && data) queued.push({ type, data: JSON.parse(data) });
        if (frame.startsWith(': open')) return;
      }
      if (queued.length > 0) return;
      const { value, done } = await reader.read();
      if (done) throw new Error('The event stream ended');
      buffered += decoder.decode(value, { stream: true });
    }
  };
  await frames();
  return {
    async next() {
      while (queued.length === 0) await frames();
      return queued.shift()!;
    },
    async close() {
      abort.abort();
      while (kit.host.openPages() > 0) await new Promise((resolve) => setTimeout(resolve, 5));
    },
  };
}
