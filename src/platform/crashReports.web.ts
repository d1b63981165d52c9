import { logger } from '../core/logger';
import { createCrashReports } from './crashReportsClient';

// The web shell: the browser SDK of the same family, which reports the page's uncaught
// errors and unhandled rejections (see crashReports.types.ts). A bundle of its own, fetched
// only when reporting starts.
const sdk = () => import('@sentry/browser');

export const crashReports = createCrashReports({
  init: (options) => {
    sdk().then(
      (Sentry) => Sentry.init(options),
      (error: unknown) => logger.error('Crash reporting could not be loaded:', error),
    );
  },
  // Loaded by the start before, and asked in order: the close comes after the init.
  close: async () => (await sdk()).close(),
});
