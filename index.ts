// The app's entry. The early start goes first (on the web it reads the stored account and
// asks for its home page); the app is required once that request is out, since an import
// would be evaluated before it and the early reads answer only after the running script.
import { beginStart } from './src/app/earlyStart';
import type { startApp as StartApp } from './src/app/startApp';

function load(): typeof StartApp {
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- evaluated after the early start on purpose
  return (require('./src/app/startApp') as { startApp: typeof StartApp }).startApp;
}

function nextTask(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0));
}

const start = beginStart();
if (start) {
  // The script, the app's modules and the first render each in a task of their own, so the
  // browser can paint and take input between them. A failure to start is thrown as from the
  // entry itself, not kept in the promise.
  start.startPageAsked
    .then(nextTask)
    .then(load)
    .then(async (startApp) => {
      await nextTask();
      startApp(start);
    })
    .catch((error: unknown) =>
      setTimeout(() => {
        throw error;
      }),
    );
} else {
  load()(undefined);
}
