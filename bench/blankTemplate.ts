// Expo's blank TypeScript template of the app's SDK, built once into a cache folder outside
// the repository: the baseline of the first-paint, Lighthouse and bundle-size figures.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { BundleFiles } from '../host/bundleFiles';
import { bundleFile } from '../host/staticFiles';

const CREATE_EXPO_APP = 'create-expo-app@5.0.0';
const TEMPLATE = 'expo-template-blank-typescript@56.0.34';
/** What `expo export --platform web` needs beside the template's own packages. */
const WEB_PACKAGES = ['react-dom', 'react-native-web', '@expo/metro-runtime'];

export function benchCache(): string {
  return process.env.QUARN_BENCH_CACHE || path.join(os.homedir(), '.cache', 'quarn-bench');
}

function step(command: string, args: string[], cwd: string): void {
  const result = spawnSync(command, args, {
    cwd,
    encoding: 'utf8',
    env: { ...process.env, CI: '1', EXPO_NO_TELEMETRY: '1' },
    maxBuffer: 64 * 1024 * 1024,
  });
  if (result.status !== 0) {
    throw new Error(`${command} ${args.join(' ')} failed:\n${result.stdout}\n${result.stderr}`);
  }
}

/** The template project with its packages installed; created on first use. */
export function blankProject(): string {
  const cache = benchCache();
  const dir = path.join(cache, 'blank-56');
  const ready = path.join(dir, '.quarn-ready');
  if (existsSync(ready)) return dir;
  mkdirSync(cache, { recursive: true });
  rmSync(dir, { recursive: true, force: true });
  console.log(`Creating Expo's blank template in ${dir} (once)…`);
  step('npx', ['--yes', CREATE_EXPO_APP, 'blank-56', '--template', TEMPLATE], cache);
  step('npx', ['expo', 'install', ...WEB_PACKAGES], dir);
  writeFileSync(ready, new Date().toISOString());
  return dir;
}

/** `expo export` of a project for one platform into a folder (fresh each time). */
export function exportProject(project: string, platform: 'web' | 'android', outDir: string): void {
  rmSync(outDir, { recursive: true, force: true });
  // The Android source map tells which modules fill the bundle.
  const maps = platform === 'android' ? ['--source-maps'] : [];
  step(
    'npx',
    ['expo', 'export', '--platform', platform, '--output-dir', outDir, '--clear', ...maps],
    project,
  );
}

/** The blank template's web export, built once. */
export function blankWebBundle(): string {
  const out = path.join(blankProject(), 'dist-web');
  if (!existsSync(path.join(out, 'index.html'))) exportProject(blankProject(), 'web', out);
  return out;
}

/** A folder served on 127.0.0.1 as the host serves the app's bundle. */
export async function serveFolder(dir: string): Promise<{ url: string; close(): Promise<void> }> {
  const files = new BundleFiles();
  const server: Server = createServer((request, response) => {
    const urlPath = (request.url ?? '/').split('?')[0];
    const file = bundleFile(dir, urlPath === '/' ? '/index.html' : urlPath);
    const sending = file ? files.send(request, response, file, {}) : null;
    void (sending ?? Promise.resolve(false)).then((sent) => {
      if (!sent) {
        response.writeHead(404);
        response.end();
      }
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}/`,
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
