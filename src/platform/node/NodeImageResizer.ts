/*
 * Turns an image source, which may be a data URI, a web address or a file, into a downscaled PNG
 * in the output directory. The bytes are read, decoded to RGBA, fitted to the allowed size, scaled
 * and written under a random name. Scaling works out beforehand which source columns and rows each
 * target pixel covers and with what share, then sums the pixels by those shares. Calls share no
 * changing state, so they can overlap.
 */
import { randomUUID } from 'node:crypto';
import { promises as fs } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { PNG } from 'pngjs';
import type { HttpClient } from '../httpClient.types';
import { fitImageSize } from '../imageFit';
import type { ImageResizer, ResizeOptions, ResizedImage } from '../imageResizer.types';

interface Bitmap {
  width: number;
  height: number;
  /** RGBA, 8 bits per channel. */
  data: Uint8Array;
}

/** Reads PNG images and writes area-averaged, downscaled PNG copies (tests, device host). */
export class NodeImageResizer implements ImageResizer {
  /** Without an HTTP client, http(s) images are fetched with Node's own fetch. */
  constructor(private readonly http?: HttpClient) {}

  async resizeToPng(options: ResizeOptions): Promise<ResizedImage> {
    const source = decodePng(await this.read(options.source), options.source);
    const target = fitImageSize(
      source,
      { width: options.maxWidth, height: options.maxHeight },
      options.mode,
    );
    const scaled = scaleByAreaAverage(source, target.width, target.height);
    // The random name keeps several results in one directory from overwriting each other; the
    // caller learns it from `path`.
    const outputPath = path.join(toPlainPath(options.outputDirectory), `${randomUUID()}.png`);
    const png = new PNG({ width: scaled.width, height: scaled.height });
    png.data = Buffer.from(scaled.data);
    // One fixed row filter: the adaptive choice tries Paeth on every row, which is slow
    // on large backgrounds and gains little for branding pictures.
    await fs.writeFile(outputPath, PNG.sync.write(png, { filterType: 1, deflateLevel: 3 }), {
      mode: 0o600,
    });
    return { path: outputPath, width: scaled.width, height: scaled.height };
  }

  private async read(source: string): Promise<Buffer> {
    if (source.startsWith('data:')) return decodeDataUri(source);
    // The scheme is matched in any case. Whatever is neither a data URI nor http(s) is taken as a
    // file, given as a path or a `file:` URL.
    if (/^https?:\/\//i.test(source)) return this.fetch(source);
    return fs.readFile(toPlainPath(source));
  }

  private async fetch(url: string): Promise<Buffer> {
    if (!this.http) {
      // This is the global `fetch`, not the method around it, which would need `this.`.
      const response = await fetch(url);
      if (!response.ok) throw loadError(url, response.status);
      return Buffer.from(await response.arrayBuffer());
    }
    const temporary = path.join(os.tmpdir(), `quarn-image-${randomUUID()}`);
    try {
      const result = await this.http.download({
        url,
        method: 'GET',
        credentials: 'omit',
        toPath: temporary,
      });
      // A client may report an error status without rejecting, as NodeHttpClient does; unchecked,
      // an error page would surface as a PNG decoding failure.
      if (result.status < 200 || result.status > 299) throw loadError(url, result.status);
      // The `await` matters: without it, `finally` could delete the temporary file before it has
      // been read.
      return await fs.readFile(result.path);
    } finally {
      await fs.rm(temporary, { force: true });
    }
  }
}

function loadError(url: string, status: number): Error {
  return new Error(`Could not load the image ${withoutQuery(url)}: status ${status}`);
}

/**
 * Error texts quote addresses through this, as a query may carry tokens: `/a.png?token=x` becomes
 * `/a.png`.
 */
function withoutQuery(url: string): string {
  const cut = url.search(/[?#]/);
  return cut === -1 ? url : url.slice(0, cut);
}

function toPlainPath(location: string): string {
  return location.startsWith('file:') ? fileURLToPath(location) : location;
}

function decodeDataUri(uri: string): Buffer {
  const comma = uri.indexOf(',');
  if (comma === -1) throw new Error('Invalid data URI: no data part');
  // Skips the five characters of `data:`, leaving for example `image/png;base64`. Base64 is
  // recognised just at the end of this header.
  const header = uri.slice(5, comma);
  const body = uri.slice(comma + 1);
  return header.endsWith(';base64')
    ? Buffer.from(body, 'base64')
    : Buffer.from(decodeURIComponent(body), 'latin1');
}

function decodePng(bytes: Buffer, source: string): Bitmap {
  try {
    const png = PNG.sync.read(bytes);
    return { width: png.width, height: png.height, data: png.data };
  } catch (error) {
    // A data URI is not quoted, since it would put the whole image into the message.
    const name = source.startsWith('data:') ? 'the data URI' : withoutQuery(source);
    throw new Error(`Could not decode ${name} as PNG: ${(error as Error).message}`);
  }
}

/** For each target index: the first source index it covers and the share of each one. */
interface Spans {
  first: Int32Array;
  count: Int32Array;
  /** Shares, `stride` slots per target index. */
  weights: Float64Array;
  stride: number;
}

/**
 * Splits the source axis into equal stretches, one per target index. For 5 to 2 the step is 2.5:
 * index 0 takes sources 0, 1 and 2 with shares 0.4, 0.4 and 0.2, and index 1 takes 2, 3 and 4 with
 * 0.2, 0.4 and 0.4. The shares of one index add up to 1, apart from rounding, which keeps the
 * brightness unchanged.
 */
function coverage(sourceLength: number, targetLength: number): Spans {
  const step = sourceLength / targetLength;
  // A stretch can begin and end inside a pixel, so it may touch one more than its rounded-up
  // length; a smaller stride would let neighbouring indexes overwrite each other's shares.
  const stride = Math.ceil(step) + 1;
  const spans: Spans = {
    first: new Int32Array(targetLength),
    count: new Int32Array(targetLength),
    weights: new Float64Array(targetLength * stride),
    stride,
  };
  for (let t = 0; t < targetLength; t += 1) {
    const start = t * step;
    const end = start + step;
    const first = Math.floor(start);
    // Rounding can push `end` slightly past the source, and the limit keeps `last` from naming a
    // pixel that does not exist.
    const last = Math.min(sourceLength, Math.ceil(end));
    spans.first[t] = first;
    spans.count[t] = last - first;
    for (let s = first; s < last; s += 1) {
      spans.weights[t * stride + s - first] = (Math.min(end, s + 1) - Math.max(start, s)) / step;
    }
  }
  return spans;
}

/**
 * Box-filter downscale, one target row at a time. Colours are weighted by alpha, so
 * transparent pixels do not darken the edges of a logo.
 */
function scaleByAreaAverage(source: Bitmap, width: number, height: number): Bitmap {
  // Returns the source bitmap itself, not a copy, so the result must not be modified in place.
  if (width === source.width && height === source.height) return source;
  const columns = coverage(source.width, width);
  const rows = coverage(source.height, height);
  const src = source.data;
  const data = new Uint8Array(width * height * 4);
  // Holds one target row of running totals and is reused for the next, hence the reset at the
  // start of each row.
  const sums = new Float64Array(width * 4);
  for (let y = 0; y < height; y += 1) {
    sums.fill(0);
    for (let r = 0; r < rows.count[y]; r += 1) {
      const rowWeight = rows.weights[y * rows.stride + r];
      const rowStart = (rows.first[y] + r) * source.width;
      for (let x = 0; x < width; x += 1) {
        const first = columns.first[x];
        const base = x * columns.stride;
        let red = 0;
        let green = 0;
        let blue = 0;
        let alpha = 0;
        for (let c = 0; c < columns.count[x]; c += 1) {
          const i = (rowStart + first + c) * 4;
          // The alpha share doubles as the colour weight: a pixel with alpha 0 adds nothing to any
          // sum.
          const a = src[i + 3] * columns.weights[base + c];
          red += src[i] * a;
          green += src[i + 1] * a;
          blue += src[i + 2] * a;
          alpha += a;
        }
        const o = x * 4;
        sums[o] += red * rowWeight;
        sums[o + 1] += green * rowWeight;
        sums[o + 2] += blue * rowWeight;
        sums[o + 3] += alpha * rowWeight;
      }
    }
    for (let x = 0; x < width; x += 1) {
      const i = x * 4;
      const o = (y * width + x) * 4;
      const alpha = sums[i + 3];
      // Rounding by adding one half: the values are never negative, and it is cheaper
      // than Math.round for millions of pixels.
      if (alpha > 0) {
        // Dividing by the summed alpha undoes that weighting. Where it is 0 the division is
        // skipped and the colour stays at the array's initial 0.
        data[o] = sums[i] / alpha + 0.5;
        data[o + 1] = sums[i + 1] / alpha + 0.5;
        data[o + 2] = sums[i + 2] / alpha + 0.5;
      }
      // A `Uint8Array` drops the fraction, so 127.5 + 0.5 is stored as 128. It also wraps instead
      // of clamping, and 256 would turn into 0, hence the limit.
      data[o + 3] = alpha >= 255 ? 255 : alpha + 0.5;
    }
  }
  return { width, height, data };
}
