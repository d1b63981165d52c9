// Request bodies of NodeHttpClient: a text, or a multipart form whose files are read through a
// few buffers used over and over, so a large upload leaves no trail of garbage buffers (a
// 200 MB file read in fresh pieces held some 40 MB until the collector came by).
import { randomBytes } from 'node:crypto';
import { open, stat } from 'node:fs/promises';
import type { ClientRequest } from 'node:http';
import type { HttpRequest, MultipartPart } from '../httpClient.types';

/** A body that can be sent again (after a 307/308) because it is written anew for every hop. */
export interface PreparedBody {
  contentType?: string;
  length: number;
  /**
   * Writes the body into the request and ends it, reporting the bytes handed over. Fails when
   * a file cannot be read whole; a request that breaks off just stops the writing.
   */
  writeTo(request: ClientRequest, onProgress: (sent: number) => void): Promise<void>;
}

type Piece = Buffer | { filePath: string; size: number };

// With 64 KiB pieces a large upload spends about half its time passing them along; a few
// in flight keep the socket busy while the next is read.
const SLOT_BYTES = 1024 * 1024;
const SLOTS = 3;

export async function prepareBody(body: NonNullable<HttpRequest['body']>): Promise<PreparedBody> {
  if (typeof body === 'string') {
    const bytes = Buffer.from(body, 'utf8');
    return {
      length: bytes.length,
      async writeTo(request, onProgress) {
        onProgress(bytes.length);
        request.end(bytes);
      },
    };
  }
  return prepareMultipart(body.multipart);
}

async function prepareMultipart(parts: MultipartPart[]): Promise<PreparedBody> {
  const boundary = `----quarn${randomBytes(12).toString('hex')}`;
  const pieces: Piece[] = [];
  for (const part of parts) {
    if ('filePath' in part) {
      pieces.push(
        Buffer.from(
          `--${boundary}\r\nContent-Disposition: form-data; name="${quoted(part.name)}"; ` +
            `filename="${quoted(part.fileName)}"\r\nContent-Type: ${part.mimeType}\r\n\r\n`,
        ),
      );
      pieces.push({ filePath: part.filePath, size: (await stat(part.filePath)).size });
    } else {
      pieces.push(
        Buffer.from(
          `--${boundary}\r\nContent-Disposition: form-data; name="${quoted(part.name)}"\r\n\r\n${part.value}`,
        ),
      );
    }
    pieces.push(Buffer.from('\r\n'));
  }
  pieces.push(Buffer.from(`--${boundary}--\r\n`));
  const length = pieces.reduce(
    (sum, piece) => sum + (Buffer.isBuffer(piece) ? piece.length : piece.size),
    0,
  );
  return {
    contentType: `multipart/form-data; boundary=${boundary}`,
    length,
    writeTo: (request, onProgress) => writePieces(pieces, request, onProgress),
  };
}

/**
 * A buffer goes back to reading only once the socket has taken its bytes (the write's
 * callback), so memory stays at SLOTS × SLOT_BYTES whatever the file's size.
 */
async function writePieces(
  pieces: Piece[],
  request: ClientRequest,
  onProgress: (sent: number) => void,
): Promise<void> {
  let broken = false;
  const closed = new Promise<void>((resolve) => request.once('close', resolve)).then(() => {
    broken = true;
  });
  let sent = 0;
  const write = (chunk: Buffer): Promise<void> => {
    sent += chunk.length;
    onProgress(sent);
    const taken = new Promise<void>((resolve) =>
      request.write(chunk, (error) => {
        if (error) broken = true;
        resolve();
      }),
    );
    return Promise.race([taken, closed]);
  };
  const slots: Buffer[] = [];
  const inFlight: Promise<void>[] = [];
  let next = 0;
  for (const piece of pieces) {
    if (broken) return;
    if (Buffer.isBuffer(piece)) {
      void write(piece);
      continue;
    }
    const file = await open(piece.filePath, 'r');
    try {
      let left = piece.size;
      while (left > 0) {
        await inFlight[next];
        if (broken) return;
        slots[next] ??= Buffer.allocUnsafe(SLOT_BYTES);
        const { bytesRead } = await file.read(slots[next], 0, Math.min(SLOT_BYTES, left), null);
        // The length went out in the header: a file that shrank since cannot be sent.
        if (bytesRead === 0) throw new Error(`${piece.filePath} ended ${left} bytes early`);
        left -= bytesRead;
        inFlight[next] = write(slots[next].subarray(0, bytesRead));
        next = (next + 1) % SLOTS;
      }
    } finally {
      await file.close();
    }
  }
  if (!broken) request.end();
}

/** Form field names and file names go inside quotes; quotes and line breaks in them are escaped. */
function quoted(text: string): string {
  return text.replace(/\r/g, '%0D').replace(/\n/g, '%0A').replace(/"/g, '%22');
}
