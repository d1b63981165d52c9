// Runs every benchmark module (bench/*.bench.ts), or those named on the command line.
import { readdirSync } from 'node:fs';
import { join } from 'node:path';
import { logger } from '../src/core/logger';

async function main(): Promise<void> {
  logger.setConsoleOutput(false);
  const wanted = process.argv.slice(2);
  const modules = readdirSync(__dirname)
    .filter((name) => name.endsWith('.bench.ts'))
    .filter((name) => wanted.length === 0 || wanted.some((w) => name.includes(w)))
    .sort();
  for (const name of modules) {
    console.log(`\n=== ${name.replace('.bench.ts', '')} ===`);
    const bench = (await import(join(__dirname, name))) as { run: () => Promise<void> };
    await bench.run();
  }
}

main().then(
  () => process.exit(0),
  (error: unknown) => {
    console.error(error);
    process.exit(1);
  },
);
