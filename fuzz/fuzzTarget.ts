// What each fuzz target gives the two runners (`npm run fuzz` and the Jest suite).
import fc from 'fast-check';

/** A property with the loopback servers or folders it needs, opened for one run. */
export interface OpenedTarget {
  property: fc.IRawProperty<unknown, boolean>;
  close?: () => Promise<void>;
}

export interface FuzzTarget {
  name: string;
  open(): Promise<OpenedTarget> | OpenedTarget;
}

/** Wraps a property that needs nothing opened. */
export function plainTarget<Ts>(
  name: string,
  property: () => fc.IRawProperty<Ts, boolean>,
): FuzzTarget {
  return { name, open: () => ({ property: property() }) };
}

/** Runs the target's property `numRuns` times; the details say how many ran and what failed. */
export async function checkTarget(
  target: FuzzTarget,
  numRuns: number,
): Promise<fc.RunDetails<unknown>> {
  const { property, close } = await target.open();
  try {
    // A case that never ends (a server that never answers) fails instead of holding the run.
    return await fc.check(property, { numRuns, seed: seedFromEnv(), timeout: 10_000 });
  } finally {
    await close?.();
  }
}

/** FUZZ_SEED replays a run that failed; otherwise every run tries new cases. */
function seedFromEnv(): number | undefined {
  const seed = process.env.FUZZ_SEED;
  return seed === undefined || seed === '' ? undefined : Number(seed);
}
