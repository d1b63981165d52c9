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
    const outputPath = path.join(toPlainPath(options.outputDirectory), `${randomUUID()}.png`);
    const png = new PNG({ width: scaled.width, height: scaled.height });
    png.data = Buffer.from(scaled.data);
    await fs.writeFile(outputPath, PNG.sync.write(png));
    return { path: outputPath, width: scaled.width, height: scaled.height };
  }

  private async read(source: string): Promise<Buffer> {
    if (source.startsWith('data:')) return decodeDataUri(source);
    if (/^https?:\/\//i.test(source)) return this.fetch(source);
    return fs.readFile(toPlainPath(source));
  }

  private async fetch(url: string): Promise<Buffer> {
    if (!this.http) {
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
      if (result.status < 200 || result.status > 299) throw loadError(url, result.status);
      return await fs.readFile(result.path);
    } finally {
      await fs.rm(temporary, { force: true });
    }
  }
}

function loadError(url: string, status: number): Error {
  return new Error(`Could not load the image ${withoutQuery(url)}: status ${status}`);
}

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
    const name = source.startsWith('data:') ? 'the data URI' : withoutQuery(source);
    throw new Error(`Could not decode ${name} as PNG: ${(error as Error).message}`);
  }
}

/** For each target index, the source indices it covers and the share of each. */
function coverage(
  sourceLength: number,
  targetLength: number,
): { index: number; weight: number }[][] {
  const step = sourceLength / targetLength;
  const spans: { index: number; weight: number }[][] = [];
  for (let t = 0; t < targetLength; t += 1) {
    const start = t * step;
    const end = start + step;
    const span: { index: number; weight: number }[] = [];
    for (let s = Math.floor(start); s < Math.min(sourceLength, Math.ceil(end)); s += 1) {
      const weight = Math.min(end, s + 1) - Math.max(start, s);
      if (weight > 0) span.push({ index: s, weight: weight / step });
    }
    spans.push(span);
  }
  return spans;
}

/**
 * Box-filter downscale. Colours are weighted by alpha, so transparent pixels do not
 * darken the edges of a logo.
 */
function scaleByAreaAverage(source: Bitmap, width: number, height: number): Bitmap {
  if (width === source.width && height === source.height) return source;
  const columns = coverage(source.width, width);
  const rows = coverage(source.height, height);
  const data = new Uint8Array(width * height * 4);
  for (let y = 0; y < height; y += 1) {
    for (let x = 0; x < width; x += 1) {
      let r = 0;
      let g = 0;
      let b = 0;
      let a = 0;
      for (const row of rows[y]) {
        for (const column of columns[x]) {
          const i = (row.index * source.width + column.index) * 4;
          const alpha = source.data[i + 3] * row.weight * column.weight;
          r += source.data[i] * alpha;
          g += source.data[i + 1] * alpha;
          b += source.data[i + 2] * alpha;
          a += alpha;
        }
      }
      const o = (y * width + x) * 4;
      if (a > 0) {
        data[o] = Math.round(r / a);
        data[o + 1] = Math.round(g / a);
        data[o + 2] = Math.round(b / a);
      }
      data[o + 3] = Math.min(255, Math.round(a));
    }
  }
  return { width, height, data };
}
