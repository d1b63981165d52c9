// The Android secure store over react-native-keychain's JS, with the native module faked as
// KeychainModule.kt behaves; the memory store used by every other test must answer alike.
import { FakeKeychainManager, EMPTY_LOGIN_MESSAGE } from './node/testing/FakeKeychainManager';
import { MemorySecureStore } from './node/testing/MemorySecureStore';
import type { secureStore as AndroidSecureStore } from './secureStore';
import type { SecureStore } from './secureStore.types';

type Step = ['set', string] | ['setUser', string, string] | ['get'] | ['reset'];

const SERVICE = 'PUSH_ID_TOKEN_KEY';

/** The adapter as the app has it on Android, over a fresh fake native module. */
function androidStore(): SecureStore {
  const native = new FakeKeychainManager();
  const proxyHolder = globalThis as { __turboModuleProxy?: (name: string) => unknown };
  const previous = proxyHolder.__turboModuleProxy;
  proxyHolder.__turboModuleProxy = (name) => (name === 'RNKeychainManager' ? native : null);
  let store: SecureStore | undefined;
  try {
    jest.isolateModules(() => {
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      store = (require('./secureStore') as { secureStore: typeof AndroidSecureStore }).secureStore;
    });
  } finally {
    proxyHolder.__turboModuleProxy = previous;
  }
  if (!store) throw new Error('The adapter did not load');
  return store;
}

/** Runs the steps, recording what each one gave or the message it failed with. */
async function run(store: SecureStore, steps: Step[]): Promise<unknown[]> {
  const outcomes: unknown[] = [];
  for (const step of steps) {
    try {
      if (step[0] === 'set') outcomes.push(await store.setCredentials(SERVICE, SERVICE, step[1]));
      else if (step[0] === 'setUser')
        outcomes.push(await store.setCredentials(SERVICE, step[1], step[2]));
      else if (step[0] === 'get') outcomes.push(await store.getCredentials(SERVICE));
      else outcomes.push(await store.resetCredentials(SERVICE));
    } catch (error) {
      outcomes.push({ failed: error instanceof Error ? error.message : String(error) });
    }
  }
  return outcomes;
}

const stored = (password: string) => ({ username: SERVICE, password });

describe('secure store on Android (react-native-keychain 11)', () => {
  it.each<[string, Step[], unknown[]]>([
    ['a value reads back', [['set', 'tok-1'], ['get']], [undefined, stored('tok-1')]],
    [
      'a later value replaces the earlier',
      [['set', 'tok-1'], ['set', 'tok-2'], ['get']],
      [undefined, undefined, stored('tok-2')],
    ],
    // The keychain refuses an empty password: saving one removes what was there.
    [
      'an emptied value reads as absent',
      [['set', 'tok-1'], ['set', ''], ['get']],
      [undefined, undefined, null],
    ],
    ['an empty value on a fresh install is no failure', [['set', ''], ['get']], [undefined, null]],
    ['a reset of nothing resolves', [['reset'], ['get']], [undefined, null]],
    [
      'an empty username is refused and keeps the entry',
      [['set', 'tok-1'], ['setUser', '', 'tok-2'], ['get']],
      [undefined, { failed: EMPTY_LOGIN_MESSAGE }, stored('tok-1')],
    ],
  ])('%s, in the adapter and in the memory store alike', async (_name, steps, expected) => {
    expect(await run(androidStore(), steps)).toEqual(expected);
    expect(await run(new MemorySecureStore(), steps)).toEqual(expected);
  });
});
