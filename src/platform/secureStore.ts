import {
  getGenericPassword,
  resetGenericPassword,
  setGenericPassword,
} from 'react-native-keychain';
import type { SecureStore } from './secureStore.types';

// Generic passwords keyed by service; no access options, so the platform's defaults apply.
export const secureStore: SecureStore = {
  async getCredentials(service) {
    const entry = await getGenericPassword({ service });
    return entry === false ? null : { username: entry.username, password: entry.password };
  },
  async setCredentials(service, username, password) {
    // The keychain refuses an empty password; an empty value means "nothing stored".
    if (password === '') {
      await resetGenericPassword({ service });
      return;
    }
    const result = await setGenericPassword(username, password, { service });
    if (result === false) throw new Error(`The keychain refused the entry '${service}'`);
  },
  async resetCredentials(service) {
    await resetGenericPassword({ service });
  },
};
