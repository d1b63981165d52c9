// The Android adapter over a stand-in for the preference module's native side: one selected
// store name for every caller, and values of any type, as SharedPreferences holds them.
const stores: Record<string, Record<string, unknown>> = {
  'com.example.older': { PASSCODE: 'hash', ATTEMPTS: 3 },
  qprf: { host: 'https://q.example', authToken: 'a' },
};
const native = {
  selected: 'app_preferences',
  async setName(name: string) {
    // The native call returns at once; the name is used by the calls after it.
    await Promise.resolve();
    native.selected = name;
  },
  async getAll() {
    await Promise.resolve();
    const all = stores[native.selected] ?? {};
    return Object.fromEntries(Object.entries(all).map(([key, value]) => [key, String(value)]));
  },
  async clear(key: string) {
    await Promise.resolve();
    delete stores[native.selected]?.[key];
  },
};
jest.mock('react-native-default-preference', () => ({ __esModule: true, default: native }));

import { legacyPreferences } from './legacyPreferences';

describe('Android legacy preference store', () => {
  it('reads each key from its own store, also when reads of two stores overlap', async () => {
    const values = await Promise.all([
      legacyPreferences.read('com.example.older', 'PASSCODE'),
      legacyPreferences.read('qprf', 'host'),
      legacyPreferences.read('com.example.older', 'ATTEMPTS'),
      legacyPreferences.read('qprf', 'PASSCODE'),
      legacyPreferences.read('qprf', 'authToken'),
    ]);
    // A number stored by the older app comes as text; a key of the other store is absent.
    expect(values).toEqual(['hash', 'https://q.example', '3', null, 'a']);
  });

  it('deletes the key in the store named, and a missing key is no failure', async () => {
    await Promise.all([
      legacyPreferences.remove('qprf', 'authToken'),
      legacyPreferences.remove('com.example.older', 'nothing'),
    ]);
    expect(stores.qprf).toEqual({ host: 'https://q.example' });
    expect(stores['com.example.older']).toEqual({ PASSCODE: 'hash', ATTEMPTS: 3 });
  });
});
