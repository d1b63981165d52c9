/*
 * Starts the host from the environment and an optional --bundle= argument, prints how to reach it,
 * and closes it on SIGINT or SIGTERM. A failed start prints a redacted reason and exits with 1.
 */
import path from 'node:path';
import { redactSecrets } from '../src/core/redact';
import { optionsFromEnv } from './options';
import { SHARE_TOKEN_FILE, startHost } from './startHost';

// npm start runs this with the web bundle in dist/ (or QUARN_WEB_BUNDLE).
async function main(): Promise<void> {
  const bundleArg = process.argv.find((arg) => arg.startsWith('--bundle='));
  // '--bundle=' is 9 characters, so '--bundle=out' gives 'out'.
  const options = optionsFromEnv(process.env, bundleArg ? { bundleDir: bundleArg.slice(9) } : {});
  const host = await startHost(options);
  console.log(`Quarn web shell: open ${host.openUrl} (the token works once)`);
  console.log(`Web view origin on ${host.webViewUrl} (data in ${options.dataDir})`);
  // The command has the shell read the token from its file, so the token itself is not printed
  // here.
  console.log(
    `Share files: curl -H "Authorization: Bearer $(cat ${path.join(options.dataDir, SHARE_TOKEN_FILE)})" -F file=@FILE ${host.shareUrl}`,
  );
  console.log(
    `Open links: curl -H "Authorization: Bearer $(cat ${path.join(options.dataDir, SHARE_TOKEN_FILE)})" --data-binary 'quarn://…' ${host.openLinkUrl}`,
  );
  const stop = () => {
    // The process exits only after close() has finished.
    void host.close().then(() => process.exit(0));
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

main().catch((error) => {
  const reason = error instanceof Error ? error.message : String(error);
  console.error('The device host could not start:', redactSecrets(reason));
  process.exit(1);
});
