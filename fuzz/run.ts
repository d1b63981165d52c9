// `npm run fuzz`: every target with 100 000 cases (FUZZ_RUNS to change, names on the command
// line to pick targets, FUZZ_SEED to replay). Prints cases run and failures per target.
import fc from 'fast-check';
import { logger } from '../src/core/logger';
import { checkTarget } from './fuzzTarget';
import { FUZZ_TARGETS } from './targets';

async function main(): Promise<number> {
  logger.setConsoleOutput(false);
  const numRuns = Number(process.env.FUZZ_RUNS ?? 100_000);
  const wanted = process.argv.slice(2);
  const targets = FUZZ_TARGETS.filter(
    (t) => wanted.length === 0 || wanted.some((w) => t.name.includes(w)),
  );
  let failed = 0;
  for (const target of targets) {
    const started = Date.now();
    const details = await checkTarget(target, numRuns);
    const seconds = ((Date.now() - started) / 1000).toFixed(1);
    const failures = details.failed ? 1 : 0;
    console.log(`${target.name}: ${details.numRuns} cases, ${failures} failures (${seconds} s)`);
    if (details.failed) {
      failed += 1;
      console.log(fc.defaultReportMessage(details));
      console.log(String(details.errorInstance));
    }
  }
  return failed;
}

main().then(
  (failed) => process.exit(failed === 0 ? 0 : 1),
  (error: unknown) => {
    console.error(error);
    process.exit(1);
  },
);
