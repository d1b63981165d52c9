import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

const ROOT = path.join(__dirname, '..', '..');
const PREFIX = 'quarn-web-bundle-';

function isRunning(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch (error) {
    return (error as NodeJS.ErrnoException).code === 'EPERM';
  }
}

/** Bundles of runs that have ended. */
function removeLeftovers(): void {
  for (const name of readdirSync(os.tmpdir())) {
    const pid = Number(name.slice(PREFIX.length));
    if (name.startsWith(PREFIX) && Number.isInteger(pid) && !isRunning(pid)) {
      rmSync(path.join(os.tmpdir(), name), { recursive: true, force: true });
    }
  }
}

/** How long a hook that may export the bundle gets: seconds when idle, minutes when busy. */
export const WEB_BUNDLE_TIMEOUT_MS = 600000;

/**
 * The app's web bundle, exported fresh once per run (`--clear`, so no Metro cache can hide
 * a broken build) into a temporary folder; the folders of ended runs are removed. The
 * folder carries the stamp `npm start` reads, so a start pointed at it (QUARN_WEB_BUNDLE)
 * does not build again.
 */
export function exportedWebBundle(): string {
  // Named by the process: the test files of one run (jest in band) share it. Jest gives
  // each file its own copy of process.env, so the folder itself is the record.
  const dir = path.join(os.tmpdir(), `${PREFIX}${process.pid}`);
  const stamp = path.join(dir, '.built-at');
  if (existsSync(stamp)) return dir;
  removeLeftovers();
  rmSync(dir, { recursive: true, force: true });
  mkdirSync(dir, { recursive: true });
  const result = spawnSync(
    'npx',
    ['expo', 'export', '--platform', 'web', '--output-dir', dir, '--clear'],
    {
      cwd: ROOT,
      encoding: 'utf8',
      env: { ...process.env, CI: '1', EXPO_NO_TELEMETRY: '1' },
      maxBuffer: 64 * 1024 * 1024,
    },
  );
  if (result.status !== 0) {
    rmSync(dir, { recursive: true, force: true });
    throw new Error(`The web bundle could not be exported:\n${result.stdout}\n${result.stderr}`);
  }
  writeFileSync(stamp, new Date().toISOString());
  return dir;
}
