import * as Sentry from '@sentry/browser';
import { createCrashReports } from './crashReportsClient';

// The web shell: the browser SDK of the same family, which reports the page's uncaught
// errors and unhandled rejections (see crashReports.types.ts).
export const crashReports = createCrashReports({
  init: (options) => {
    Sentry.init(options);
  },
  close: () => Sentry.close(),
});
