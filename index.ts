// The app's entry. The early start goes first (on the web it reads the stored account and
// asks for its home page); the app is required once that request is out, since an import
// would be evaluated before it and the early reads answer only after the running script.
import { beginStart } from './src/app/earlyStart';
import type { startApp as StartApp } from './src/app/startApp';

function run(): void {
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- evaluated after the early start on purpose
  const { startApp } = require('./src/app/startApp') as { startApp: typeof StartApp };
  startApp(start);
}

const start = beginStart();
if (start) {
  // A failure to start is thrown as from the entry itself, not kept in the promise.
  start.startPageAsked.then(run).catch((error: unknown) =>
    setTimeout(() => {
      throw error;
    }),
  );
} else {
  run();
}
