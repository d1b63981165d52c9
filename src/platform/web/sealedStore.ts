// Texts sealed with AES-GCM in an IndexedDB database of the browser profile, under a key
// made in the browser that cannot be exported: the web shell's stores for secrets.

const KEYS = 'keys';
const ENTRIES = 'entries';
const KEY_ID = 'entry-key';

interface SealedEntry {
  iv: Uint8Array;
  data: ArrayBuffer;
}

export interface SealedStore {
  /** Resolves with null when there is no entry; fails when the entry cannot be opened. */
  get(name: string): Promise<string | null>;
  put(name: string, text: string): Promise<void>;
  delete(name: string): Promise<void>;
  /** The names of all entries. */
  names(): Promise<string[]>;
}

function request<T>(operation: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    operation.onsuccess = () => resolve(operation.result);
    operation.onerror = () => reject(operation.error);
  });
}

const encoder = new TextEncoder();

/** The entry's name is the additional data, so sealed text cannot be moved to another entry. */
function params(name: string, iv: Uint8Array): AesGcmParams {
  return { name: 'AES-GCM', iv: iv as BufferSource, additionalData: encoder.encode(name) };
}

/** One database with its own key; opened at the first use. */
export function createSealedStore(databaseName: string): SealedStore {
  let opened: Promise<IDBDatabase> | null = null;
  let keyPromise: Promise<CryptoKey> | null = null;

  function database(): Promise<IDBDatabase> {
    opened ??= new Promise((resolve, reject) => {
      const open = indexedDB.open(databaseName, 1);
      open.onupgradeneeded = () => {
        open.result.createObjectStore(KEYS);
        open.result.createObjectStore(ENTRIES);
      };
      open.onsuccess = () => resolve(open.result);
      open.onerror = () => reject(open.error);
    });
    return opened;
  }

  async function store(name: string, mode: IDBTransactionMode): Promise<IDBObjectStore> {
    return (await database()).transaction(name, mode).objectStore(name);
  }

  function entryKey(): Promise<CryptoKey> {
    keyPromise ??= (async () => {
      const existing = (await request((await store(KEYS, 'readonly')).get(KEY_ID))) as
        CryptoKey | undefined;
      if (existing) return existing;
      const key = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
        'encrypt',
        'decrypt',
      ]);
      await request((await store(KEYS, 'readwrite')).put(key, KEY_ID));
      return key;
    })();
    keyPromise.catch(() => (keyPromise = null));
    return keyPromise;
  }

  return {
    async get(name) {
      const sealed = (await request((await store(ENTRIES, 'readonly')).get(name))) as
        SealedEntry | undefined;
      if (!sealed) return null;
      try {
        const plain = await crypto.subtle.decrypt(
          params(name, sealed.iv),
          await entryKey(),
          sealed.data,
        );
        return new TextDecoder().decode(plain);
      } catch {
        throw new Error(`Could not decrypt the entry '${name}' of ${databaseName}`);
      }
    },

    async put(name, text) {
      const iv = crypto.getRandomValues(new Uint8Array(12));
      const data = await crypto.subtle.encrypt(
        params(name, iv),
        await entryKey(),
        encoder.encode(text),
      );
      const entry: SealedEntry = { iv, data };
      await request((await store(ENTRIES, 'readwrite')).put(entry, name));
    },

    async delete(name) {
      await request((await store(ENTRIES, 'readwrite')).delete(name));
    },

    async names() {
      const keys = await request((await store(ENTRIES, 'readonly')).getAllKeys());
      return keys.map(String);
    },
  };
}
