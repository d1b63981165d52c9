// The fuzz targets with a few thousand cases each in every test run (FUZZ_RUNS to change);
// `npm run fuzz` runs 100 000.
import fc from 'fast-check';
import { checkTarget } from './fuzzTarget';
import { FUZZ_TARGETS } from './targets';

const numRuns = Number(process.env.FUZZ_RUNS ?? 2000);

describe.each(FUZZ_TARGETS.map((target) => [target.name, target] as const))(
  '%s',
  (_name, target) => {
    it(`holds for ${numRuns} cases`, async () => {
      const details = await checkTarget(target, numRuns);
      const report = details.failed
        ? `${fc.defaultReportMessage(details)}\n${String(details.errorInstance)}`
        : 'no failure';
      expect(report).toBe('no failure');
    });
  },
);
