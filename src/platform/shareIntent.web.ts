import { logger } from '../core/logger';
import type { ReceivedFile, ShareIntent } from './shareIntent.types';
import { installDropZone } from './web/dropZone';
import { hostCall } from './web/hostApi';
import { readHostConfig } from './web/hostConfig';

/** The device host's answer: every record not yet cleared, and the share count so far. */
interface ShareDelivery {
  version: number;
  files: ReceivedFile[];
}

/** Pause after a failed delivery request before the next one. */
const RETRY_MS = 3000;

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * Web shell: files shared into the device host (a drop on the page, or a local tool) come
 * as the host's records, by a request that the host answers as soon as there is a share.
 */
export function createShareIntent(): ShareIntent {
  // The version of the last list handed to the app: clearing forgets up to there only, so a
  // share that arrives in between is delivered next.
  let deliveredVersion = 0;
  return {
    getReceivedFiles(onFiles, onError) {
      if (!readHostConfig()) {
        onError(new Error('Shared files need the device host (npm start)'));
        return () => {};
      }
      let stopped = false;
      const removeDropZone = installDropZone(onError);
      void (async () => {
        let after = 0;
        let failing = false;
        while (!stopped) {
          try {
            const delivery = await hostCall<ShareDelivery>('share/receive', { after });
            failing = false;
            if (stopped) return;
            if (delivery.version !== after) {
              after = delivery.version;
              deliveredVersion = delivery.version;
              onFiles(delivery.files);
            }
          } catch (error) {
            if (stopped) return;
            // One report per outage, not one per retry.
            if (!failing) onError(error);
            failing = true;
            await sleep(RETRY_MS);
          }
        }
      })();
      return () => {
        stopped = true;
        removeDropZone();
      };
    },
    clearReceivedFiles() {
      hostCall<null>('share/clear', { upTo: deliveredVersion }).catch((error: unknown) =>
        // The records come again on the next start: shown twice rather than lost.
        logger.warn('Could not clear the shared files:', error),
      );
    },
  };
}
