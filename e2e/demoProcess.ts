// The demo server in a Node process of its own, as a real server runs apart from the phone:
// benchmarks that read the host's memory or time its transfers must not count the server's.
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { createInterface } from 'node:readline';
import type { DemoServer } from '../demo-server/server';

const ROOT = path.join(__dirname, '..');
const START_TIMEOUT_MS = 60_000;
const LOG_PREFIX = '[demo] ';
const LISTENING = / listening on (http:\/\/\S+)$/;

/** What a flow needs of any demo server: its address, and a way to stop it. */
export type DemoPeer = Pick<DemoServer, 'url' | 'close'>;

export interface DemoProcessOptions {
  latencyMs?: number;
  /** Each line the server logs (one per request: method, path, status). */
  log?: (line: string) => void;
}

/** Starts `demo-server/main.ts` from its seed on a free port, with a data folder of its own. */
export async function startDemoProcess(options: DemoProcessOptions = {}): Promise<DemoPeer> {
  const dataDir = mkdtempSync(path.join(os.tmpdir(), 'quarn-demo-process-'));
  const child = spawn(process.execPath, ['--import', 'tsx', 'demo-server/main.ts', '--reset'], {
    cwd: ROOT,
    env: {
      ...process.env,
      QUARN_DEMO_PORT: '0',
      QUARN_DEMO_DATA: dataDir,
      QUARN_DEMO_LATENCY_MS: options.latencyMs ? String(options.latencyMs) : '',
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  const stop = async () => {
    if (child.exitCode === null && child.signalCode === null) child.kill('SIGTERM');
    await exited;
    rmSync(dataDir, { recursive: true, force: true });
  };
  const errors: string[] = [];
  createInterface({ input: child.stderr }).on('line', (line) => {
    errors.push(line);
    options.log?.(line);
  });
  const url = new Promise<string>((resolve, reject) => {
    const timer = setTimeout(
      () => reject(new Error(`The demo server did not start within ${START_TIMEOUT_MS} ms`)),
      START_TIMEOUT_MS,
    );
    createInterface({ input: child.stdout }).on('line', (line) => {
      const listening = LISTENING.exec(line);
      if (listening) {
        clearTimeout(timer);
        resolve(listening[1]);
      } else if (line.startsWith(LOG_PREFIX)) {
        options.log?.(line.slice(LOG_PREFIX.length));
      }
    });
    child.once('error', reject);
    void exited.then(() => {
      clearTimeout(timer);
      reject(new Error(`The demo server ended before it listened: ${errors.join('\n')}`));
    });
  });
  try {
    return { url: await url, close: stop };
  } catch (error) {
    await stop();
    throw error;
  }
}
