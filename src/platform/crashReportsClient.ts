import { logger } from '../core/logger';
import { scrubCrashEvent } from './crashEventScrub';
import type { CrashEventFilter, CrashReportSdk, CrashReports } from './crashReports.types';

/** The calls each adapter's SDK module offers (React Native's and the browser's alike). */
export interface CrashSdkModule {
  init(options: { dsn: string; beforeSend: CrashEventFilter }): unknown;
  close(): Promise<unknown>;
  getClient(): { getDsn(): unknown } | undefined;
}

/** An SDK module loaded on first use: its client counts as started once it holds the address. */
export function loadedSdk(load: () => Promise<CrashSdkModule>): CrashReportSdk {
  return {
    init: async (options) => {
      const sdk = await load();
      sdk.init(options);
      return sdk.getClient()?.getDsn() !== undefined;
    },
    // Loaded by the start before, and asked in order: the close comes after the init.
    close: async () => (await load()).close(),
  };
}

/**
 * Wraps a crash-report SDK: no address means no client, every event is scrubbed of
 * credentials before it leaves, and failures only reach the log. Starts and stops run in
 * the order they were asked for, so a stop never overtakes the start before it.
 */
export function createCrashReports(sdk: CrashReportSdk): CrashReports {
  let running = false;
  let queue: Promise<void> = Promise.resolve();
  const inOrder = (step: () => Promise<void>) => {
    queue = queue.then(step);
    return queue;
  };
  return {
    start(dsn) {
      if (dsn.trim() === '') {
        logger.log('Crash reporting is not started: this build has no reporting address.');
        return;
      }
      void inOrder(async () => {
        try {
          if (await sdk.init({ dsn, beforeSend: scrubCrashEvent })) {
            running = true;
            logger.log('Crash reporting started.');
          } else {
            // The SDK keeps a client without an address: closed, so nothing is left running.
            await sdk.close();
            logger.error(
              'Crash reporting could not be started: the reporting address is not valid.',
            );
          }
        } catch (error) {
          logger.error('Crash reporting could not be started:', error);
        }
      });
    },
    stop() {
      return inOrder(async () => {
        if (!running) return;
        running = false;
        try {
          await sdk.close();
          logger.log('Crash reporting stopped.');
        } catch (error) {
          logger.error('Crash reporting could not be stopped:', error);
        }
      });
    },
  };
}
