/**
 * Streaming multipart/form-data parser: part bodies are handed on in pieces as they arrive, so an
 * upload of any size needs only a few kilobytes of memory.
 */

export interface PartHeaders {
  name: string;
  /**
   * Undefined for a part without a file name, which is how a sink can tell plain fields from
   * files.
   */
  fileName?: string;
  /**
   * "text/plain" when the part names no type.
   */
  contentType: string;
}

/**
 * Calls come strictly in order for one part after the other: one start, then data pieces, then one
 * end. An empty part gets no data call. A piece may be a view into a larger buffer, so holding on
 * to it keeps that whole buffer in memory.
 */
export interface PartSink {
  onPartStart(part: PartHeaders): void;
  onPartData(data: Buffer): void;
  onPartEnd(): void;
}

/**
 * Limits how much may pile up while the blank line that ends the part headers has not arrived.
 */
const maxHeaderBytes = 16 * 1024;
const CRLF = Buffer.from('\r\n');
const headerEnd = Buffer.from('\r\n\r\n');

export class MultipartError extends Error {}

/** The boundary of a multipart/form-data Content-Type header, or undefined. */
export function multipartBoundary(contentType: string | undefined): string | undefined {
  if (!contentType) return undefined;
  const [type, ...params] = contentType.split(';');
  if (type.trim().toLowerCase() !== 'multipart/form-data') return undefined;
  for (const param of params) {
    const index = param.indexOf('=');
    if (index < 0) continue;
    if (param.slice(0, index).trim().toLowerCase() !== 'boundary') continue;
    let value = param.slice(index + 1).trim();
    if (value.startsWith('"') && value.endsWith('"')) value = value.slice(1, -1);
    // An empty boundary or one above 70 characters counts as no boundary at all.
    return value.length > 0 && value.length <= 70 ? value : undefined;
  }
  return undefined;
}

/** Parameters of a header value such as `form-data; name="a"; filename="b c.txt"`. */
export function headerParams(value: string): Map<string, string> {
  const params = new Map<string, string>();
  // Each parameter must follow a semicolon, which skips the leading "form-data". A quoted value
  // may itself contain semicolons and escaped quotes.
  const pattern = /;\s*([^=;\s]+)\s*=\s*(?:"((?:[^"\\]|\\.)*)"|([^;]*))/g;
  let match: RegExpExecArray | null;
  while ((match = pattern.exec(value))) {
    // Compared with undefined because `name=""` is a valid empty value; a truthiness test would go
    // on to match[3], which is undefined then.
    const raw = match[2] !== undefined ? match[2].replace(/\\(.)/g, '$1') : match[3].trim();
    params.set(match[1].toLowerCase(), raw);
  }
  return params;
}

function parsePartHeaders(block: string): PartHeaders {
  let disposition: string | undefined;
  let contentType = 'text/plain';
  for (const line of block.split('\r\n')) {
    const index = line.indexOf(':');
    if (index <= 0) continue;
    const name = line.slice(0, index).trim().toLowerCase();
    const value = line.slice(index + 1).trim();
    if (name === 'content-disposition') disposition = value;
    if (name === 'content-type') contentType = value;
  }
  if (!disposition || !/^form-data\s*(;|$)/i.test(disposition)) {
    throw new MultipartError('Part without Content-Disposition: form-data');
  }
  const params = headerParams(disposition);
  const name = params.get('name');
  if (name === undefined) throw new MultipartError('Part without a field name');
  let fileName = params.get('filename');
  const extended = params.get('filename*');
  // The extended form wins over the plain one: `utf-8''b%20c.txt` gives "b c.txt". With another
  // charset or a language tag the plain file name stays.
  if (extended) {
    const match = /^utf-8''(.*)$/i.exec(extended);
    if (match) {
      try {
        fileName = decodeURIComponent(match[1]);
      } catch {
        throw new MultipartError('Bad filename* parameter');
      }
    }
  }
  return { name, fileName, contentType };
}

/**
 * The order is preamble, afterBoundary, then headers, body and afterBoundary again for each part,
 * until a closing boundary leads to done.
 */
type Phase = 'preamble' | 'afterBoundary' | 'headers' | 'body' | 'done';

/**
 * A push parser: call write for each chunk as it arrives, then end once. Chunks may be cut
 * anywhere, even inside a boundary, since unfinished bytes wait in `pending`.
 */
export class MultipartParser {
  private readonly delimiter: Buffer;
  // A virtual line break in front, so a boundary on the very first line is found like all others.
  private pending: Buffer = Buffer.from(CRLF);
  private phase: Phase = 'preamble';

  constructor(
    boundary: string,
    private readonly sink: PartSink,
  ) {
    this.delimiter = Buffer.from(`\r\n--${boundary}`);
  }

  get finished(): boolean {
    return this.phase === 'done';
  }

  write(chunk: Buffer): void {
    if (this.phase === 'done') return; // the epilogue is ignored
    this.pending = this.pending.length ? Buffer.concat([this.pending, chunk]) : chunk;
    let progressed = true;
    // A step returns true when it moved to another phase and the remaining bytes may hold more,
    // and false when it needs the next chunk or is done.
    while (progressed) progressed = this.step();
  }

  /**
   * Catches a body that was cut off: without the closing boundary the last part may be incomplete.
   */
  end(): void {
    if (this.phase !== 'done')
      throw new MultipartError('Multipart body ended before its last boundary');
  }

  private step(): boolean {
    switch (this.phase) {
      case 'preamble': {
        const index = this.pending.indexOf(this.delimiter);
        if (index < 0) {
          this.keepTail();
          return false;
        }
        this.pending = this.pending.subarray(index + this.delimiter.length);
        this.phase = 'afterBoundary';
        return true;
      }
      case 'afterBoundary': {
        let start = 0;
        while (
          start < this.pending.length &&
          (this.pending[start] === 0x20 || this.pending[start] === 0x09)
        ) {
          start++;
        }
        // Two bytes decide between "--" (last boundary) and a line break (another part), and a
        // chunk may end between them.
        if (this.pending.length < start + 2) return false;
        const next = this.pending.subarray(start, start + 2).toString('latin1');
        if (next === '--') {
          this.phase = 'done';
          this.pending = Buffer.alloc(0);
          return false;
        }
        if (next !== '\r\n') throw new MultipartError('Malformed boundary line');
        this.pending = this.pending.subarray(start + 2);
        this.phase = 'headers';
        return true;
      }
      case 'headers': {
        const index = this.pending.indexOf(headerEnd);
        if (index < 0) {
          if (this.pending.length > maxHeaderBytes)
            throw new MultipartError('Part headers too long');
          return false;
        }
        const part = parsePartHeaders(this.pending.subarray(0, index).toString('utf8'));
        this.pending = this.pending.subarray(index + headerEnd.length);
        this.phase = 'body';
        this.sink.onPartStart(part);
        return true;
      }
      case 'body': {
        const index = this.pending.indexOf(this.delimiter);
        if (index < 0) {
          // The last bytes could be the start of a delimiter, so all but its length minus one are
          // handed on. With boundary "abc" the delimiter has 7 bytes: of 100 pending bytes 94 go
          // out and 6 stay.
          const safe = this.pending.length - (this.delimiter.length - 1);
          if (safe > 0) {
            this.sink.onPartData(this.pending.subarray(0, safe));
            // Copying the short rest lets the large chunk behind it be freed.
            this.pending = Buffer.from(this.pending.subarray(safe));
          }
          return false;
        }
        // The delimiter includes the line break before it, so that break is not part of the body.
        // Index 0 means nothing is left to hand on.
        if (index > 0) this.sink.onPartData(this.pending.subarray(0, index));
        this.sink.onPartEnd();
        this.pending = this.pending.subarray(index + this.delimiter.length);
        this.phase = 'afterBoundary';
        return true;
      }
      default:
        return false;
    }
  }

  /** Before the first boundary only the bytes that could start a delimiter are worth keeping. */
  private keepTail(): void {
    const keep = this.delimiter.length - 1;
    if (this.pending.length > keep) {
      this.pending = Buffer.from(this.pending.subarray(this.pending.length - keep));
    }
  }
}
