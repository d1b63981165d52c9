// `npm start`: the web shell against the demo Quarn server, on this machine.
// Builds the web bundle when it is missing or older than the sources, starts the demo
// server and the device host, and prints the address to open.
import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync, statSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { startDemoServer } from '../demo-server/server';
import { optionsFromEnv } from '../host/options';
import { startHost } from '../host/startHost';

const root = join(__dirname, '..');
const bundleDir = process.env.QUARN_WEB_BUNDLE ?? join(root, 'dist');
const stampFile = join(bundleDir, '.built-at');
const sources = ['src', 'index.ts', 'app.config.ts', 'package-lock.json', 'babel.config.js'];

function newestChange(path: string): number {
  const stat = statSync(path);
  if (!stat.isDirectory()) return stat.mtimeMs;
  let newest = stat.mtimeMs;
  for (const entry of readdirSync(path)) newest = Math.max(newest, newestChange(join(path, entry)));
  return newest;
}

function bundleIsStale(): boolean {
  if (!existsSync(join(bundleDir, 'index.html')) || !existsSync(stampFile)) return true;
  const built = statSync(stampFile).mtimeMs;
  return sources.some((source) => newestChange(join(root, source)) > built);
}

function buildBundle(): void {
  console.log('Building the web bundle (first start or changed sources) …');
  const result = spawnSync(
    'npx',
    ['expo', 'export', '--platform', 'web', '--output-dir', bundleDir, '--clear'],
    { cwd: root, stdio: 'inherit', env: { ...process.env, CI: '1', EXPO_NO_TELEMETRY: '1' } },
  );
  if (result.status !== 0) throw new Error('The web bundle could not be built');
  writeFileSync(stampFile, new Date().toISOString());
}

function portFromEnv(name: string, fallback: number): number {
  const text = process.env[name];
  if (text === undefined || text === '') return fallback;
  const value = Number(text);
  if (!Number.isInteger(value) || value < 0 || value > 65535) {
    throw new Error(`${name} is not a port number: ${text}`);
  }
  return value;
}

async function main(): Promise<void> {
  if (bundleIsStale()) buildBundle();
  const demo = await startDemoServer({
    port: portFromEnv('QUARN_DEMO_PORT', 8090),
    latencyMs: Number(process.env.QUARN_DEMO_LATENCY_MS) || undefined,
  });
  const options = optionsFromEnv(process.env, { bundleDir });
  const buildSettings = {
    presetDomain: demo.url,
    loginCodeLookupUrl: `${demo.url}/api/onboarding_domain`,
    ...options.buildSettings,
  };
  const host = await startHost({ ...options, buildSettings });
  console.log(`Demo Quarn server: ${demo.url} (accounts and login codes: demo-server/README.md)`);
  console.log(`Kelvra server address: ${buildSettings.presetDomain}`);
  console.log(`Quarn web shell ready. Open ${host.openUrl}`);
  console.log(
    '(Its token works once; the browser that opens it keeps a cookie, valid after restarts too.)',
  );
  const stop = () => {
    void Promise.all([host.close(), demo.close()]).then(() => process.exit(0));
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

main().catch((error: unknown) => {
  console.error('npm start failed:', error instanceof Error ? error.message : error);
  process.exit(1);
});
