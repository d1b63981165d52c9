/*
 * Tests PinService against a real connection manager and settings service on top of in-memory
 * stores. The fixture gives each test its own set, with a clock the test moves by hand, so the
 * 60-second window is checked without waiting. Tests put a connection in place, act on the
 * service, then look at its answers, the stores or the captured log lines. Some manager writes are
 * started without being awaited, so tests that inspect their effects settle first.
 */
import { logger } from '../core/logger';
import type { AppWebServiceClient } from '../connections/AppWebServiceClient';
import { QuarnConnection } from '../connections/QuarnConnection';
import { QuarnConnectionManager } from '../connections/QuarnConnectionManager';
import type { TokenServiceClient } from '../connections/TokenServiceClient';
import { MemoryKeyValueStore } from '../platform/node/testing/MemoryKeyValueStore';
import { MemorySecureStore } from '../platform/node/testing/MemorySecureStore';
import { NodeCookieStore } from '../platform/node/NodeCookieStore';
import { PersistenceService } from '../storage/PersistenceService';
import { SettingsService } from '../storage/SettingsService';
import { PinService } from './PinService';

const HOST = 'https://q.example';
/**
 * The base for the step times; its value does not matter, since only differences from it are
 * tested.
 */
const START = 1_700_000_000_000;

function account(
  accountId: number | undefined,
  name: string,
  flags: string[] = [],
  isPinSet = false,
) {
  return new QuarnConnection({
    host: HOST,
    accountId,
    name,
    isPinSet,
    config: { config: flags },
    tabs: [{ id: 'home', url: `${HOST}/`, badge: 0 }],
  });
}

/** The real manager and stores; push registration and the server are out of the picture. */
function fixture() {
  const keyValueStore = new MemoryKeyValueStore();
  const secureStore = new MemorySecureStore();
  const persistence = new PersistenceService(keyValueStore, secureStore);
  const settings = new SettingsService(persistence);
  // Both calls resolve without doing anything, so the manager can run its registration steps with
  // no server.
  const offline = { register: async () => undefined, unregister: async () => undefined };
  const manager = new QuarnConnectionManager(
    persistence,
    { getPushIdToken: () => '', getPreviousPushIdToken: () => '', whenReady: async () => {} },
    { isNotificationsEnabled: () => false },
    {
      setLogo: async () => undefined,
      setBackgroundImage: async () => undefined,
      removeResources: async () => undefined,
      lookAtStoredBranding: () => new Map(),
    },
    {
      appWebService: offline as unknown as AppWebServiceClient,
      tokenService: {} as TokenServiceClient,
      cookieStore: new NodeCookieStore(),
      dialogs: { alert: () => undefined },
      translate: (key) => key,
      platformName: 'android',
    },
  );
  // An object rather than a number: the service keeps the closure below, and a test changes what
  // it returns by assigning to time.
  const clock = { time: START };
  const pins = new PinService(manager, settings, secureStore, () => clock.time);
  return { keyValueStore, secureStore, settings, manager, clock, pins };
}

/**
 * Collects lines as "level: text" from the call on. Call stop when done, or the sink stays
 * attached to the shared logger and collects lines from later tests.
 */
function captureLog() {
  const lines: string[] = [];
  const stop = logger.addSink((level, line) => lines.push(`${level}: ${line}`));
  return { lines, stop };
}

/** Lets the writes that were started without waiting finish. */
const settle = () => new Promise((resolve) => setImmediate(resolve));

// Keeps expected log output out of the test report; the sinks of captureLog do not go through
// these mocks.
beforeEach(() => {
  for (const level of ['log', 'info', 'warn', 'error'] as const) {
    jest.spyOn(globalThis.console, level).mockImplementation(() => undefined);
  }
});
afterEach(() => jest.restoreAllMocks());

describe('PinService: set, forced and due', () => {
  // The four booleans follow the order of the calls in the body. The two set cases are due because
  // a new service has no correct entry recorded yet.
  it.each<[string, QuarnConnection | undefined, [boolean, boolean, boolean, boolean]]>([
    ['no account', undefined, [false, false, false, false]],
    ['forced, not set', account(5, 'Tom', ['forcepin']), [true, false, true, false]],
    ['forced and set', account(5, 'Tom', ['forcepin'], true), [true, true, false, true]],
    ['set, not forced', account(5, 'Tom', [], true), [false, true, false, true]],
    ['neither', account(5, 'Tom', ['multidomain']), [false, false, false, false]],
  ])('%s: required, set, required but not set, due', async (_case, connection, expected) => {
    const { manager, pins } = fixture();
    if (connection) await manager.setCurrentConnection(connection);
    expect([
      await pins.isPinRequired(),
      await pins.isPinSet(),
      await pins.isPinRequiredButNotSet(),
      await pins.shouldPinBeEntered(),
    ]).toEqual(expected);
  });

  // Whether a PIN is due follows from the connection's flag alone; the leftover entry in the
  // secure store is not consulted.
  it('is not due once the PIN is removed, although its entry stays in the secure store', async () => {
    const { manager, secureStore, pins } = fixture();
    const tom = account(5, 'Tom', [], true);
    secureStore.plant(tom.getIdentifier(), tom.getIdentifier(), '4711');
    await manager.setCurrentConnection(tom);
    await pins.setIsPinSet(false);
    expect(await pins.shouldPinBeEntered()).toBe(false);
    expect(secureStore.peek(tom.getIdentifier())?.password).toBe('4711');
  });

  it('has a time limit of 60 seconds', () => {
    expect(fixture().pins.getPinTimeLimitSeconds()).toBe(60);
  });
});

/**
 * Times are milliseconds after START, not after the previous step. The last element of an 'ask' is
 * the expected answer, and 'limit' switches the time limit setting.
 */
type Step = ['enter', number] | ['limit', boolean] | ['ask', number, boolean];

describe('PinService: grace period after a correct entry', () => {
  // The third case shows that entries are stamped even while the limit is off. At 70 s the stamp
  // of 0 s is 70 s old, so the PIN is due; a stamp of 45 s would be only 25 s old and would not
  // be.
  it.each<[string, Step[]]>([
    [
      'limit on: due again at 60000 ms, not at 59999 ms',
      [
        ['enter', 0],
        ['ask', 59_999, false],
        ['ask', 60_000, true],
      ],
    ],
    [
      'limit off: due at every return, also one second after the entry',
      [
        ['limit', false],
        ['enter', 0],
        ['ask', 1_000, true],
      ],
    ],
    [
      'limit off, entries at 0 s and 45 s, then on: the stamp of 0 s counts',
      [
        ['limit', false],
        ['enter', 0],
        ['enter', 45_000],
        ['limit', true],
        ['ask', 50_000, false],
        ['ask', 70_000, true],
      ],
    ],
    [
      'a second entry 30 s after the first does not move the window',
      [
        ['enter', 0],
        ['enter', 30_000],
        ['ask', 60_000, true],
      ],
    ],
    ['a new start has no entry, so the PIN is due at once', [['ask', 0, true]]],
    [
      'a question does not record: asking within the window keeps it',
      [
        ['enter', 0],
        ['ask', 30_000, false],
        ['ask', 59_000, false],
        ['ask', 61_000, true],
      ],
    ],
  ])('%s', async (_case, steps) => {
    const { manager, settings, clock, pins } = fixture();
    await manager.setCurrentConnection(account(5, 'Tom', [], true));
    const answers: boolean[] = [];
    for (const step of steps) {
      // Changes the setting only; the clock stays where the step before left it.
      if (step[0] === 'limit') {
        settings.setUsePinTimeLimit(step[1]);
        continue;
      }
      clock.time = START + step[1];
      if (step[0] === 'enter') pins.updateLastPinEnteredTime();
      else answers.push(await pins.shouldPinBeEntered());
    }
    // Takes the expected answers out of the 'ask' steps in order, so they line up with the answers
    // collected above.
    const expected = steps.flatMap((step) => (step[0] === 'ask' ? [step[2]] : []));
    expect(answers).toEqual(expected);
  });

  // Tom's entry at 0 s also covers Ann at 30 s, because the service keeps one time for the app and
  // not one per account. At 60 s the window has ended for her too.
  it('shares the window between accounts', async () => {
    const { manager, clock, pins } = fixture();
    await manager.setCurrentConnection(account(5, 'Tom', [], true));
    pins.updateLastPinEnteredTime();
    clock.time = START + 30_000;
    await manager.setCurrentConnection(account(6, 'Ann', [], true), true);
    expect(await pins.shouldPinBeEntered()).toBe(false);
    clock.time = START + 60_000;
    expect(await pins.shouldPinBeEntered()).toBe(true);
  });
});

describe('PinService.setIsPinSet', () => {
  it('sets the flag on the current connection, stores it and tells the listeners', async () => {
    const { manager, keyValueStore, pins } = fixture();
    const tom = account(5, 'Tom');
    await manager.setCurrentConnection(tom);
    // The listener copies the flag when it is called. The connection is one object that changes in
    // place, so keeping the object itself would show the final value in both reports.
    const reports: Array<[boolean | undefined, boolean]> = [];
    manager.addCurrentConnectionListener((connection, switched) =>
      reports.push([connection?.isPinSet, switched]),
    );
    // Lets the report made on adding the listener arrive while the flag is still false; it is the
    // first of the two expected below.
    await settle();
    await pins.setIsPinSet(true);
    // setIsPinSet resolves before the manager has stored the connection, so the stored copy is
    // checked only after this.
    await settle();
    expect(tom.isPinSet).toBe(true);
    expect(reports).toEqual([
      [false, false],
      [true, false],
    ]);
    // The '{}' turns a missing entry into a failed comparison instead of a parse error.
    expect(JSON.parse(keyValueStore.peek('QUARN_CURRENT_CONNECTION_KEY') ?? '{}').isPinSet).toBe(
      true,
    );
  });

  it('completes without reporting a failed store', async () => {
    const { manager, keyValueStore, pins } = fixture();
    await manager.setCurrentConnection(account(5, 'Tom'));
    // Infinity makes setItem fail for the rest of the test, however many writes the manager tries.
    keyValueStore.failNext({ operations: ['setItem'], times: Infinity });
    await expect(pins.setIsPinSet(true)).resolves.toBeUndefined();
    // Gives the rejected write time to reach the service's own catch. The flag was set in memory
    // before that write, so it still reads true.
    await settle();
    expect(await pins.isPinSet()).toBe(true);
  });

  it('does nothing without a current connection', async () => {
    const { keyValueStore, pins } = fixture();
    await pins.setIsPinSet(true);
    await settle();
    // Without a connection the service returns before it calls the manager, so not even an empty
    // record is written.
    expect(keyValueStore.keys()).toEqual([]);
  });
});

describe('PinService PIN entries', () => {
  it('keeps the PIN only in the secure store, in the entry format, and never logs it', async () => {
    const log = captureLog();
    const { manager, keyValueStore, secureStore, pins } = fixture();
    const tom = account(5, 'Tom', ['forcepin']);
    await manager.setCurrentConnection(tom);
    await pins.storePinEntry(tom, '4711');
    await pins.setIsPinSet(true);
    // By now the flag is set and the entry exists under the current identifier, so this call takes
    // the path that reads the PIN and returns without copying.
    await pins.copyLegacyPinEntry(tom);
    expect(await pins.hasPinEntry(tom)).toBe(true);
    await settle();
    log.stop();

    expect(secureStore.peek(`${HOST}/5`)).toEqual({ username: `${HOST}/5`, password: '4711' });
    const stored = keyValueStore.keys().map((key) => `${key}=${keyValueStore.peek(key)}`);
    // Guards the next check, which would also pass if nothing had been stored.
    expect(stored.length).toBeGreaterThan(0);
    expect(stored.join('\n')).not.toContain('4711');
    expect(log.lines.join('\n')).not.toContain('4711');
  });

  // '0000' must count as a PIN: the service compares the password with the empty string and does
  // not treat it as a number. The user name 'x' shows that lookup goes by service alone.
  it.each<[string, string | undefined, boolean]>([
    ['a stored PIN', '0000', true],
    ['an empty password', '', false],
    ['no entry', undefined, false],
  ])('hasPinEntry with %s', async (_case, password, expected) => {
    const { secureStore, pins } = fixture();
    const tom = account(5, 'Tom');
    if (password !== undefined) secureStore.plant(tom.getIdentifier(), 'x', password);
    expect(await pins.hasPinEntry(tom)).toBe(expected);
  });
});

describe('PinService.copyLegacyPinEntry', () => {
  const id = `${HOST}/5`;
  const legacyId = `${HOST}/Tom`;
  // The double space is real: the message part ends in a space and the logger adds another between
  // its arguments. The expected text must match exactly.
  const searching = `log: No pin code was found for connection id  ${id} ! Attempting to copy from old id...`;

  // The columns are the connection, the entries before, the entries after and the log lines, with
  // entries mapping a service name to its PIN. A copy leaves the legacy entry in place, so it
  // appears in both maps.
  it.each<[string, QuarnConnection, Record<string, string>, Record<string, string>, string[]]>([
    [
      'copies a PIN found only under the legacy identifier',
      account(5, 'Tom', [], true),
      { [legacyId]: '1234' },
      { [id]: '1234', [legacyId]: '1234' },
      [searching, 'log: Pin code copied to new id format.'],
    ],
    [
      'copies over an entry with an empty password',
      account(5, 'Tom', [], true),
      { [id]: '', [legacyId]: '1234' },
      { [id]: '1234', [legacyId]: '1234' },
      [searching, 'log: Pin code copied to new id format.'],
    ],
    [
      'logs the failure when neither identifier has a PIN',
      account(5, 'Tom', [], true),
      {},
      {},
      [
        searching,
        `log: Attempt to recover pin code failed, no pin code was found using the old id format:  ${legacyId}`,
      ],
    ],
    [
      'leaves an entry under the current identifier alone',
      account(5, 'Tom', [], true),
      { [id]: '9999', [legacyId]: '1234' },
      { [id]: '9999', [legacyId]: '1234' },
      [],
    ],
    [
      'skips a connection without a PIN',
      account(5, 'Tom', [], false),
      { [legacyId]: '1234' },
      { [legacyId]: '1234' },
      [],
    ],
    [
      'skips a connection without an account id',
      account(undefined, 'Tom', [], true),
      { [legacyId]: '1234' },
      { [legacyId]: '1234' },
      [],
    ],
  ])('%s', async (_case, connection, before, after, logLines) => {
    const { secureStore, pins } = fixture();
    for (const [service, pin] of Object.entries(before)) secureStore.plant(service, service, pin);
    const log = captureLog();
    await pins.copyLegacyPinEntry(connection);
    log.stop();
    // Built from the services the store holds, so an unexpected extra entry fails the comparison
    // as well as a missing one.
    const entries = Object.fromEntries(
      secureStore.services().map((service) => [service, secureStore.peek(service)?.password]),
    );
    expect(entries).toEqual(after);
    // The copied entry must carry the current identifier as its user name, not the legacy one it
    // was read from.
    if (after[id] !== undefined) expect(secureStore.peek(id)?.username).toBe(id);
    expect(log.lines).toEqual(logLines);
  });

  it('copies once: a second report finds the entry in place', async () => {
    const { secureStore, pins } = fixture();
    secureStore.plant(legacyId, legacyId, '1234');
    const tom = account(5, 'Tom', [], true);
    await pins.copyLegacyPinEntry(tom);
    // Starts after the first copy, so an empty log means the second call found the entry and
    // returned before searching.
    const log = captureLog();
    await pins.copyLegacyPinEntry(tom);
    log.stop();
    expect(log.lines).toEqual([]);
  });

  it('fails naming the operation and identifier when the secure store fails', async () => {
    const { secureStore, pins } = fixture();
    // This fails the read of the current entry, the first store access. The error is wrapped with
    // the current identifier, and toThrow matches it as a part of the message.
    secureStore.failNext({ operations: ['getCredentials'] });
    await expect(pins.copyLegacyPinEntry(account(5, 'Tom', [], true))).rejects.toThrow(
      `copyLegacyPinEntry failed for '${id}'`,
    );
  });
});
