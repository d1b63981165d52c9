/** Text values under text keys, kept across restarts. */
export interface KeyValueStore {
  /** Resolves with null when the key holds no value. */
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
}
