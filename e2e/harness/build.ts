import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { build } from 'esbuild';

export interface WebPageBuild {
  /** The page's entry module. */
  entry: string;
  outDir: string;
  title: string;
  /** Markup before the page's script in the body. */
  markup?: string;
  bodyStyle?: string;
  /** Build-time values beyond those every page gets. */
  define?: Record<string, string>;
}

/**
 * Bundles a test or bench page with react-native-web into a folder the device host can
 * serve, set up as Metro's web export sets it up. esbuild comes with tsx; it bundles a
 * page in about a second.
 */
export async function buildWebPage(options: WebPageBuild): Promise<string> {
  const { outDir } = options;
  mkdirSync(outDir, { recursive: true });
  await build({
    entryPoints: [options.entry],
    bundle: true,
    outfile: path.join(outDir, 'page.js'),
    format: 'iife',
    platform: 'browser',
    jsx: 'automatic',
    resolveExtensions: ['.web.tsx', '.web.ts', '.web.js', '.tsx', '.ts', '.js', '.json'],
    alias: { 'react-native': 'react-native-web' },
    define: {
      'process.env.NODE_ENV': '"production"',
      // Expo's modules pick their web code by this, as Metro's web export sets it.
      'process.env.EXPO_OS': '"web"',
      __DEV__: 'false',
      global: 'window',
      ...options.define,
    },
    loader: { '.png': 'dataurl', '.jpg': 'dataurl', '.ttf': 'file' },
    // Some packages read process.env at run time, as Metro's bundles allow.
    banner: { js: 'window.process = window.process || { env: {} };' },
    logLevel: 'error',
  });
  const bodyStyle = options.bodyStyle ? ` style="${options.bodyStyle}"` : '';
  writeFileSync(
    path.join(outDir, 'index.html'),
    `<!doctype html><html><head><meta charset="utf-8"><title>${options.title}</title></head>` +
      `<body${bodyStyle}>${options.markup ?? ''}<script src="/page.js"></script></body></html>`,
  );
  return outDir;
}

/** Builds a harness app page (an entry in this folder). */
export function buildHarness(outDir: string, entry = 'entry.tsx'): Promise<string> {
  return buildWebPage({
    entry: path.join(__dirname, entry),
    outDir,
    title: 'harness',
    bodyStyle: 'margin:0',
    markup: '<div id="root"></div>',
  });
}
