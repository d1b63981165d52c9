/**
 * The preference stores an older generation of the app left on the device: read once at
 * start and cleared after its login was carried over or discarded; never written.
 *
 * The store's three operations (select a named store, read a key, delete a key) are joined
 * here into reads and deletions that name their store, so no caller can read from a store
 * another caller selected in between.
 *
 * What the Android adapter relies on (react-native-default-preference 1.4.4,
 * `RNDefaultPreferenceModule.java`):
 * - `setName` only changes the name held by the one native module instance; the store is
 *   opened with `getSharedPreferences(name, MODE_PRIVATE)` at the next call, so select and
 *   read must not interleave with another select.
 * - `get` uses `getString(key, null)`, which throws a ClassCastException on a value of
 *   another type (int, boolean), so the adapter reads with `getAll`, which turns every
 *   value into text with `toString()`, and picks the key from that.
 * - `clear` is `remove(key).commit()` and resolves also when the key was absent.
 */
export interface LegacyPreferences {
  /** The key's value in the named store as text; null when the key holds nothing. */
  read(store: string, key: string): Promise<string | null>;
  /** Deletes the key from the named store; resolves also when it was absent. */
  remove(store: string, key: string): Promise<void>;
}
