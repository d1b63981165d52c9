// Stored text of every key the app reads at start, damaged in every way: the load never
// fails, and a value that could not be read is never written over.
import fc from 'fast-check';
import {
  ConnectionStore,
  QUARN_CONNECTIONS_KEY,
  QUARN_CURRENT_CONNECTION_KEY,
} from '../../src/connections/ConnectionStore';
import { QuarnConnection } from '../../src/connections/QuarnConnection';
import { LENA_RECORD, TOM_RECORD } from '../../src/connections/testing/storedConnectionFixtures';
import { MemoryKeyValueStore } from '../../src/platform/node/testing/MemoryKeyValueStore';
import { MemorySecureStore } from '../../src/platform/node/testing/MemorySecureStore';
import { PIN_ATTEMPTS_KEY, PinAttempts } from '../../src/pin/PinAttempts';
import { PinService } from '../../src/pin/PinService';
import { PersistenceService } from '../../src/storage/PersistenceService';
import {
  DEBUG_ID_KEY,
  DEBUG_MODE_ENABLED_KEY,
  LAST_INSTALLED_VERSION_KEY,
  MODAL_PERSISTENCE_DISABLED_KEY,
  NOTIFICATIONS_ENABLED_KEY,
  PIN_TIME_LIMIT_KEY,
  PREFERRED_LOCALE_KEY,
  SENTRY_ENABLED_KEY,
  SettingsService,
  TOUCHID_ENABLED_KEY,
} from '../../src/storage/SettingsService';
import { textOf } from '../arbitraries';
import { plainTarget } from '../fuzzTarget';

const json = fc.jsonValue({ maxDepth: 2 });
const records = [
  JSON.parse(TOM_RECORD) as Record<string, unknown>,
  JSON.parse(LENA_RECORD) as Record<string, unknown>,
];

/** A stored record with one member replaced, removed or a version added. */
const changedRecord = fc
  .tuple(
    fc.constantFrom(...records),
    fc.constantFrom(...Object.keys(records[0]), 'version'),
    fc.option(json, { freq: 4 }),
  )
  .map(([record, key, value]) => {
    // Works on a copy, because the parsed records are shared by all cases. A null value, whether
    // from the option or from the JSON itself, removes the member.
    const changed: Record<string, unknown> = { ...record };
    // A version that is not a number becomes 2, so "x" is stored as 2 while 7 stays 7.
    if (value === null) delete changed[key];
    else changed[key] = key === 'version' && typeof value !== 'number' ? 2 : value;
    return changed;
  });

/**
 * About half are changed records, a quarter intact ones and a quarter any JSON.
 */
const record = fc.oneof(
  { weight: 2, arbitrary: changedRecord },
  { weight: 1, arbitrary: fc.constantFrom(...records) },
  { weight: 1, arbitrary: json },
);

/** What a key may hold: good, changed or foreign records, cut-off text, anything. */
const storedText = fc.oneof(
  record.map((value) => JSON.stringify(value)),
  fc.array(record, { maxLength: 3 }).map((list) => JSON.stringify(list)),
  fc
    .tuple(fc.constantFrom(TOM_RECORD, `[${TOM_RECORD},${LENA_RECORD}]`), fc.nat())
    .map(([text, cut]) => text.slice(0, cut % text.length)),
  textOf(['{', '}', '[', ']', 'null', 'true', 'false', '"', '0', '1', ',', ':', '\u0000', ' ']),
  fc.constant(''),
);

/**
 * Used twice: to choose which settings get damaged text and to check them after the load. A
 * setting missing here is neither damaged nor checked.
 */
const settingKeys = [
  NOTIFICATIONS_ENABLED_KEY,
  TOUCHID_ENABLED_KEY,
  LAST_INSTALLED_VERSION_KEY,
  DEBUG_ID_KEY,
  DEBUG_MODE_ENABLED_KEY,
  PIN_TIME_LIMIT_KEY,
  SENTRY_ENABLED_KEY,
  PREFERRED_LOCALE_KEY,
  MODAL_PERSISTENCE_DISABLED_KEY,
];

const flagText = fc.oneof(
  fc.constantFrom('true', 'false', 'null', '', '"true"', '1', '{', 'tru'),
  storedText,
);
/**
 * With no required keys, any key may be absent, as on a first start. The attempt counts include
 * texts that number parsers treat differently: "1e3" is 1000 to Number but 1 to parseInt, and
 * 9007199254740993 is too large to be held exactly and becomes 9007199254740992.
 */
const keyTexts = fc.record(
  {
    [QUARN_CONNECTIONS_KEY]: storedText,
    [QUARN_CURRENT_CONNECTION_KEY]: storedText,
    [PIN_ATTEMPTS_KEY]: fc.oneof(
      fc.constantFrom('0', '3', '-1', 'NaN', '1e3', '9007199254740993', ''),
      storedText,
    ),
    ...Object.fromEntries(settingKeys.map((key) => [key, flagText])),
  },
  { requiredKeys: [] },
);

/**
 * Holds two kinds of key: the plain storage key when the whole text could not be read, and the key
 * with an index, such as key[2], for a single entry of a list that could.
 */
function unreadableKeys(store: ConnectionStore): Set<string> {
  return new Set(store.unreadableRecords.map((error) => error.key));
}

export const storedRecords = plainTarget('stored records of every key', () =>
  fc.asyncProperty(keyTexts, fc.option(fc.string(), { nil: undefined }), async (texts, pin) => {
    const keyValues = new MemoryKeyValueStore(texts as Record<string, string>);
    const secure = new MemorySecureStore();
    const persistence = new PersistenceService(keyValues, secure);

    const settings = new SettingsService(persistence);
    await settings.load();
    // Only keys that had a text are compared, character for character. The load may write a key
    // that was absent.
    for (const key of settingKeys) {
      if (key in texts && keyValues.peek(key) !== (texts as Record<string, string>)[key]) {
        throw new Error(`setting ${key} written over by the load`);
      }
    }

    const store = new ConnectionStore(persistence);
    // Both loads must finish before the saves below, since the store learns from them which
    // records are unreadable and must be left alone.
    const [list, current] = await Promise.all([
      store.loadConnections(),
      store.loadCurrentConnection(),
    ]);
    const connection = new QuarnConnection({
      host: 'https://new.example',
      accountId: 7,
      authenticationToken: 'a',
      refreshToken: 'r',
    });
    // These saves are the real test: they would replace damaged text if the store forgot that its
    // read had failed.
    await store.addConnection(connection);
    await store.saveCurrentConnection(connection);
    const unreadable = unreadableKeys(store);
    for (const key of [QUARN_CONNECTIONS_KEY, QUARN_CURRENT_CONNECTION_KEY]) {
      const before = (texts as Record<string, string>)[key];
      if (unreadable.has(key) && keyValues.peek(key) !== before)
        throw new Error(`${key} written over after a failed read`);
    }
    // A readable list keeps its unreadable entries, as they were, and its readable accounts.
    if (!unreadable.has(QUARN_CONNECTIONS_KEY)) {
      const saved = JSON.parse(keyValues.peek(QUARN_CONNECTIONS_KEY) ?? '[]') as unknown[];
      // Here || rather than ?? also turns an empty text into an empty list; JSON.parse would throw
      // on it.
      const before = JSON.parse(
        (texts as Record<string, string>)[QUARN_CONNECTIONS_KEY] || '[]',
      ) as unknown[];
      // Picks the original entries by their position in the stored list, matching the index in the
      // reported key.
      const kept = before.filter((_entry, index) =>
        unreadable.has(`${QUARN_CONNECTIONS_KEY}[${index}]`),
      );
      for (const entry of kept) {
        if (!saved.some((other) => JSON.stringify(other) === JSON.stringify(entry)))
          throw new Error('an unreadable entry was dropped');
      }
      // Expected length is the unreadable entries, the readable accounts other than the new one,
      // and the new one. Three stored entries with one unreadable give 1 + 2 + 1 = 4, or 1 + 1 + 1
      // = 3 if a readable one equals the new account, which must not appear twice.
      if (saved.length !== kept.length + list.filter((c) => !c.equals(connection)).length + 1)
        throw new Error(`the list lost an account`);
    }
    if (current !== undefined && !(current instanceof QuarnConnection)) throw new Error('current');

    // Whatever text was stored, a failure has to count as at least 1. Simply adding one to "-1"
    // would give 0, and to "NaN" would give NaN; both are refused here.
    const count = await new PinAttempts(persistence).recordFailure();
    if (!Number.isInteger(count) || count < 1) throw new Error(`attempt count ${count}`);

    // The PIN check matches the stored PIN only; an empty stored PIN is none.
    if (pin !== undefined)
      await secure.setCredentials(connection.getIdentifier(), connection.getIdentifier(), pin);
    const manager = {
      getCurrentConnection: async () => connection,
      setCurrentConnection: async () => undefined,
    };
    // Takes the settings loaded above from damaged text, so the PIN check is also tried with
    // whatever those settings became.
    const pins = new PinService(manager, settings, secure);
    const check = await pins.loadPinCheck(connection);
    // Three rules in one: empty input never matches, even if the stored PIN is empty; a non-empty
    // stored PIN matches itself; and a longer input does not match, so "12" refuses "120". With no
    // PIN stored, the last input is "0", which must be refused too.
    if (check('') || (pin !== undefined && pin !== '' && !check(pin)) || check(`${pin ?? ''}0`))
      throw new Error('PIN check');
    return true;
  }),
);
