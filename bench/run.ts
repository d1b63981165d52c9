// Runs every benchmark module (bench/*.bench.ts), or those named on the command line, and
// prints the goals they measured at the end, each with its limit and pass/fail.
import { readdirSync } from 'node:fs';
import { join } from 'node:path';
import { logger } from '../src/core/logger';
import { goalLine, type Goal } from './goals';

async function main(): Promise<number> {
  logger.setConsoleOutput(false);
  const wanted = process.argv.slice(2);
  const modules = readdirSync(__dirname)
    .filter((name) => name.endsWith('.bench.ts'))
    .filter((name) => wanted.length === 0 || wanted.some((w) => name.includes(w)))
    .sort();
  const goals: Goal[] = [];
  const broken: string[] = [];
  for (const name of modules) {
    const title = name.replace('.bench.ts', '');
    console.log(`\n=== ${title} ===`);
    const bench = (await import(join(__dirname, name))) as { run: () => Promise<Goal[] | void> };
    try {
      goals.push(...((await bench.run()) ?? []));
    } catch (error) {
      // One broken bench must not hide the figures of the others.
      console.error(error);
      broken.push(title);
    }
  }
  console.log('\n=== goals ===');
  for (const goal of goals) console.log(goalLine(goal));
  const met = goals.filter((goal) => goal.pass).length;
  console.log(`  ${met} of ${goals.length} goals met`);
  if (broken.length > 0) console.log(`  benches that did not run to the end: ${broken.join(', ')}`);
  return broken.length > 0 ? 1 : 0;
}

main().then(
  (code) => process.exit(code),
  (error: unknown) => {
    console.error(error);
    process.exit(1);
  },
);
