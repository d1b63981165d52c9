/*
 * Runs the persistence gateway against in-memory stores and checks the exact text that reaches
 * them, the defaults it gives back and the errors it raises. Each test builds its own pair of
 * stores, so nothing carries over from one test to the next. Tests plant and peek raw entries
 * directly in a store, which keeps the service's own reading and writing from hiding a mistake in
 * each other. The log sink in `log` is the one shared piece: it is attached before each test and
 * must be detached after it.
 */
import { logger, type LogLevel } from '../core/logger';
import { MemoryKeyValueStore } from '../platform/node/testing/MemoryKeyValueStore';
import { MemorySecureStore } from '../platform/node/testing/MemorySecureStore';
import { PersistenceService } from './PersistenceService';

function setUp() {
  const store = new MemoryKeyValueStore();
  const secure = new MemorySecureStore();
  return { store, secure, persistence: new PersistenceService(store, secure) };
}

function captureLog() {
  const lines: { level: LogLevel; line: string }[] = [];
  const detach = logger.addSink((level, line) => lines.push({ level, line }));
  return { lines, detach };
}

/**
 * Replaced before each test, so an assertion on the full list of lines sees that test's lines
 * alone.
 */
let log: ReturnType<typeof captureLog>;
beforeEach(() => {
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
  log = captureLog();
});
afterEach(() => {
  log.detach();
  jest.restoreAllMocks();
});

describe('PersistenceService plain entries', () => {
  // An undefined raw value means the key is not planted at all. The text "null" must come back as
  // four characters, since `load` does not parse.
  it.each([
    ['never written', undefined, 'fallback'],
    ['the empty text', '', ''],
    ['the text "null"', 'null', 'null'],
  ])('load of a key holding %s', async (_case, raw, expected) => {
    const { store, persistence } = setUp();
    if (raw !== undefined) store.plant('K', raw);
    await expect(persistence.load('K', 'fallback')).resolves.toBe(expected);
  });

  // The empty text gives the fallback because `JSON.parse('')` would throw. A stored null or false
  // is a real value and must not be replaced by the fallback.
  it.each([
    ['never written', undefined, 'fallback'],
    ['the empty text', '', 'fallback'],
    ['"null"', 'null', null],
    ['"false"', 'false', false],
    ['a JSON record', '{"a":[1,2]}', { a: [1, 2] }],
  ])('loadObject of a key holding %s', async (_case, raw, expected) => {
    const { store, persistence } = setUp();
    if (raw !== undefined) store.plant('K', raw);
    await expect(persistence.loadObject('K', 'fallback')).resolves.toEqual(expected);
  });

  it('fails loadObject of text that is not JSON with the load-object message, and logs it', async () => {
    const { store, persistence } = setUp();
    store.plant('K', '{not json');
    const failure = persistence.loadObject('K', true);
    // The pattern stops after "SyntaxError: " because the rest of the message is the JavaScript
    // engine's own wording.
    await expect(failure).rejects.toThrow(
      /^Error trying to load object with key 'K'\. Reason: SyntaxError: /,
    );
    expect(log.lines).toEqual([
      { level: 'error', line: expect.stringMatching(/^Error trying to load object with key 'K'/) },
    ]);
    // A failed load leaves the damaged text as it was.
    expect(store.peek('K')).toBe('{not json');
  });

  // `JSON.stringify(undefined)` gives no text at all, so the service stores null instead. That row
  // therefore comes back as null, which the `value ?? null` below allows for.
  it.each([
    [true, 'true'],
    [false, 'false'],
    [{ baseUrl: 'https://a', tabs: [] }, '{"baseUrl":"https://a","tabs":[]}'],
    [['x', 1], '["x",1]'],
    [null, 'null'],
    [undefined, 'null'],
  ])('saveObject(%p) stores %s and loadObject gives it back', async (value, raw) => {
    const { store, persistence } = setUp();
    await persistence.saveObject('K', value);
    expect(store.peek('K')).toBe(raw);
    await expect(persistence.loadObject('K', 'fallback')).resolves.toEqual(value ?? null);
  });

  it('fails saveObject of a value without JSON form and stores nothing', async () => {
    const { store, persistence } = setUp();
    const cyclic: Record<string, unknown> = {};
    // A self-reference makes `JSON.stringify` throw before `setItem` is reached. The throw is
    // synchronous, yet it still arrives as a wrapped rejection because `guard` calls the operation
    // inside its try block.
    cyclic.self = cyclic;
    await expect(persistence.saveObject('K', cyclic)).rejects.toThrow(
      /^Error trying to save object with key 'K'\. Reason: TypeError: /,
    );
    expect(store.peek('K')).toBeUndefined();
  });

  it('save stores the text unchanged and remove deletes it', async () => {
    const { store, persistence } = setUp();
    // Spaces and quotes at the ends would reveal any trimming or JSON encoding on the way.
    await persistence.save('K', ' "quoted" ');
    expect(store.peek('K')).toBe(' "quoted" ');
    await persistence.remove('K');
    await expect(persistence.load('K', 'gone')).resolves.toBe('gone');
  });
});

describe('PersistenceService secure entries', () => {
  it('loadSecure gives the default without entry and the empty password as it is', async () => {
    const { secure, persistence } = setUp();
    await expect(persistence.loadSecure('authtoken_x', 'none')).resolves.toBe('none');
    // Unlike `loadObject`, `loadSecure` treats an empty text as a value: its default applies only
    // when there is no entry.
    secure.plant('authtoken_x', 'authtoken_x', '');
    await expect(persistence.loadSecure('authtoken_x', 'none')).resolves.toBe('');
  });

  it('saveSecure keeps only the last value, under the key as service and user name', async () => {
    const { store, secure, persistence } = setUp();
    await persistence.saveSecure('refreshtoken_a', 'first');
    await persistence.saveSecure('refreshtoken_a', 'second');
    expect(secure.services()).toEqual(['refreshtoken_a']);
    expect(secure.peek('refreshtoken_a')).toEqual({
      username: 'refreshtoken_a',
      password: 'second',
    });
    await expect(persistence.loadSecure('refreshtoken_a', '')).resolves.toBe('second');
    // The secret must not leave a copy in the plain store.
    expect(store.keys()).toEqual([]);
    await persistence.removeSecure('refreshtoken_a');
    expect(secure.services()).toEqual([]);
  });
});

describe('PersistenceService failures', () => {
  const reason = 'disk on fire';
  // The last column tells which of the two stores has to fail for the call.
  it.each<[string, (p: PersistenceService) => Promise<unknown>, string, boolean]>([
    ['load', (p) => p.load('K', ''), "Error trying to load value with key 'K'.", false],
    ['save', (p) => p.save('K', 'v'), "Error trying to save value with key 'K'.", false],
    ['loadObject', (p) => p.loadObject('K', 1), "Error trying to load object with key 'K'.", false],
    ['saveObject', (p) => p.saveObject('K', 1), "Error trying to save object with key 'K'.", false],
    ['remove', (p) => p.remove('K'), "Error trying to remove item with key 'K'.", false],
    [
      'loadSecure',
      (p) => p.loadSecure('K', ''),
      "Error trying to load value with key 'K' from secure storage.",
      true,
    ],
    [
      'saveSecure',
      (p) => p.saveSecure('K', 'secret-value'),
      "Error trying to save value with key 'K' to secure storage.",
      true,
    ],
    [
      'removeSecure',
      (p) => p.removeSecure('K'),
      "Error trying to remove item with key 'K' from secure storage.",
      true,
    ],
  ])('%s fails with its message and logs it once', async (_op, call, prefix, isSecure) => {
    const { store, secure, persistence } = setUp();
    (isSecure ? secure : store).failNext({ reason });
    const expected = `${prefix} Reason: Error: ${reason}`;
    await expect(call(persistence)).rejects.toThrow(expected);
    // `toThrow` with a string accepts any message containing it, so this line is what pins the
    // exact text and the single log entry.
    expect(log.lines).toEqual([{ level: 'error', line: expected }]);
    // Matters for the `saveSecure` row, which passes this text as its value: messages may name the
    // key but not the value.
    expect(log.lines[0].line).not.toContain('secret-value');
  });
});
