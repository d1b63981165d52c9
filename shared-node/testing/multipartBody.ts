/** Multipart bodies for tests, built byte by byte so every header is exactly as given. */
import { createHash, randomBytes } from 'node:crypto';

export const BOUNDARY = 'quarnBoundary7MA4YWxk';

export const CONTENT_TYPE = `multipart/form-data; charset=utf-8; boundary=${BOUNDARY}`;

export interface Part {
  name: string;
  fileName?: string;
  type?: string;
  /** The whole Content-Disposition value, in place of the one `name` and `fileName` make. */
  disposition?: string;
  data: Buffer;
}

/** A form with a preamble and an epilogue to ignore; `close: false` leaves off the last boundary. */
export function multipart(parts: Part[], { close = true } = {}): Buffer {
  const pieces: Buffer[] = [Buffer.from('preamble to ignore\r\n')];
  for (const part of parts) {
    const file = part.fileName === undefined ? '' : `; filename="${part.fileName}"`;
    const disposition = part.disposition ?? `form-data; name="${part.name}"${file}`;
    const type = part.type ? `\r\nContent-Type: ${part.type}` : '';
    pieces.push(
      Buffer.from(`--${BOUNDARY}\r\nContent-Disposition: ${disposition}${type}\r\n\r\n`),
      part.data,
      Buffer.from('\r\n'),
    );
  }
  if (close) pieces.push(Buffer.from(`--${BOUNDARY}--\r\nepilogue`));
  return Buffer.concat(pieces);
}

/** Random bytes with near-misses of the delimiter inside, so a parser that matches early breaks. */
export function trickyBytes(size: number): Buffer {
  const data = randomBytes(size);
  const nearMiss = Buffer.from(`\r\n--${BOUNDARY.slice(0, -1)}`);
  const last = BOUNDARY.charCodeAt(BOUNDARY.length - 1);
  for (let at = 1000; at + nearMiss.length < size; at += 65_521) {
    nearMiss.copy(data, at);
    // A random byte equal to the boundary's last one would complete a real delimiter.
    if (data[at + nearMiss.length] === last) data[at + nearMiss.length] = last ^ 1;
  }
  return data;
}

export const sha256 = (data: Buffer) => createHash('sha256').update(data).digest('hex');
