import { logger } from '../core/logger';
import { scrubCrashEvent } from './crashEventScrub';
import type { CrashReportSdk, CrashReports } from './crashReports.types';

/**
 * Wraps a crash-report SDK: no address means no client, every event is scrubbed of
 * credentials before it leaves, and failures only reach the log.
 */
export function createCrashReports(sdk: CrashReportSdk): CrashReports {
  let running = false;
  return {
    start(dsn) {
      if (dsn.trim() === '') {
        logger.log('Crash reporting is not started: this build has no reporting address.');
        return;
      }
      try {
        sdk.init({ dsn, beforeSend: scrubCrashEvent });
        running = true;
        logger.log('Crash reporting started.');
      } catch (error) {
        logger.error('Crash reporting could not be started:', error);
      }
    },
    async stop() {
      if (!running) return;
      running = false;
      try {
        await sdk.close();
        logger.log('Crash reporting stopped.');
      } catch (error) {
        logger.error('Crash reporting could not be stopped:', error);
      }
    },
  };
}
