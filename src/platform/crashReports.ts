import * as Sentry from '@sentry/react-native';
import { createCrashReports } from './crashReportsClient';

// The same SDK serves Android and the web shell (it falls back to its browser side there).
export const crashReports = createCrashReports({
  init: (options) => {
    Sentry.init(options);
  },
  close: () => Sentry.close(),
});
