// Reads the start made before the app's services existed, handed to the services' store so
// the same keys are not read twice.
import type { KeyValueStore } from '../platform/keyValueStore.types';

/**
 * The store, with each early read answering the first read of its key; a write or removal
 * of the key first drops it, so a later read never sees a value older than the write.
 */
export function withEarlyReads(
  store: KeyValueStore,
  reads: ReadonlyMap<string, Promise<string | null>>,
): KeyValueStore {
  const waiting = new Map(reads);
  return {
    getItem(key) {
      const early = waiting.get(key);
      if (!early) return store.getItem(key);
      waiting.delete(key);
      return early;
    },
    setItem(key, value) {
      waiting.delete(key);
      return store.setItem(key, value);
    },
    removeItem(key) {
      waiting.delete(key);
      return store.removeItem(key);
    },
  };
}
