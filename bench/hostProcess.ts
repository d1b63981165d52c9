// The device host in a Node process of its own, so that a reading of its heap holds the
// host alone: in the bench's process the browser driver keeps a handle per console line.
import { fork } from 'node:child_process';
import path from 'node:path';
import type { HostOptions } from '../host/options';

const START_TIMEOUT_MS = 60_000;

/** Options of the child, as JSON in its environment. */
export const HOST_OPTIONS_VARIABLE = 'QUARN_BENCH_HOST_OPTIONS';

export type HostMessage =
  { kind: 'ready'; appUrl: string; openUrl: string } | { kind: 'heap'; heapUsed: number };

export interface HostProcess {
  appUrl: string;
  openUrl: string;
  /** The host's used JS heap after a full garbage collection, in bytes. */
  heapUsed(): Promise<number>;
  close(): Promise<void>;
}

function next<K extends HostMessage['kind']>(
  child: ReturnType<typeof fork>,
  kind: K,
): Promise<Extract<HostMessage, { kind: K }>> {
  return new Promise((resolve, reject) => {
    const timer = setTimeout(
      () => reject(new Error(`The host process sent no '${kind}' within ${START_TIMEOUT_MS} ms`)),
      START_TIMEOUT_MS,
    );
    const onMessage = (message: HostMessage) => {
      if (message.kind !== kind) return;
      done();
      resolve(message as Extract<HostMessage, { kind: K }>);
    };
    const onExit = (code: number | null) => {
      done();
      reject(new Error(`The host process ended (${code}) before '${kind}'`));
    };
    const done = () => {
      clearTimeout(timer);
      child.off('message', onMessage);
      child.off('exit', onExit);
    };
    child.on('message', onMessage);
    child.once('exit', onExit);
  });
}

export async function startHostProcess(options: HostOptions): Promise<HostProcess> {
  const child = fork(path.join(__dirname, 'hostProcessMain.ts'), [], {
    execArgv: ['--import', 'tsx', '--expose-gc'],
    env: { ...process.env, [HOST_OPTIONS_VARIABLE]: JSON.stringify(options) },
    stdio: ['ignore', 'inherit', 'inherit', 'ipc'],
  });
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  try {
    const { appUrl, openUrl } = await next(child, 'ready');
    return {
      appUrl,
      openUrl,
      async heapUsed() {
        const answer = next(child, 'heap');
        child.send({ kind: 'heap' });
        return (await answer).heapUsed;
      },
      async close() {
        if (child.connected) child.send({ kind: 'close' });
        await exited;
      },
    };
  } catch (error) {
    child.kill('SIGTERM');
    await exited;
    throw error;
  }
}
