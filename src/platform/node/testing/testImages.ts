import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { PNG } from 'pngjs';

// Helpers for tests outside src/platform, which reach Node only through this folder.

/** A PNG of one grey as a data URI, as a server's get_resources would send it. */
export function pngDataUri(width: number, height: number): string {
  const png = new PNG({ width, height });
  png.data.fill(200);
  return `data:image/png;base64,${PNG.sync.write(png, { filterType: 0 }).toString('base64')}`;
}

/** Width and height of the PNG file; fails when it is no PNG. */
export function pngFileSize(file: string): { width: number; height: number } {
  const { width, height } = PNG.sync.read(readFileSync(file));
  return { width, height };
}

/** A fresh folder under the system's temporary folder, and the operation that deletes it. */
export function makeTempDirectory(prefix: string): { path: string; remove: () => void } {
  const dir = mkdtempSync(path.join(os.tmpdir(), prefix));
  return { path: dir, remove: () => rmSync(dir, { recursive: true, force: true }) };
}
