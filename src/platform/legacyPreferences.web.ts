import { logger } from '../core/logger';
import type { LegacyFixture } from './legacyFixture';
import type { LegacyPreferences } from './legacyPreferences.types';
import { sha256Hex } from './sha256';
import { hostCall } from './web/hostApi';
import { createSealedStore, type SealedStore } from './web/sealedStore';

// Entry names are store and key; the mark's name cannot be one (a store name has no newline).
const entryName = (store: string, key: string) => `${store}\n${key}`;
const SEEDED_MARK = '\nseeded-fixture';

/**
 * Seeds the store from the host's fixture once: only into a store without values, and never
 * the same fixture twice, so values cleared after a carry-over or a discard stay gone.
 */
async function seedFromHost(sealed: SealedStore): Promise<void> {
  const fixture = await hostCall<LegacyFixture | null>('legacy/fixture');
  if (!fixture) return;
  const digest = sha256Hex(JSON.stringify(fixture));
  if ((await sealed.get(SEEDED_MARK)) === digest) return;
  const names = await sealed.names();
  if (names.some((name) => name !== SEEDED_MARK)) {
    logger.log('The legacy store holds values already; the fixture is not seeded');
    return;
  }
  for (const [store, keys] of Object.entries(fixture)) {
    for (const [key, value] of Object.entries(keys)) await sealed.put(entryName(store, key), value);
  }
  await sealed.put(SEEDED_MARK, digest);
  logger.log('Seeded the legacy store from the fixture');
}

/** The web shell's legacy store: a sealed database of its own in the browser profile. */
function createWebLegacyPreferences(): LegacyPreferences {
  const sealed = createSealedStore('quarn-legacy-preferences');
  let seeding: Promise<void> | null = null;
  const ready = () => {
    seeding ??= seedFromHost(sealed).catch((error: unknown) => {
      logger.warn('Could not seed the legacy store:', error);
    });
    return seeding;
  };
  return {
    async read(store, key) {
      await ready();
      return sealed.get(entryName(store, key));
    },
    async remove(store, key) {
      await ready();
      await sealed.delete(entryName(store, key));
    },
  };
}

export const legacyPreferences: LegacyPreferences = createWebLegacyPreferences();
