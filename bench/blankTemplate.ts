// Expo's blank TypeScript template of the app's SDK, built once into a cache folder outside
// the repository: the baseline of the first-paint, Lighthouse and bundle-size figures. Beside
// it, the same template with the libraries the architecture requires: the bundle's floor.
import { spawnSync } from 'node:child_process';
import {
  copyFileSync,
  cpSync,
  existsSync,
  mkdirSync,
  readFileSync,
  rmSync,
  writeFileSync,
} from 'node:fs';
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
const ROOT = path.join(__dirname, '..');
/**
 * The libraries the architecture requires, with what they need beside them; installed in
 * the floor project at the versions the app has.
 */
const REQUIRED_LIBRARIES = [
  '@bam.tech/react-native-image-resizer',
  '@expo/vector-icons',
  '@noble/hashes',
  '@react-native-async-storage/async-storage',
  '@react-native-cookies/cookies',
  '@react-navigation/drawer',
  '@react-navigation/elements',
  '@react-navigation/native',
  '@react-navigation/native-stack',
  '@sentry/react-native',
  'expo-camera',
  'expo-clipboard',
  'expo-constants',
  'expo-device',
  'expo-file-system',
  'expo-linear-gradient',
  'expo-local-authentication',
  'expo-localization',
  'expo-notifications',
  'i18next',
  'react-native-blob-util',
  'react-native-default-preference',
  'react-native-file-viewer',
  'react-native-gesture-handler',
  'react-native-keychain',
  'react-native-reanimated',
  'react-native-receive-sharing-intent',
  'react-native-safe-area-context',
  'react-native-screens',
  'react-native-share',
  'react-native-svg',
  'react-native-webview',
  'react-native-worklets',
  'semver',
  'transliteration',
];
/** The app's build settings, so the floor is exported as the app is. */
const BUILD_SETTINGS = [
  '.env',
  'blobUtilPolyfill.js',
  'metro.config.js',
  'metroResolver.js',
  'reanimatedForGestureHandler.js',
  'svgForIcons.js',
];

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

function installedVersion(name: string): string {
  const manifest = path.join(ROOT, 'node_modules', name, 'package.json');
  return (JSON.parse(readFileSync(manifest, 'utf8')) as { version: string }).version;
}

/**
 * The blank template with the required libraries installed (created when the list or a
 * version changes) and the floor's App and the app's build settings copied in each time.
 */
export function librariesProject(): string {
  const dir = path.join(benchCache(), 'blank-libraries-56');
  const ready = path.join(dir, '.quarn-ready');
  const specs = REQUIRED_LIBRARIES.map((name) => `${name}@${installedVersion(name)}`);
  const wanted = specs.join('\n');
  if (!existsSync(ready) || readFileSync(ready, 'utf8') !== wanted) {
    const blank = blankProject();
    rmSync(dir, { recursive: true, force: true });
    console.log(`Creating the blank template with the required libraries in ${dir} (once)…`);
    cpSync(blank, dir, {
      recursive: true,
      filter: (source) => !source.startsWith(path.join(blank, 'dist-web')),
    });
    rmSync(path.join(dir, '.quarn-ready'), { force: true });
    step('npm', ['install', '--no-audit', '--no-fund', ...specs], dir);
    writeFileSync(ready, wanted);
  }
  copyFileSync(path.join(__dirname, 'librariesFloor', 'App.tsx'), path.join(dir, 'App.tsx'));
  for (const file of BUILD_SETTINGS) copyFileSync(path.join(ROOT, file), path.join(dir, file));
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
