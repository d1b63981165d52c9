import { createCrashReports, loadedSdk } from './crashReportsClient';

// The web shell: the browser SDK of the same family, which reports the page's uncaught
// errors and unhandled rejections (see crashReports.types.ts). A bundle of its own, fetched
// only when reporting starts.
export const crashReports = createCrashReports(loadedSdk(() => import('@sentry/browser')));
