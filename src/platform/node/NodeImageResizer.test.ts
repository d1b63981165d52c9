/*
 * Checks the PNG resizer end to end with small generated images: each test builds its source
 * bytes, resizes them into a temporary directory and inspects the returned size, the written
 * pixels or the error. The directory is created before and deleted after each test, so results
 * must be read within the test itself. The shared resizer has no HTTP client and thus loads web
 * addresses with Node's fetch.
 */
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { PNG } from 'pngjs';
import { NodeImageResizer } from './NodeImageResizer';

type Rgba = [number, number, number, number];

function pngBytes(width: number, height: number, pixel: (x: number, y: number) => Rgba): Buffer {
  const png = new PNG({ width, height });
  for (let y = 0; y < height; y += 1) {
    // Four bytes per pixel, row by row: in an image 4 wide, pixel (1, 1) starts at byte (1 * 4 +
    // 1) * 4 = 20.
    for (let x = 0; x < width; x += 1) png.data.set(pixel(x, y), (y * width + x) * 4);
  }
  return PNG.sync.write(png, { filterType: 0 });
}

const dataUri = (bytes: Buffer) => `data:image/png;base64,${bytes.toString('base64')}`;

function pixels(file: string): Rgba[] {
  const png = PNG.sync.read(readFileSync(file));
  const out: Rgba[] = [];
  for (let i = 0; i < png.data.length; i += 4) out.push([...png.data.subarray(i, i + 4)] as Rgba);
  return out;
}

let dir: string;
const resizer = new NodeImageResizer();
beforeEach(() => {
  dir = mkdtempSync(path.join(os.tmpdir(), 'quarn-resize-'));
});
afterEach(() => rmSync(dir, { recursive: true, force: true }));

function resize(source: string, maxWidth: number, maxHeight: number) {
  return resizer.resizeToPng({
    source,
    maxWidth,
    maxHeight,
    mode: 'contain',
    quality: 90,
    outputDirectory: dir,
  });
}

describe('NodeImageResizer', () => {
  it('averages the area each target pixel covers', async () => {
    const red: Rgba = [255, 0, 0, 255];
    const blue: Rgba = [0, 0, 255, 255];
    // Fitting 4x2 into 2x2 gives 2x1, so each target pixel covers a 2x2 block of a single colour
    // and must keep it exactly.
    const source = pngBytes(4, 2, (x) => (x < 2 ? red : blue));
    const result = await resize(dataUri(source), 2, 2);
    expect(result).toMatchObject({ width: 2, height: 1 });
    expect(pixels(result.path)).toEqual([red, blue]);
  });

  it('does not let transparent pixels darken their neighbours', async () => {
    const source = pngBytes(2, 1, (x) => (x === 0 ? [255, 255, 255, 255] : [0, 0, 0, 0]));
    const result = await resize(dataUri(source), 1, 1);
    // Alpha averages to 127.5 and is rounded to 128. The colour stays at 255 because the
    // transparent black pixel has no weight; a plain average would give grey.
    expect(pixels(result.path)).toEqual([[255, 255, 255, 128]]);
  });

  it('reads file paths and http addresses', async () => {
    const bytes = pngBytes(40, 20, () => [10, 20, 30, 255]);
    const file = path.join(dir, 'source.png');
    writeFileSync(file, bytes);
    await expect(resize(file, 10, 10)).resolves.toMatchObject({ width: 10, height: 5 });

    const server = http.createServer((request, response) => {
      if (request.url === '/logo.png') response.writeHead(200).end(bytes);
      else response.writeHead(404).end('no');
    });
    // Port 0 lets the system pick a free port, which is known only once listening has begun.
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    const base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
    try {
      await expect(resize(`${base}/logo.png`, 20, 20)).resolves.toMatchObject({ width: 20 });
      // The expected text goes straight from the path to the status, so it fails to match if the
      // query with its token is quoted.
      await expect(resize(`${base}/missing.png?token=secret`, 20, 20)).rejects.toThrow(
        `Could not load the image ${base}/missing.png: status 404`,
      );
    } finally {
      server.close();
    }
  });

  it('fails clearly for data that is not a PNG', async () => {
    await expect(resize('data:image/png;base64,bm90IGFuIGltYWdl', 10, 10)).rejects.toThrow(
      /^Could not decode the data URI as PNG/,
    );
  });
});
