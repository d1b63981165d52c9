import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { build } from 'esbuild';

/**
 * Builds the harness app page into a bundle folder the device host can serve. esbuild
 * comes with tsx; it bundles the web view with react-native-web in about a second.
 */
export async function buildHarness(outDir: string, entry = 'entry.tsx'): Promise<string> {
  mkdirSync(outDir, { recursive: true });
  await build({
    entryPoints: [path.join(__dirname, entry)],
    bundle: true,
    outfile: path.join(outDir, 'harness.js'),
    format: 'iife',
    platform: 'browser',
    jsx: 'automatic',
    resolveExtensions: ['.web.tsx', '.web.ts', '.web.js', '.tsx', '.ts', '.js', '.json'],
    alias: { 'react-native': 'react-native-web' },
    define: { 'process.env.NODE_ENV': '"production"', __DEV__: 'false', global: 'window' },
    logLevel: 'error',
  });
  writeFileSync(
    path.join(outDir, 'index.html'),
    '<!doctype html><html><head><meta charset="utf-8"><title>harness</title></head>' +
      '<body style="margin:0"><div id="root"></div><script src="/harness.js"></script></body></html>',
  );
  return outDir;
}
