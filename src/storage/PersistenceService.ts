import { logger } from '../core/logger';
import type { KeyValueStore } from '../platform/keyValueStore.types';
import type { SecureStore } from '../platform/secureStore.types';

/**
 * The one gateway to the key-value store and the secure store. Holds nothing itself:
 * every call goes to the store.
 */
export class PersistenceService {
  constructor(
    private readonly store: KeyValueStore,
    private readonly secure: SecureStore,
  ) {}

  /** The stored text; the default only when nothing is stored (an empty text is a value). */
  async load(key: string, defaultValue: string): Promise<string> {
    return this.guard(`Error trying to load value with key '${key}'.`, async () => {
      const value = await this.store.getItem(key);
      return value === null ? defaultValue : value;
    });
  }

  async save(key: string, value: string): Promise<void> {
    return this.guard(`Error trying to save value with key '${key}'.`, () =>
      this.store.setItem(key, value),
    );
  }

  /**
   * The value parsed from the stored JSON; the default when nothing or an empty text is
   * stored. "null" gives null. The caller checks the shape of what it gets.
   */
  async loadObject<T>(key: string, defaultValue: T): Promise<T> {
    return this.guard(`Error trying to load object with key '${key}'.`, async () => {
      const value = await this.store.getItem(key);
      if (value === null || value === '') return defaultValue;
      return JSON.parse(value) as T;
    });
  }

  async saveObject(key: string, value: unknown): Promise<void> {
    return this.guard(`Error trying to save object with key '${key}'.`, () => {
      // An absent value is stored as none, like null.
      const json = JSON.stringify(value === undefined ? null : value);
      return this.store.setItem(key, json);
    });
  }

  async remove(key: string): Promise<void> {
    return this.guard(`Error trying to remove item with key '${key}'.`, () =>
      this.store.removeItem(key),
    );
  }

  async loadSecure(key: string, defaultValue: string): Promise<string> {
    return this.guard(
      `Error trying to load value with key '${key}' from secure storage.`,
      async () => {
        const entry = await this.secure.getCredentials(key);
        return entry === null ? defaultValue : entry.password;
      },
    );
  }

  async saveSecure(key: string, value: string): Promise<void> {
    return this.guard(`Error trying to save value with key '${key}' to secure storage.`, () =>
      this.secure.setCredentials(key, key, value),
    );
  }

  async removeSecure(key: string): Promise<void> {
    return this.guard(`Error trying to remove item with key '${key}' from secure storage.`, () =>
      this.secure.resetCredentials(key),
    );
  }

  private async guard<T>(what: string, operation: () => Promise<T>): Promise<T> {
    try {
      return await operation();
    } catch (failure) {
      const error = new Error(`${what} Reason: ${String(failure)}`);
      logger.error(error.message);
      throw error;
    }
  }
}
