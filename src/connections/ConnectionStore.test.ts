/*
 * Runs a ConnectionStore over in-memory stores and checks what it loads, what it reports as
 * unreadable and what it writes back. An account is split in two: its record is JSON text under
 * the list or current key, its tokens are entries of the secure store named after its identifier,
 * so the tests look at both places. The usual path is to plant text, load, change or save, then
 * peek at the raw text. Failures are armed with failNext just before the call that should meet
 * them.
 */
import { MemoryKeyValueStore } from '../platform/node/testing/MemoryKeyValueStore';
import { MemorySecureStore } from '../platform/node/testing/MemorySecureStore';
import { PersistenceService } from '../storage/PersistenceService';
import {
  DamagedRecordError,
  NewerRecordVersionError,
  UnreadableRecordError,
} from '../storage/storedRecords';
import {
  ConnectionStore,
  QUARN_CONNECTIONS_KEY as LIST,
  QUARN_CURRENT_CONNECTION_KEY as CURRENT,
} from './ConnectionStore';
import { QuarnConnection } from './QuarnConnection';
import { captureLog } from './testing/protocolClients';
import {
  FIXTURE_HOSTS,
  LENA_RECORD,
  NO_ACCOUNTS,
  NO_CURRENT_ACCOUNT,
  TOM_RECORD,
  TWO_ACCOUNTS_LIST,
} from './testing/storedConnectionFixtures';

/**
 * An identifier is the host and the account id, and the token entries are named after it: Tom's
 * access token is `authtoken_` plus his host plus `/1018`.
 */
const TOM_ID = `${FIXTURE_HOSTS.primary}/1018`;
const LENA_ID = `${FIXTURE_HOSTS.secondary}/2041`;

/**
 * Tokens of Tom and Lena are planted whatever `values` holds, so a test that lists either of them
 * finds tokens without planting its own.
 */
function device(values: Record<string, string> = {}) {
  const keyValueStore = new MemoryKeyValueStore(values);
  const secureStore = new MemorySecureStore();
  const persistence = new PersistenceService(keyValueStore, secureStore);
  for (const [id, who] of [
    [TOM_ID, 'tom'],
    [LENA_ID, 'lena'],
  ]) {
    secureStore.plant(`authtoken_${id}`, 'x', `${who}-access`);
    secureStore.plant(`refreshtoken_${id}`, 'x', `${who}-refresh`);
  }
  const token = (service: string) => secureStore.getCredentials(service).then((e) => e?.password);
  return { keyValueStore, secureStore, token, store: new ConnectionStore(persistence) };
}

/**
 * A new object on every call, so `JSON.stringify(anna())` gives the expected text without
 * depending on the instance the store was handed. She shares Tom's host and differs by account id.
 */
const anna = () =>
  new QuarnConnection({
    host: FIXTURE_HOSTS.primary,
    accountId: 1017,
    name: 'Anna Becker',
    authenticationToken: 'anna-access',
    refreshToken: 'anna-refresh',
  });

describe('ConnectionStore: what earlier builds stored', () => {
  it('loads the list and the current record with their tokens, and saves the same text', async () => {
    const { store, keyValueStore, token } = device({
      [LIST]: TWO_ACCOUNTS_LIST,
      [CURRENT]: LENA_RECORD,
    });

    const list = await store.loadConnections();
    const current = await store.loadCurrentConnection();

    expect(list.map((c) => [c.getIdentifier(), c.authenticationToken, c.refreshToken])).toEqual([
      [TOM_ID, 'tom-access', 'tom-refresh'],
      [LENA_ID, 'lena-access', 'lena-refresh'],
    ]);
    // The comparison is on exact text: member order and unset members count, or the first save
    // would rewrite a record nobody changed.
    expect(list.map((c) => JSON.stringify(c))).toEqual([TOM_RECORD, LENA_RECORD]);
    expect(current?.isPinSet).toBe(true);
    expect(current?.authenticationToken).toBe('lena-access');

    // A renewed token is saved with the records; the texts stay as they were.
    current!.authenticationToken = 'lena-renewed';
    // Lena is already last in the list, so adding her again leaves the order, and with it the
    // text, unchanged. The renewed token may show up only in the secure store.
    await store.addConnection(current!);
    await store.saveCurrentConnection(current);
    expect(keyValueStore.peek(LIST)).toBe(TWO_ACCOUNTS_LIST);
    expect(keyValueStore.peek(CURRENT)).toBe(LENA_RECORD);
    expect(await token(`authtoken_${LENA_ID}`)).toBe('lena-renewed');
    expect(store.unreadableRecords).toEqual([]);
  });

  // A row gives the stored values, the identifiers expected in the list and the current account's
  // workspace address, which is undefined without a current account. The last row turns
  // `"theme":{` into `"theme":[],"x":{`: the old object lives on under an unknown member and the
  // JSON stays valid.
  it.each([
    ['nothing stored', {}, [], undefined],
    [
      'the state after the last logout',
      { [LIST]: NO_ACCOUNTS, [CURRENT]: NO_CURRENT_ACCOUNT },
      [],
      undefined,
    ],
    [
      'nulls for missing values; a null workspace address is the personal workspace',
      {
        [CURRENT]: `{"host":"${FIXTURE_HOSTS.primary}","accountId":1018,"name":"Tom Walker","tabs":null,"config":null,"theme":null,"personalWorkspaceUrl":null}`,
      },
      [],
      `${FIXTURE_HOSTS.primary}/personal_workspace/documents/`,
    ],
    [
      'an explicit format version 1 and members this build does not know',
      { [LIST]: `[${TOM_RECORD.replace('{', '{"version":1,"later":{"a":1},')}]` },
      [TOM_ID],
      undefined,
    ],
    [
      'empty server settings sent as lists',
      {
        [LIST]: `[${TOM_RECORD.replace('"theme":{', '"theme":[],"x":{').replace(/"whitelabelConfig":\{[^}]*\}/, '"whitelabelConfig":[]')}]`,
      },
      [TOM_ID],
      undefined,
    ],
  ])('loads %s', async (_case, values: Record<string, string>, ids, workspace) => {
    const { store } = device(values);
    expect((await store.loadConnections()).map((c) => c.getIdentifier())).toEqual(ids);
    const current = await store.loadCurrentConnection();
    expect(current?.getPersonalWorkspaceUrl()).toBe(workspace);
    expect(store.unreadableRecords).toEqual([]);
  });
});

describe('ConnectionStore: damaged or foreign records are reported and left in place', () => {
  // Host and account id are in order here, so the version is what must stop this record from
  // loading; `lock` stands for a member that would be lost if it were rewritten.
  const future = `{"version":2,"host":"${FIXTURE_HOSTS.secondary}","accountId":2041,"lock":{"kind":"face"}}`;

  // Rows about a single member give a valid host as well, so the error can only come from the
  // member named in the pattern.
  it.each([
    ['the current record is not JSON', CURRENT, '{"host": ', DamagedRecordError, /not JSON/],
    ['the list is not JSON', LIST, '[{"host": ', DamagedRecordError, /not JSON/],
    [
      'the list is not a list',
      LIST,
      TOM_RECORD,
      DamagedRecordError,
      /^the record is not Array \(found an object\)$/,
    ],
    ['the current record has no host', CURRENT, '{"name":"Tom"}', DamagedRecordError, /'host'/],
    [
      'the tabs are not a list',
      CURRENT,
      `{"host":"h","tabs":"home"}`,
      DamagedRecordError,
      /'tabs'/,
    ],
    [
      'the PIN flag is text',
      CURRENT,
      `{"host":"h","isPinSet":"yes"}`,
      DamagedRecordError,
      /'isPinSet' is not boolean \(found string\)/,
    ],
    [
      'the version is not a number',
      CURRENT,
      `{"version":"2","host":"h"}`,
      DamagedRecordError,
      /format version/,
    ],
    [
      'the record is of a later format',
      CURRENT,
      future,
      NewerRecordVersionError,
      /format version 2/,
    ],
  ])('%s', async (_case, key, text, errorClass, problem) => {
    const { store, keyValueStore } = device({ [key]: text });
    // Capturing starts before the loads because they write the error line.
    const log = captureLog();

    // Both keys are loaded in every row though only one holds bad text; the empty one must add no
    // report, which is why `more` stays empty.
    expect(await store.loadConnections()).toEqual([]);
    expect(await store.loadCurrentConnection()).toBeUndefined();
    const [reported, ...more] = store.unreadableRecords;
    expect(more).toEqual([]);
    expect(reported).toBeInstanceOf(errorClass);
    expect(reported.key).toBe(key);
    expect(reported.problem).toMatch(problem);
    expect(log.lines).toContain(`error: ${reported.message}. It stays as it is.`);

    // The app goes on with a new account; the unreadable value is never written over.
    const added = anna();
    await store.addConnection(added);
    await store.saveCurrentConnection(added);
    log.stop();
    // The save calls resolve although nothing is written under the unreadable key. The block holds
    // for that key alone: the other one takes Anna's record, and in memory she is current either
    // way.
    expect(keyValueStore.peek(key)).toBe(text);
    const other = key === LIST ? CURRENT : LIST;
    expect(keyValueStore.peek(other)).toContain('Anna Becker');
    expect(store.currentConnection?.name).toBe('Anna Becker');
  });

  it('does not write over a list it could not read, so a failed read loses no account', async () => {
    const { store, keyValueStore } = device({ [LIST]: TWO_ACCOUNTS_LIST });
    // The stored text is good and only the read fails. To the store that must count as unreadable,
    // not as empty: a list of just Anna would wipe out Tom and Lena.
    keyValueStore.failNext({ operations: ['getItem'] });

    expect(await store.loadConnections()).toEqual([]);
    expect(store.unreadableRecords[0].problem).toBe('the key-value store could not read it');
    await store.addConnection(anna());
    expect(keyValueStore.peek(LIST)).toBe(TWO_ACCOUNTS_LIST);
  });

  it('loads the good entries of a list and writes the unusable ones back as they were', async () => {
    const wrongShape = '{"host":5}';
    const { store, keyValueStore } = device({
      [LIST]: `[${wrongShape},${TOM_RECORD},${future},"text"]`,
    });

    expect((await store.loadConnections()).map((c) => c.name)).toEqual(['Tom Walker']);
    // The index in the key is the position in the stored array; Tom's good entry sits at 1, so the
    // reports skip that number.
    expect(store.unreadableRecords.map((e) => [e.constructor.name, e.key])).toEqual([
      ['DamagedRecordError', `${LIST}[0]`],
      ['NewerRecordVersionError', `${LIST}[2]`],
      ['DamagedRecordError', `${LIST}[3]`],
    ]);

    await store.addConnection(anna());
    // Unusable entries move to the front in their own order, followed by the usable ones: stored
    // as 0, Tom, 2, 3, the list is written as 0, 2, 3, Tom, Anna.
    expect(keyValueStore.peek(LIST)).toBe(
      `[${wrongShape},${future},"text",${TOM_RECORD},${JSON.stringify(anna())}]`,
    );
  });

  it('keeps an entry whose tokens cannot be read, and never blanks its stored tokens', async () => {
    const { store, keyValueStore, secureStore, token } = device({ [LIST]: `[${TOM_RECORD}]` });
    // Loading Tom with blank tokens instead would let a later save put the blanks over
    // `tom-access`. So his entry counts as unusable and its text is carried along like a damaged
    // one.
    secureStore.failNext({ operations: ['getCredentials'] });

    expect(await store.loadConnections()).toEqual([]);
    expect(store.unreadableRecords[0]).toBeInstanceOf(UnreadableRecordError);
    expect(store.unreadableRecords[0].problem).toBe('its tokens could not be read');

    await store.addConnection(anna());
    expect(keyValueStore.peek(LIST)).toBe(`[${TOM_RECORD},${JSON.stringify(anna())}]`);
    expect(await token(`authtoken_${TOM_ID}`)).toBe('tom-access');
  });
});

describe('ConnectionStore: reads and writes', () => {
  // Both rows load as an empty list, which must still count as loaded. Three rounds make six load
  // calls but two reads, and the unusable entry is reported once, not three times.
  it.each([
    ['no account', {}, 0],
    ['only an unusable entry', { [LIST]: '[{"host":5}]' }, 1],
  ])(
    'reads each key once when it holds %s',
    async (_case, values: Record<string, string>, reported) => {
      const { store, keyValueStore } = device(values);
      const reads = jest.spyOn(keyValueStore, 'getItem');
      for (let i = 0; i < 3; i++) {
        expect(await store.loadConnections()).toEqual([]);
        await store.loadCurrentConnection();
      }
      expect(reads.mock.calls.map(([key]) => key).sort()).toEqual([LIST, CURRENT].sort());
      expect(store.unreadableRecords).toHaveLength(reported);
    },
  );

  it('keeps a cleared current account cleared, though the damaged record would recover one', async () => {
    const { store, keyValueStore } = device({ [LIST]: `[${TOM_RECORD}]`, [CURRENT]: 'not json' });
    // Cleared while the stored record is still being read: the clearing wins.
    const loading = store.loadCurrentConnection();
    // The load above is deliberately not awaited. If its result were applied after the clearing,
    // Tom, recovered from the list, would be current again.
    await store.saveCurrentConnection(undefined);
    expect(await loading).toBeUndefined();
    expect(await store.loadCurrentConnection()).toBeUndefined();
    expect(keyValueStore.peek(CURRENT)).toBe('not json');
  });

  it('rejects a save whose write fails, and the next save still runs', async () => {
    const { store, keyValueStore } = device();
    await store.loadCurrentConnection();
    keyValueStore.failNext({ operations: ['setItem'] });

    await expect(store.saveCurrentConnection(anna())).rejects.toThrow(/Simulated storage failure/);
    // The failed write must not block the saves after it. Clearing is stored as the JSON text
    // `null`; the key is not removed.
    await store.saveCurrentConnection(undefined);
    expect(keyValueStore.peek(CURRENT)).toBe('null');
  });

  it('stores again only what changed, and a failed write is tried again by the next save', async () => {
    const { store, keyValueStore, secureStore, token } = device({
      [LIST]: TWO_ACCOUNTS_LIST,
      [CURRENT]: LENA_RECORD,
    });
    await store.loadConnections();
    const lena = (await store.loadCurrentConnection())!;
    // The spies are set after the loads and still call through, so the writes really happen and
    // are merely counted.
    const texts = jest.spyOn(keyValueStore, 'setItem');
    const secrets = jest.spyOn(secureStore, 'setCredentials');
    // Gives the keys written since the last call and forgets them, so an expectation covers only
    // the step before it. Sorting makes the order of writes irrelevant.
    const written = () => {
      const keys = [...texts.mock.calls.map(([key]) => key), ...secrets.mock.calls.map(([s]) => s)];
      texts.mockClear();
      secrets.mockClear();
      return keys.sort();
    };
    const save = async () => {
      await store.addConnection(lena);
      await store.saveCurrentConnection(lena);
    };

    await save();
    expect(written()).toEqual([]);

    lena.tabs = lena.tabs.map((tab) => (tab.id === 'chat' ? { ...tab, badge: 4 } : tab));
    await save();
    // The badge is part of both records but not of the tokens, so no token entry is written.
    expect(written()).toEqual([LIST, CURRENT]);

    lena.authenticationToken = 'lena-renewed';
    secureStore.failNext({ operations: ['setCredentials'] });
    await expect(store.saveCurrentConnection(lena)).rejects.toThrow(/Simulated storage failure/);
    // Drops the calls of the failed save, which the spy recorded even though they stored nothing.
    written();
    await save();
    // The refused token must not be remembered as stored, or this save would skip it. It appears
    // once although `save` stores Lena twice: after the first success the second finds nothing
    // changed.
    expect(written()).toEqual([`authtoken_${LENA_ID}`]);
    expect(await token(`authtoken_${LENA_ID}`)).toBe('lena-renewed');
    expect(await token(`refreshtoken_${LENA_ID}`)).toBe('lena-refresh');
    expect(keyValueStore.peek(CURRENT)).toContain('"badge":4');
  });

  it('deletes the tokens of a removed account, legacy ones only when no listed account shares them', async () => {
    const { store, secureStore } = device({ [LIST]: TWO_ACCOUNTS_LIST });
    const [tom, lena] = await store.loadConnections();
    // Legacy entries are named by host and display name, so two accounts called Tom Walker on one
    // host share them, while accounts 1018 and 77 have separate current ones.
    const legacyTom = `${FIXTURE_HOSTS.primary}/Tom Walker`;
    secureStore.plant(`authtoken_${legacyTom}`, 'x', 'old');
    const tomElsewhere = new QuarnConnection({
      host: FIXTURE_HOSTS.primary,
      accountId: 77,
      name: 'Tom Walker',
    });
    await store.addConnection(tomElsewhere);

    // The account leaves the list before its tokens go, because sharing is judged by who is still
    // listed. Account 77 still is, so the legacy entry survives this round and goes in the next.
    await store.removeConnection(tom);
    await store.removeTokens(tom);
    expect(secureStore.services()).toContain(`authtoken_${legacyTom}`);

    await store.removeConnection(tomElsewhere);
    await store.removeTokens(tomElsewhere);
    expect(secureStore.services()).not.toContain(`authtoken_${legacyTom}`);
    expect(secureStore.services().filter((s) => s.includes(TOM_ID))).toEqual([]);
    expect(secureStore.services()).toContain(`authtoken_${lena.getIdentifier()}`);
  });
});
