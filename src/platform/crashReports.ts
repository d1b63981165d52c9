import { logger } from '../core/logger';
import { createCrashReports } from './crashReportsClient';

// Android: the React Native SDK, JS errors and native crashes (see crashReports.types.ts).
// It is loaded when reporting starts: it is large, and builds without an address never need it.
const sdk = () => import('./crashReportSdk');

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
