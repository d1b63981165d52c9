// The child of startHostProcess: starts the device host with the options it is given, says
// where it listens, and answers its heap after a full collection until it is told to stop.
import { startHost } from '../host/startHost';
import type { HostOptions } from '../host/options';
import { HOST_OPTIONS_VARIABLE, type HostMessage } from './hostProcess';

function tell(message: HostMessage): void {
  process.send?.(message);
}

async function main(): Promise<void> {
  const options = JSON.parse(process.env[HOST_OPTIONS_VARIABLE] ?? '') as HostOptions;
  const host = await startHost(options);
  process.on('message', (message: { kind: string }) => {
    if (message.kind === 'heap') {
      (globalThis as { gc?: () => void }).gc?.();
      tell({ kind: 'heap', heapUsed: process.memoryUsage().heapUsed });
    } else if (message.kind === 'close') {
      void host.close().then(() => process.exit(0));
    }
  });
  // The bench gone (a crash) takes the host with it.
  process.once('disconnect', () => void host.close().then(() => process.exit(0)));
  tell({ kind: 'ready', appUrl: host.appUrl, openUrl: host.openUrl });
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
