import { logger } from '../core/logger';
import { createCrashReports } from './crashReportsClient';

// The same SDK serves Android and the web shell (it falls back to its browser side there).
// It is loaded when reporting starts: it is large, and builds without an address never
// need it (on the web it is a bundle of its own, fetched only then).
const sdk = () => import('@sentry/react-native');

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
