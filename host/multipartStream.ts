import { Writable } from 'node:stream';

export interface FormPart {
  /** The form field name. */
  name: string;
  /** The sender's file name; undefined for a plain field. */
  fileName?: string;
  /** Empty when the part names no type. */
  contentType: string;
}

/** Where the body of one part goes; undefined drops the part. */
export type OpenPart = (part: FormPart) => Writable | undefined;

export class MultipartFailure extends Error {
  override name = 'MultipartFailure';
}

const MAX_HEADER_BYTES = 16 * 1024;
const HEADER_END = Buffer.from('\r\n\r\n');

/** The boundary of a multipart/form-data Content-Type, or undefined. */
export function formBoundary(contentType: string | undefined): string | undefined {
  if (!contentType) return undefined;
  const [type, ...params] = contentType.split(';');
  if (type.trim().toLowerCase() !== 'multipart/form-data') return undefined;
  for (const param of params) {
    const at = param.indexOf('=');
    if (at < 0 || param.slice(0, at).trim().toLowerCase() !== 'boundary') continue;
    const value = param
      .slice(at + 1)
      .trim()
      .replace(/^"(.*)"$/, '$1');
    return value.length > 0 && value.length <= 70 ? value : undefined;
  }
  return undefined;
}

/** An RFC 5987 value (charset''percent-encoded), as curl and some tools send `filename*`. */
function extendedValue(value: string): string | undefined {
  const match = /^utf-8'[^']*'(.*)$/i.exec(value);
  if (!match) return undefined;
  try {
    return decodeURIComponent(match[1]);
  } catch {
    return undefined;
  }
}

/** Parameters of `form-data; name="a"; filename="b \"c\".txt"`, names in lower case. */
function dispositionParams(value: string): Map<string, string> {
  const params = new Map<string, string>();
  const pattern = /;\s*([^=;\s]+)\s*=\s*(?:"((?:[^"\\]|\\.)*)"|([^;]*))/g;
  let match: RegExpExecArray | null;
  while ((match = pattern.exec(value))) {
    const text = match[2] !== undefined ? match[2].replace(/\\(.)/g, '$1') : match[3].trim();
    const key = match[1].toLowerCase();
    if (!params.has(key)) params.set(key, text);
  }
  return params;
}

function parseHeaders(block: string): FormPart {
  let disposition = '';
  let contentType = '';
  for (const line of block.split('\r\n')) {
    const at = line.indexOf(':');
    if (at <= 0) continue;
    const name = line.slice(0, at).trim().toLowerCase();
    const value = line.slice(at + 1).trim();
    if (name === 'content-disposition') disposition = value;
    else if (name === 'content-type') contentType = value;
  }
  if (!/^form-data\s*(;|$)/i.test(disposition)) {
    throw new MultipartFailure('A part without Content-Disposition: form-data');
  }
  const params = dispositionParams(disposition);
  const extended = params.get('filename*');
  const fileName = (extended && extendedValue(extended)) ?? params.get('filename');
  return { name: params.get('name') ?? '', fileName, contentType };
}

type State = 'preamble' | 'afterDelimiter' | 'headers' | 'body' | 'done';

/**
 * A multipart/form-data body parsed as it streams in: each part's body goes straight to
 * the writable that `openPart` gives, and the parser waits for it to drain, so a body of
 * any size needs only a few kilobytes of memory.
 */
export class MultipartStream extends Writable {
  private readonly delimiter: Buffer;
  private buffer: Buffer = Buffer.alloc(0);
  private state: State = 'preamble';
  private target: Writable | undefined;
  private readonly opened: Writable[] = [];

  constructor(
    boundary: string,
    private readonly openPart: OpenPart,
  ) {
    super();
    this.delimiter = Buffer.from(`\r\n--${boundary}`);
    // The first delimiter has no line break before it.
    this.buffer = Buffer.from('\r\n');
  }

  override _write(chunk: Buffer, _encoding: BufferEncoding, done: (error?: Error) => void): void {
    this.buffer = this.buffer.length ? Buffer.concat([this.buffer, chunk]) : chunk;
    this.pump(done);
  }

  /** Parses until the input runs out, pausing while a part's writable is full. */
  private pump(done: (error?: Error) => void): void {
    let full: Writable | undefined;
    try {
      full = this.parse();
    } catch (error) {
      done(error as Error);
      return;
    }
    if (full) full.once('drain', () => this.pump(done));
    else done();
  }

  override _final(done: (error?: Error) => void): void {
    if (this.state !== 'done') {
      done(new MultipartFailure('The form ended before its closing boundary'));
      return;
    }
    Promise.all(this.opened.map(finished)).then(() => done(), done);
  }

  override _destroy(error: Error | null, done: (error?: Error | null) => void): void {
    for (const part of this.opened) part.destroy();
    done(error);
  }

  /** Consumes what it can; answers the part's writable when it must drain first. */
  private parse(): Writable | undefined {
    for (;;) {
      if (this.state === 'preamble' || this.state === 'body') {
        const at = this.buffer.indexOf(this.delimiter);
        // Without a delimiter, keep what could be its start for the next chunk.
        const end = at < 0 ? Math.max(0, this.buffer.length - this.delimiter.length + 1) : at;
        const data = this.buffer.subarray(0, end);
        this.buffer = this.buffer.subarray(end);
        if (this.state === 'body' && data.length > 0 && this.target) {
          if (!this.target.write(data)) return this.target;
        }
        if (at < 0) return undefined;
        this.buffer = this.buffer.subarray(this.delimiter.length);
        this.target?.end();
        this.target = undefined;
        this.state = 'afterDelimiter';
      } else if (this.state === 'afterDelimiter') {
        if (this.buffer.length < 2) return undefined;
        const mark = this.buffer.subarray(0, 2).toString('latin1');
        if (mark === '--') {
          this.state = 'done';
        } else {
          // Transport padding may follow the boundary before the line break.
          const lineEnd = this.buffer.indexOf('\r\n');
          if (lineEnd < 0) {
            if (this.buffer.length > 256) throw new MultipartFailure('A malformed boundary line');
            return undefined;
          }
          if (this.buffer.subarray(0, lineEnd).toString('latin1').trim() !== '') {
            throw new MultipartFailure('A malformed boundary line');
          }
          this.buffer = this.buffer.subarray(lineEnd + 2);
          this.state = 'headers';
        }
      } else if (this.state === 'headers') {
        const at = this.buffer.indexOf(HEADER_END);
        if (at < 0) {
          if (this.buffer.length > MAX_HEADER_BYTES) {
            throw new MultipartFailure('The headers of a part are too long');
          }
          return undefined;
        }
        const part = parseHeaders(this.buffer.subarray(0, at).toString('utf8'));
        this.buffer = this.buffer.subarray(at + HEADER_END.length);
        this.target = this.openPart(part);
        if (this.target) {
          this.opened.push(this.target);
          // A part that cannot be written (disk full) fails the whole form.
          this.target.once('error', (error) => this.destroy(error));
        }
        this.state = 'body';
      } else {
        // The epilogue after the closing boundary is ignored.
        this.buffer = Buffer.alloc(0);
        return undefined;
      }
    }
  }
}

function finished(stream: Writable): Promise<void> {
  if (stream.writableFinished) return Promise.resolve();
  return new Promise((resolve, reject) => {
    stream.once('finish', () => resolve());
    stream.once('error', reject);
  });
}
