import type { SecureStore } from './secureStore.types';

const DATABASE = 'quarn-secure-store';
const KEYS = 'keys';
const ENTRIES = 'entries';
const KEY_ID = 'entry-key';

interface SealedEntry {
  iv: Uint8Array;
  data: ArrayBuffer;
}

function request<T>(operation: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    operation.onsuccess = () => resolve(operation.result);
    operation.onerror = () => reject(operation.error);
  });
}

let opened: Promise<IDBDatabase> | null = null;

function database(): Promise<IDBDatabase> {
  opened ??= new Promise((resolve, reject) => {
    const open = indexedDB.open(DATABASE, 1);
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

let keyPromise: Promise<CryptoKey> | null = null;

/** The one AES-GCM key: made in the browser, never extractable, kept as a key object. */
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

const encoder = new TextEncoder();

/** The service name is the additional data, so an entry cannot be moved to another service. */
function params(service: string, iv: Uint8Array): AesGcmParams {
  return { name: 'AES-GCM', iv: iv as BufferSource, additionalData: encoder.encode(service) };
}

/** Credentials sealed with AES-GCM in IndexedDB; nothing is stored in the clear. */
export const secureStore: SecureStore = {
  async getCredentials(service) {
    const sealed = (await request((await store(ENTRIES, 'readonly')).get(service))) as
      SealedEntry | undefined;
    if (!sealed) return null;
    let plain: ArrayBuffer;
    try {
      plain = await crypto.subtle.decrypt(
        params(service, sealed.iv),
        await entryKey(),
        sealed.data,
      );
    } catch {
      throw new Error(`Could not decrypt the secure entry '${service}'`);
    }
    const { username, password } = JSON.parse(new TextDecoder().decode(plain)) as {
      username: string;
      password: string;
    };
    return { username, password };
  },

  async setCredentials(service, username, password) {
    const iv = crypto.getRandomValues(new Uint8Array(12));
    const data = await crypto.subtle.encrypt(
      params(service, iv),
      await entryKey(),
      encoder.encode(JSON.stringify({ username, password })),
    );
    const entry: SealedEntry = { iv, data };
    await request((await store(ENTRIES, 'readwrite')).put(entry, service));
  },

  async resetCredentials(service) {
    await request((await store(ENTRIES, 'readwrite')).delete(service));
  },
};
