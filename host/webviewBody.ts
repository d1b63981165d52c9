// Streams a proxied server answer on to the frame as it arrives, read straight from the
// fetched body: no stream adapters between the two, and neither side can crash the host.
import type { ServerResponse } from 'node:http';

/** Changes a page on its way through (the injected scripts), chunk by chunk. */
export interface BodyChange {
  push(chunk: Uint8Array): Uint8Array;
  end(): Uint8Array;
}

/** Until the frame takes more, or is gone. */
function drained(response: ServerResponse): Promise<void> {
  return new Promise((resolve) => {
    const done = () => {
      response.off('drain', done);
      response.off('close', done);
      resolve();
    };
    response.once('drain', done);
    response.once('close', done);
  });
}

/**
 * Sends `body` (its headers written already) and ends the answer. A frame that goes away
 * lets the server's answer go; a server answer that breaks off breaks off the frame's too,
 * so a cut page is never passed on as a whole one.
 */
export async function sendBody(
  response: ServerResponse,
  body: ReadableStream<Uint8Array> | null,
  change?: BodyChange,
): Promise<void> {
  let reader: ReadableStreamDefaultReader<Uint8Array> | undefined;
  const gone = () => void reader?.cancel().catch(() => undefined);
  response.once('close', gone);
  try {
    reader = body?.getReader();
    // Gone already (its close event may be past): the server's answer goes now.
    if (response.destroyed) return gone();
    for (;;) {
      const read = reader ? await reader.read() : { done: true as const };
      if (read.done) break;
      const out = change ? change.push(read.value) : read.value;
      if (out.byteLength > 0 && !response.write(out)) await drained(response);
      if (response.destroyed) return gone();
    }
    response.end(change?.end());
  } catch {
    response.destroy();
    gone();
  } finally {
    response.off('close', gone);
  }
}
