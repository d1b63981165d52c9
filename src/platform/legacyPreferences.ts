import DefaultPreference from 'react-native-default-preference';
import { SerialQueue } from '../core/SerialQueue';
import type { LegacyPreferences } from './legacyPreferences.types';

type DefaultPreferenceModule = typeof DefaultPreference;

/** The library's export is the bare native module: undefined when it is not linked. */
function nativeModule(): DefaultPreferenceModule {
  const module = DefaultPreference as DefaultPreferenceModule | undefined;
  if (!module) throw new Error('The legacy preference store is not available in this build');
  return module;
}

/**
 * The older generation's SharedPreferences. Each select-then-use pair runs after the one
 * before it, since the native module holds one selected store name for everyone.
 */
function createAndroidLegacyPreferences(): LegacyPreferences {
  const queue = new SerialQueue();
  function inStore<T>(store: string, use: (module: DefaultPreferenceModule) => Promise<T>) {
    return queue.run(async () => {
      const module = nativeModule();
      await module.setName(store);
      return use(module);
    });
  }
  return {
    read: (store, key) =>
      inStore(store, async (module) => {
        const all = await module.getAll();
        return Object.hasOwn(all, key) ? String(all[key]) : null;
      }),
    remove: (store, key) => inStore(store, (module) => module.clear(key)),
  };
}

export const legacyPreferences: LegacyPreferences = createAndroidLegacyPreferences();
