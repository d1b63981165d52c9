/*
 * Checks that a fixture enters a sealed store only while that store holds no values, and that the
 * same fixture isn't put back after its values are cleared. Each test runs `seedLegacyStore` on
 * its own Map-backed store, then compares the returned outcome with what the map holds.
 */
import type { LegacyFixture } from '../legacyFixture';
import { legacyEntryName, seedLegacyStore } from './legacySeed';
import type { SealedStore } from './sealedStore';

/** The sealed store's contract in memory. */
function memorySealedStore(initial: Record<string, string> = {}): SealedStore & {
  entries: Map<string, string>;
} {
  const entries = new Map(Object.entries(initial));
  return {
    entries,
    get: async (name) => entries.get(name) ?? null,
    put: async (name, text) => void entries.set(name, text),
    delete: async (name) => void entries.delete(name),
    names: async () => [...entries.keys()],
  };
}

/**
 * The seeding mark's name starts with a newline, while entry names start with their store name.
 * Filtering it out leaves just the fixture's values to count.
 */
const values = (store: ReturnType<typeof memorySealedStore>) =>
  [...store.entries].filter(([name]) => !name.startsWith('\n'));

/**
 * Two keys plus three make the five values expected below. The trailing space in 'refreshToken '
 * is part of the key and must survive seeding.
 */
const older: LegacyFixture = {
  'com.quarn.app.legacy': { PASSCODE: 'hash', PASSWORD_SALT_PREFERENCE_KEY: 'salt' },
  qprf: { host: 'http://q.example', authToken: 'a', 'refreshToken ': 'r' },
};

describe('seeding the web legacy store', () => {
  it('puts every key of an empty store in place once', async () => {
    const store = memorySealedStore();
    expect(await seedLegacyStore(store, older)).toBe('seeded');
    expect(store.entries.get(legacyEntryName('qprf', 'refreshToken '))).toBe('r');
    expect(values(store)).toHaveLength(5);
  });

  it('never writes over a store that holds values', async () => {
    // One existing value blocks the whole fixture, including the four keys this store lacks.
    const store = memorySealedStore({ [legacyEntryName('qprf', 'host')]: 'http://mine.example' });
    expect(await seedLegacyStore(store, older)).toBe('holds-values');
    expect(values(store)).toEqual([[legacyEntryName('qprf', 'host'), 'http://mine.example']]);
  });

  it('does not bring back the same file once its values were cleared', async () => {
    const store = memorySealedStore();
    await seedLegacyStore(store, older);
    // Removes the values but leaves the mark, whose digest still matches `older`.
    for (const [name] of values(store)) store.entries.delete(name);
    expect(await seedLegacyStore(store, older)).toBe('seeded-before');
    expect(values(store)).toEqual([]);
    // Another file is another older installation: it goes into the empty store.
    const other = { qprf: { ...older.qprf, authToken: 'b' } };
    expect(await seedLegacyStore(store, other)).toBe('seeded');
    expect(store.entries.get(legacyEntryName('qprf', 'authToken'))).toBe('b');
  });
});
