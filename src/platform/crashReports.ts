import { createCrashReports, loadedSdk } from './crashReportsClient';

// Android: the React Native SDK, JS errors and native crashes (see crashReports.types.ts).
// It is loaded when reporting starts: it is large, and builds without an address never need it.
export const crashReports = createCrashReports(loadedSdk(() => import('./crashReportSdk')));
