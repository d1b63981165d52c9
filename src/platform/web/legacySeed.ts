// Seeding the web shell's legacy store from the host's fixture (QUARN_LEGACY_FIXTURE).
import type { LegacyFixture } from '../legacyFixture';
import { sha256Hex } from '../sha256';
import type { SealedStore } from './sealedStore';

/** Entry names are store and key; a store name has no newline, so the mark is no entry. */
export const legacyEntryName = (store: string, key: string) => `${store}\n${key}`;
const SEEDED_MARK = '\nseeded-fixture';

/** What marks a fixture as seeded; the device host writes it into the page it serves. */
export const legacyFixtureDigest = (fixture: LegacyFixture) => sha256Hex(JSON.stringify(fixture));

/** Whether this fixture was put into the store already. */
export async function wasSeeded(sealed: SealedStore, digest: string): Promise<boolean> {
  return (await sealed.get(SEEDED_MARK)) === digest;
}

export type SeedOutcome = 'seeded' | 'seeded-before' | 'holds-values';

/**
 * Puts the fixture into the store once: only while the store holds no values, and never the
 * same fixture twice, so values cleared after a carry-over or a discard stay gone.
 */
export async function seedLegacyStore(
  sealed: SealedStore,
  fixture: LegacyFixture,
): Promise<SeedOutcome> {
  const digest = legacyFixtureDigest(fixture);
  if (await wasSeeded(sealed, digest)) return 'seeded-before';
  const names = await sealed.names();
  if (names.some((name) => name !== SEEDED_MARK)) return 'holds-values';
  for (const [store, keys] of Object.entries(fixture)) {
    for (const [key, value] of Object.entries(keys)) {
      await sealed.put(legacyEntryName(store, key), value);
    }
  }
  await sealed.put(SEEDED_MARK, digest);
  return 'seeded';
}
