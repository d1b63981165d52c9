// The start before the app is loaded: which stored account's page it asks for, and that the
// app's store then takes its read up instead of reading again, with the same checks.
import {
  ConnectionStore,
  QUARN_CURRENT_CONNECTION_KEY as CURRENT,
} from '../connections/ConnectionStore';
import {
  FIXTURE_HOSTS,
  LENA_RECORD,
  NO_CURRENT_ACCOUNT,
} from '../connections/testing/storedConnectionFixtures';
import { MemoryKeyValueStore } from '../platform/node/testing/MemoryKeyValueStore';
import { MemorySecureStore } from '../platform/node/testing/MemorySecureStore';
import type { EarlyPage } from '../platform/webView.types';
import { withEarlyReads } from '../storage/earlyReads';
import { PersistenceService } from '../storage/PersistenceService';
import { appUserAgent, DEBUG_MODE_ENABLED_KEY } from '../storage/SettingsService';
import { beginEarlyStart } from './beginEarlyStart';

/**
 * Compared whole with the address that was asked for, so the path and the query count as much as
 * the host.
 */
const LENA_HOME = `${FIXTURE_HOSTS.secondary}/?app_key=7c40ad4ca4d2190570237fa7fb9d74de8fd950e68d474011`;
/**
 * JSON cut off inside its first tab, so parsing it throws: the early start has to give up quietly,
 * while the store has to report the key.
 */
const DAMAGED = '{"tabs":[{"id":"home"';

/**
 * The spy goes on before the early start is begun, so the count of reads takes in both the early
 * read and whatever the store reads later.
 */
function device(values: Record<string, string>) {
  const keyValueStore = new MemoryKeyValueStore(values);
  const secureStore = new MemorySecureStore();
  secureStore.plant(`authtoken_${FIXTURE_HOSTS.secondary}/2041`, 'x', 'lena-access');
  const reads = jest.spyOn(keyValueStore, 'getItem');
  return { keyValueStore, secureStore, reads };
}

// After the name of the case come the stored values, the launch link, the page expected early and
// the account name expected from the store. Page and name are separate because debug mode and a
// launch link hold back the early request but must not keep the account from loading.
it.each([
  ['a stored account', { [CURRENT]: LENA_RECORD }, null, LENA_HOME, 'Lena Hoffmann'],
  ['no account', { [CURRENT]: NO_CURRENT_ACCOUNT }, null, undefined, undefined],
  ['a damaged record', { [CURRENT]: DAMAGED }, null, undefined, undefined],
  [
    'debug mode (its user agent needs the settings)',
    { [CURRENT]: LENA_RECORD, [DEBUG_MODE_ENABLED_KEY]: 'true' },
    null,
    undefined,
    'Lena Hoffmann',
  ],
  [
    'a link in the address',
    { [CURRENT]: LENA_RECORD },
    'quarn://open?x',
    undefined,
    'Lena Hoffmann',
  ],
])('with %s', async (_case, values, link, expectedPage, expectedName) => {
  const { keyValueStore, secureStore, reads } = device(values);
  const asked: EarlyPage[] = [];
  const start = beginEarlyStart({
    keyValueStore,
    secureStore,
    fetchPageEarly: (page) => asked.push(page),
    launchLinkNow: () => link,
  });

  expect(await start.startPageAsked).toBe(expectedPage !== undefined);
  expect(asked).toEqual(expectedPage ? [{ url: expectedPage, userAgent: appUserAgent() }] : []);

  // The app's store takes the early read up: the key is read from the device once.
  const store = new ConnectionStore(
    new PersistenceService(withEarlyReads(keyValueStore, start.storedReads), secureStore),
  );
  const current = await store.loadCurrentConnection();
  expect(current?.name).toBe(expectedName);
  // Filtered by key, since the debug setting goes through the same store. One call is the early
  // read itself; a second would mean the store had gone back to the device.
  expect(reads.mock.calls.filter(([key]) => key === CURRENT)).toHaveLength(1);
  if (values[CURRENT] === LENA_RECORD) expect(current?.authenticationToken).toBe('lena-access');
  // A damaged record is still reported by the store and left as it is.
  expect(store.unreadableRecords.map((error) => error.key)).toEqual(
    values[CURRENT] === DAMAGED ? [CURRENT] : [],
  );
  expect(keyValueStore.peek(CURRENT)).toBe(values[CURRENT]);
});

it('gives the app a failed early read as the store’s own failed read', async () => {
  const { keyValueStore, secureStore } = device({ [CURRENT]: LENA_RECORD });
  // Has to come before beginEarlyStart, which reads the current account's key synchronously as its
  // first act.
  keyValueStore.failNext();
  const start = beginEarlyStart({
    keyValueStore,
    secureStore,
    fetchPageEarly: () => undefined,
    launchLinkNow: () => null,
  });
  expect(await start.startPageAsked).toBe(false);
  const store = new ConnectionStore(
    new PersistenceService(withEarlyReads(keyValueStore, start.storedReads), secureStore),
  );
  expect(await store.loadCurrentConnection()).toBeUndefined();
  // The record on the device is intact, so the key can be listed here only if the store was handed
  // the early read's rejection.
  expect(store.unreadableRecords.map((error) => error.key)).toEqual([CURRENT]);
  expect(keyValueStore.peek(CURRENT)).toBe(LENA_RECORD);
});

it('never answers a read with a value older than a write made before it', async () => {
  const keyValueStore = new MemoryKeyValueStore({ [CURRENT]: LENA_RECORD });
  // The read is started while Lena's record is still stored, so its promise holds the old value.
  // The write that follows has to make that promise void for the key, or the next read would bring
  // the replaced account back.
  const early = withEarlyReads(keyValueStore, new Map([[CURRENT, keyValueStore.getItem(CURRENT)]]));
  await early.setItem(CURRENT, NO_CURRENT_ACCOUNT);
  expect(await early.getItem(CURRENT)).toBe(NO_CURRENT_ACCOUNT);
});
