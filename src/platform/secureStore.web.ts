/*
 * Keeps the username and password of a service together as one JSON text in a sealed store, so
 * both are written, read and removed as a unit.
 */
import type { SecureStore } from './secureStore.types';
import { createSealedStore } from './web/sealedStore';

const sealed = createSealedStore('quarn-secure-store');

/** Credentials sealed with AES-GCM in IndexedDB; nothing is stored in the clear. */
export const secureStore: SecureStore = {
  async getCredentials(service) {
    let text: string | null;
    try {
      text = await sealed.get(service);
    } catch {
      // A failed read throws with the service's name, so it can't be mistaken for null, which
      // means no entry.
      throw new Error(`Could not decrypt the secure entry '${service}'`);
    }
    if (text === null) return null;
    const { username, password } = JSON.parse(text) as { username: string; password: string };
    return { username, password };
  },

  async setCredentials(service, username, password) {
    await sealed.put(service, JSON.stringify({ username, password }));
  },

  async resetCredentials(service) {
    await sealed.delete(service);
  },
};
