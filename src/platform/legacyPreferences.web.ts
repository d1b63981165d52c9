import { logger } from '../core/logger';
import type { LegacyFixture } from './legacyFixture';
import type { LegacyPreferences } from './legacyPreferences.types';
import { hostCall } from './web/hostApi';
import { readHostConfig } from './web/hostConfig';
import { legacyEntryName, seedLegacyStore, wasSeeded } from './web/legacySeed';
import { createSealedStore, type SealedStore } from './web/sealedStore';

async function seedFromHost(sealed: SealedStore): Promise<void> {
  // The page tells whether there is a fixture not yet seeded: no host round trip at start.
  const digest = readHostConfig()?.legacyFixtureDigest;
  if (digest === null) return;
  if (digest !== undefined && (await wasSeeded(sealed, digest))) return;
  const fixture = await hostCall<LegacyFixture | null>('legacy/fixture');
  if (!fixture) return;
  const outcome = await seedLegacyStore(sealed, fixture);
  if (outcome === 'seeded') logger.log('Seeded the legacy store from the fixture');
  if (outcome === 'holds-values') {
    logger.log('The legacy store holds values already; the fixture is not seeded');
  }
}

/**
 * The web shell's legacy store: a sealed database of its own in the browser profile, seeded
 * at its first use from the host's fixture.
 */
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
      return sealed.get(legacyEntryName(store, key));
    },
    async remove(store, key) {
      await ready();
      await sealed.delete(legacyEntryName(store, key));
    },
  };
}

export const legacyPreferences: LegacyPreferences = createWebLegacyPreferences();
