import * as Sentry from '@sentry/react-native';
import { createCrashReports } from './crashReportsClient';

// Android: the React Native SDK, JS errors and native crashes (see crashReports.types.ts).
export const crashReports = createCrashReports({
  init: (options) => {
    Sentry.init(options);
  },
  close: () => Sentry.close(),
});
