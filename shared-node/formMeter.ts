/**
 * Limits busboy cannot set: the size of the whole body, and the size of each part's header
 * block below busboy's own 16 KiB. Bytes pass through unchanged; past a limit the stream
 * fails with a FormRefused (413).
 */
import { Transform, type TransformCallback } from 'node:stream';

const HEADER_END = Buffer.from('\r\n\r\n');

export interface MeterLimits {
  /** Bytes of the whole body. */
  totalBytes?: number;
  /** Bytes of one part's header block (the part's line break after the boundary included). */
  partHeaderBytes?: number;
}

/** The boundary of a multipart Content-Type, as busboy reads it. */
export function boundaryOf(contentType: string | undefined): string | undefined {
  const match = /;\s*boundary=(?:"([^"]+)"|([^;\s]+))/i.exec(contentType ?? '');
  return match ? (match[1] ?? match[2]) : undefined;
}

export function formMeter(
  boundary: string,
  limits: MeterLimits,
  refuse: (message: string) => Error,
): Transform {
  const totalLimit = limits.totalBytes ?? Infinity;
  const headerLimit = limits.partHeaderBytes ?? Infinity;
  const delimiter = Buffer.from(`\r\n--${boundary}`);
  let total = 0;
  let state: 'body' | 'header' | 'end' = 'body';
  let headerSize = 0;
  let headerStart = '';
  // The first boundary has no line break before it; this one stands in for it.
  let carry = Buffer.from('\r\n');

  const scan = (chunk: Buffer): string | undefined => {
    const buffer = Buffer.concat([carry, chunk]);
    // Bytes before `fresh` were counted with the chunk before.
    const fresh = carry.length;
    let pos = 0;
    while (pos < buffer.length && state !== 'end') {
      if (state === 'body') {
        const at = buffer.indexOf(delimiter, pos);
        if (at < 0) {
          carry = buffer.subarray(Math.max(pos, buffer.length - delimiter.length + 1));
          return undefined;
        }
        pos = at + delimiter.length;
        state = 'header';
        headerSize = 0;
        headerStart = '';
        continue;
      }
      const at = buffer.indexOf(HEADER_END, pos);
      const end = at < 0 ? buffer.length : at + HEADER_END.length;
      const from = Math.max(pos, fresh);
      if (headerStart.length < 2) {
        headerStart += buffer.subarray(from, Math.min(end, from + 2)).toString('latin1');
        headerStart = headerStart.slice(0, 2);
      }
      // "--" after a boundary closes the form; what follows is no header.
      if (headerStart === '--') {
        state = 'end';
        break;
      }
      headerSize += end - from;
      if (headerSize > headerLimit) return 'A part header is too large';
      if (at < 0) {
        carry = buffer.subarray(Math.max(pos, buffer.length - HEADER_END.length + 1));
        return undefined;
      }
      pos = end;
      state = 'body';
    }
    carry = Buffer.alloc(0);
    return undefined;
  };

  return new Transform({
    transform(chunk: Buffer, _encoding, callback: TransformCallback) {
      total += chunk.length;
      if (total > totalLimit) {
        callback(refuse('The form is too large'));
        return;
      }
      const refused = state === 'end' ? undefined : scan(chunk);
      if (refused) callback(refuse(refused));
      else callback(null, chunk);
    },
  });
}
