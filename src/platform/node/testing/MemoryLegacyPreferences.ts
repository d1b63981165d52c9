import type { LegacyFixture } from '../../legacyFixture';
import type { LegacyPreferences } from '../../legacyPreferences.types';
import { FailureSwitch, type FailNextOptions } from './FailureSwitch';

type Operation = 'read' | 'remove';

/** The older installation's preference stores in memory, for tests. */
export class MemoryLegacyPreferences implements LegacyPreferences {
  private readonly stores = new Map<string, Map<string, string>>();
  private readonly failures = new FailureSwitch<Operation>();
  /** Every operation in order, as "read store/key" or "remove store/key". */
  readonly calls: string[] = [];

  constructor(initial: LegacyFixture = {}) {
    for (const [store, keys] of Object.entries(initial)) {
      this.stores.set(store, new Map(Object.entries(keys)));
    }
  }

  async read(store: string, key: string): Promise<string | null> {
    this.calls.push(`read ${store}/${key}`);
    this.failures.check('read');
    return this.stores.get(store)?.get(key) ?? null;
  }

  async remove(store: string, key: string): Promise<void> {
    this.calls.push(`remove ${store}/${key}`);
    this.failures.check('remove');
    this.stores.get(store)?.delete(key);
  }

  /** What the stores hold now, stores without keys left out. */
  snapshot(): LegacyFixture {
    const result: LegacyFixture = {};
    for (const [store, keys] of this.stores) {
      if (keys.size > 0) result[store] = Object.fromEntries(keys);
    }
    return result;
  }

  failNext(options?: FailNextOptions<Operation>): void {
    this.failures.failNext(options);
  }
}
