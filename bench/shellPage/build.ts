// Builds a bench page (an entry in this folder) into a folder the device host can serve.
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { build } from 'esbuild';

export async function buildBenchPage(entry: string, outDir: string): Promise<string> {
  mkdirSync(outDir, { recursive: true });
  await build({
    entryPoints: [path.join(__dirname, entry)],
    bundle: true,
    outfile: path.join(outDir, 'page.js'),
    format: 'iife',
    platform: 'browser',
    jsx: 'automatic',
    resolveExtensions: ['.web.tsx', '.web.ts', '.web.js', '.tsx', '.ts', '.js', '.json'],
    alias: { 'react-native': 'react-native-web' },
    define: {
      'process.env.NODE_ENV': '"production"',
      'process.env.EXPO_OS': '"web"',
      __DEV__: 'false',
      global: 'window',
    },
    loader: { '.png': 'dataurl', '.jpg': 'dataurl', '.ttf': 'file' },
    // Some packages read process.env at run time, as Metro's bundles allow.
    banner: { js: 'window.process = window.process || { env: {} };' },
    logLevel: 'error',
  });
  writeFileSync(
    path.join(outDir, 'index.html'),
    '<!doctype html><html><head><meta charset="utf-8"><title>bench</title></head>' +
      '<body><script src="/page.js"></script></body></html>',
  );
  return outDir;
}
