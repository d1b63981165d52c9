// Sends the exported bundle's files: compressed (brotli or gzip, as the browser accepts),
// the content-hashed ones cacheable for good, the others revalidated by their ETag.
import { createReadStream, promises as fs } from 'node:fs';
import type { IncomingMessage, ServerResponse } from 'node:http';
import path from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';
import { contentTypeOf } from './staticFiles';

const brotli = promisify(brotliCompress);
const gzipped = promisify(gzip);

/** Export names carry their content's hash ("index-3bc8….js", "logo.f900….png", "@2x" kept). */
const HASHED = /[.-][0-9a-f]{20,}(@\d+x)?\.[a-z0-9]+$/i;
const FOREVER = 'public, max-age=31536000, immutable';
// Icons are uncompressed bitmaps (the export's favicon: 15 KB, a tenth of it in brotli).
const COMPRESSIBLE =
  /^(text\/|application\/(json|javascript|xml)|image\/(svg\+xml|x-icon)|font\/ttf)/;
/** Quality 6: about a third of a second for a 9 MB script, nearly the size of quality 9. */
const BROTLI_QUALITY = 6;
/**
 * Quality 10 sends the start script a tenth smaller but takes a second or more, so it
 * replaces the quick one in the background, one file at a time (11 saves 1% more in twice
 * the time).
 */
const BROTLI_BEST_QUALITY = 10;
/** Below this the headers cost more than compression saves. */
const MIN_COMPRESSED_BYTES = 1024;

type Encoding = 'br' | 'gzip';

export function cacheControlOf(file: string): string {
  return HASHED.test(path.basename(file)) ? FOREVER : 'no-cache';
}

/** The best encoding the request accepts (a q of 0 refuses one). */
export function acceptedEncoding(header: string | undefined): Encoding | undefined {
  const accepted = new Set<string>();
  for (const part of (header ?? '').split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';');
    const q = params.map((p) => p.trim()).find((p) => p.startsWith('q='));
    if (!q || Number(q.slice(2)) > 0) accepted.add(name);
  }
  if (accepted.has('br')) return 'br';
  if (accepted.has('gzip')) return 'gzip';
  return undefined;
}

interface Compressed {
  /** The file's size and time of change when it was compressed. */
  stamp: string;
  bytes: Promise<Buffer>;
}

/**
 * The bundle's files, each compressed once per encoding and kept while the file stays as
 * it was (a rebuilt bundle has new names or a new time of change).
 */
export class BundleFiles {
  private readonly compressed = new Map<string, Compressed>();
  private upgrades: Promise<void> = Promise.resolve();

  /** False when there is no such file; otherwise the answer has been sent. */
  async send(
    request: IncomingMessage,
    response: ServerResponse,
    file: string,
    headers: Record<string, string>,
  ): Promise<boolean> {
    let stats;
    try {
      stats = await fs.stat(file);
    } catch {
      return false;
    }
    if (!stats.isFile()) return false;
    const type = contentTypeOf(file);
    const stamp = `${stats.size.toString(36)}-${Math.floor(stats.mtimeMs).toString(36)}`;
    const encoding =
      COMPRESSIBLE.test(type) && stats.size >= MIN_COMPRESSED_BYTES
        ? acceptedEncoding(request.headers['accept-encoding'])
        : undefined;
    const etag = `"${stamp}${encoding ? `-${encoding}` : ''}"`;
    const common: Record<string, string> = {
      'content-type': type,
      'cache-control': cacheControlOf(file),
      etag,
      ...(COMPRESSIBLE.test(type) ? { vary: 'Accept-Encoding' } : {}),
      ...headers,
    };
    if (request.headers['if-none-match'] === etag) {
      response.writeHead(304, common);
      response.end();
      return true;
    }
    if (!encoding) {
      response.writeHead(200, { ...common, 'content-length': String(stats.size) });
      if (request.method === 'HEAD') response.end();
      else createReadStream(file).pipe(response);
      return true;
    }
    const body = await this.compress(file, stamp, encoding);
    response.writeHead(200, {
      ...common,
      'content-encoding': encoding,
      'content-length': String(body.length),
    });
    response.end(request.method === 'HEAD' ? undefined : body);
    return true;
  }

  /** Settles when every file sent so far is kept in its best compression. */
  upgraded(): Promise<void> {
    return this.upgrades;
  }

  private compress(file: string, stamp: string, encoding: Encoding): Promise<Buffer> {
    const key = `${encoding}:${file}`;
    const kept = this.compressed.get(key);
    if (kept && kept.stamp === stamp) return kept.bytes;
    const raw = fs.readFile(file);
    const bytes = raw.then((content) =>
      encoding === 'br' ? brotliAt(content, BROTLI_QUALITY) : gzipped(content),
    );
    // A failed compression is tried again by the next request.
    bytes.catch(() => this.compressed.delete(key));
    const entry = { stamp, bytes };
    this.compressed.set(key, entry);
    if (encoding === 'br') {
      this.upgrades = this.upgrades
        .then(() => bytes)
        .then(async () => {
          const best = await brotliAt(await raw, BROTLI_BEST_QUALITY);
          // Only if the file was not changed (and compressed anew) meanwhile.
          if (this.compressed.get(key) === entry) {
            this.compressed.set(key, { stamp, bytes: Promise.resolve(best) });
          }
        })
        .catch(() => undefined);
    }
    return bytes;
  }
}

function brotliAt(raw: Buffer, quality: number): Promise<Buffer> {
  return brotli(raw, {
    params: {
      [constants.BROTLI_PARAM_QUALITY]: quality,
      [constants.BROTLI_PARAM_SIZE_HINT]: raw.length,
    },
  });
}
