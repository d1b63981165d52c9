/**
 * Text values under text keys, kept across restarts.
 *
 * What the Android adapter relies on (@react-native-async-storage/async-storage 2.2.0):
 * one SQLite database "RKStorage" (ReactDatabaseSupplier.java) capped at 6 MB in all
 * (config.gradle `dbSizeInMB`, the Gradle property AsyncStorage_db_size_in_MB): a write past
 * it rejects ("database or disk is full") and leaves the old value. A value is read through
 * a cursor window of about 2 MB, so records stay small (pictures go to files).
 */
export interface KeyValueStore {
  /** Resolves with null when the key holds no value. */
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
}
