// `npm start`: the web shell against the demo Quarn server, on this machine.
// Builds the web bundle when it is missing or older than the sources, starts the demo
// server and the device host, and prints the address to open.
import { spawn } from 'node:child_process';
import { existsSync, readdirSync, statSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { seeds } from '../demo-server/seed';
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

/**
 * Expo's export tells of its router root and lists every asset: nothing a user needs. Its
 * output is shown only when the build fails; what it writes to stderr is shown as it comes.
 */
function buildBundle(): Promise<void> {
  console.log('Building the web bundle (first start or changed sources, about a minute) …');
  const child = spawn(
    'npx',
    ['expo', 'export', '--platform', 'web', '--output-dir', bundleDir, '--clear'],
    {
      cwd: root,
      stdio: ['ignore', 'pipe', 'inherit'],
      env: { ...process.env, CI: '1', EXPO_NO_TELEMETRY: '1' },
    },
  );
  let output = '';
  child.stdout.on('data', (chunk: Buffer) => (output += chunk.toString()));
  return new Promise((resolve, reject) => {
    child.once('error', reject);
    child.once('close', (code) => {
      if (code !== 0) {
        process.stdout.write(output);
        reject(new Error('The web bundle could not be built (Expo’s output above)'));
        return;
      }
      writeFileSync(stampFile, new Date().toISOString());
      resolve();
    });
  });
}

/** The demo accounts and login codes, as a user signs in with them. */
function demoLogins(): string[] {
  const { accounts, loginCodes } = seeds.primary;
  const language = (locale: string) => (locale.startsWith('de') ? 'German' : 'English');
  const codeOf = (userName: string) =>
    loginCodes.find((entry) => entry.userName === userName)?.code ?? '';
  return accounts.map(
    (account) =>
      `  ${account.userName} / ${account.password} (${language(account.locale)}), ` +
      `login code ${codeOf(account.userName)}`,
  );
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
  if (bundleIsStale()) await buildBundle();
  const options = optionsFromEnv(process.env, { bundleDir });
  const reset = process.argv.includes('--reset');
  // The demo server keeps its logins beside the shell's, so a restart keeps the user signed in.
  const demo = await startDemoServer({
    port: portFromEnv('QUARN_DEMO_PORT', 8090),
    dataDir: join(options.dataDir, 'demo-server'),
    reset,
    latencyMs: Number(process.env.QUARN_DEMO_LATENCY_MS) || undefined,
  });
  const buildSettings = {
    presetDomain: demo.url,
    loginCodeLookupUrl: `${demo.url}/api/onboarding_domain`,
    ...options.buildSettings,
  };
  const host = await startHost({ ...options, buildSettings });
  console.log(`Quarn web shell ready. Open ${host.openUrl}`);
  console.log(
    '  (Its token works once; the browser that opens it keeps a cookie, valid after restarts too.)',
  );
  console.log(`Kelvra server address: ${buildSettings.presetDomain}`);
  console.log(`Demo Quarn server: ${demo.url} — sign in with "Web login" or "Login Code":`);
  for (const line of demoLogins()) console.log(line);
  console.log(
    `  It keeps its logins across restarts; \`npm start -- --reset\` or ${demo.url}/demo-admin/ starts it clean.`,
  );
  if (options.legacyFixtureFile) {
    console.log(
      `Older installation: ${options.legacyFixtureFile} (read when a browser profile with an empty legacy store opens the app)`,
    );
  }
  console.log('Stop with Ctrl+C.');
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
