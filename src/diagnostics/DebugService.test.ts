/*
 * Checks the entry format, the log buffer and the crash-report calls of `DebugService`. Buffer
 * tests take an isolated pair of service and logger, a fixed clock that gives each entry the same
 * `stamp`, and settings whose flag can change midway. Their usual order is `init`, then
 * `clearLogs`, then a log call whose entry is read back with `getLogs`. The console methods are
 * mocked before each test, and some tests collect what reaches them.
 */
import type { CrashReports } from '../platform/crashReports.types';
import type * as DebugModule from './DebugService';
import { formatLogEntry, formatLogTimestamp } from './DebugService';
import type * as LoggerModule from '../core/logger';

/** A fresh process as far as the log is concerned: its own logger and redirection flag. */
function freshProcess(): {
  DebugService: typeof DebugModule.DebugService;
  logger: typeof LoggerModule.logger;
} {
  // `isolateModules` runs its callback synchronously, so this is assigned before the return.
  let modules!: {
    DebugService: typeof DebugModule.DebugService;
    logger: typeof LoggerModule.logger;
  };
  // Both modules are loaded in one callback so that they share one registry. Loaded separately,
  // the service could follow a different logger from the one the test writes to, and the buffer
  // would miss its lines.
  jest.isolateModules(() => {
    /* eslint-disable @typescript-eslint/no-require-imports */
    const { DebugService } = require('./DebugService') as typeof DebugModule;
    const { logger } = require('../core/logger') as typeof LoggerModule;
    /* eslint-enable @typescript-eslint/no-require-imports */
    modules = { DebugService, logger };
  });
  return modules;
}

/**
 * Months count from 0, so 11 is December.
 */
const T = Date.UTC(2026, 11, 23, 4, 41, 31);
const clock = () => new Date(T);
/**
 * `getTimezoneOffset` gives UTC minus local time in minutes, the opposite sign of the formatter's
 * offset: one hour east of UTC it returns -60, and the formatter needs 60. Taking the offset from
 * the running machine lets the expectations hold in any time zone.
 */
const stamp = `[${formatLogTimestamp(T, -new Date(T).getTimezoneOffset())}] `;

function settings(debugMode: boolean) {
  return {
    debugMode,
    // Reads the flag at the time of the call, so a test can switch debug mode by assigning
    // `debugMode` on the same object.
    getDebugModeEnabled() {
      return this.debugMode;
    },
  };
}

const noCrashReports: CrashReports = { start: () => undefined, stop: async () => undefined };

beforeEach(() => {
  // The platform log is not under test here.
  jest.spyOn(globalThis.console, 'log').mockImplementation(() => undefined);
  jest.spyOn(globalThis.console, 'info').mockImplementation(() => undefined);
  jest.spyOn(globalThis.console, 'warn').mockImplementation(() => undefined);
  jest.spyOn(globalThis.console, 'error').mockImplementation(() => undefined);
});

afterEach(() => jest.restoreAllMocks());

describe('log entry format', () => {
  // The offset is in minutes east of UTC and can move the date. At -210, 01:05:09 on January 1
  // becomes 21:35:09 on December 31 of the year before. At 345, 18:20 on February 29 becomes 00:05
  // on March 1.
  it.each([
    [T, 0, 'Wed Dec 23 2026 04:41:31 GMT+0000'],
    [T, 60, 'Wed Dec 23 2026 05:41:31 GMT+0100'],
    [Date.UTC(2026, 0, 1, 1, 5, 9), -210, 'Wed Dec 31 2025 21:35:09 GMT-0330'],
    [Date.UTC(2024, 1, 29, 18, 20, 0), 345, 'Fri Mar 01 2024 00:05:00 GMT+0545'],
  ])('time %d at offset %d reads "%s"', (epoch, offset, text) => {
    expect(formatLogTimestamp(epoch, offset)).toBe(text);
  });

  it('writes the local time of the device as its Date does', () => {
    const date = new Date(Date.UTC(2025, 6, 4, 23, 59, 58));
    // `Date.toString` ends with the zone's name in parentheses, which the log format leaves out.
    const local = date.toString().replace(/ \(.*\)$/, '');
    expect(formatLogEntry(['x'], date)).toBe(`[${local}] x\n\n`);
  });

  const cyclic: Record<string, unknown> = {};
  // `JSON.stringify` throws on this loop; the entry then holds an empty text for that part and
  // keeps the rest.
  cyclic.self = cyclic;
  const coded = Object.assign(new Error('refused'), { code: 'E42' });

  // Parts are joined with one blank even when a part is empty: 'a', two values without JSON form
  // and 'b' give three blanks between the letters. Errors need their own handling, since `name`
  // and `message` are not enumerable and plain JSON would drop them.
  it.each<[string, unknown[], string]>([
    ['a text unchanged', ['syncing connection on app start'], 'syncing connection on app start'],
    [
      'a text and a record',
      ['Syncing', { id: 1, tabs: ['home'] }],
      'Syncing {"id":1,"tabs":["home"]}',
    ],
    ['numbers, null and booleans as JSON', [3, null, false], '3 null false'],
    ['a value without JSON form as empty text', ['a', undefined, () => 1, 'b'], 'a   b'],
    ['a cyclic record as empty text', ['loop', cyclic], 'loop '],
    [
      'an error with its name and message',
      [new Error('boom')],
      '{"name":"Error","message":"boom"}',
    ],
    ['an error with its own fields', [coded], '{"name":"Error","message":"refused","code":"E42"}'],
  ])('%s', (_case, parts, text) => {
    expect(formatLogEntry(parts, clock())).toBe(`${stamp}${text}\n\n`);
  });
});

describe('DebugService log buffer', () => {
  it('with debug mode off at start keeps nothing, also after debug mode is switched on', () => {
    const { DebugService, logger } = freshProcess();
    const flags = settings(false);
    const debug = new DebugService(flags, noCrashReports, '', clock);
    debug.init();
    logger.log('before');
    // `init` has already run with the flag off, so turning it on now must not start the buffer.
    flags.debugMode = true;
    logger.warn('after the switch');
    expect(debug.getLogs()).toBe('');
  });

  it.each([
    ['log', 'LOG     '],
    ['info', 'INFO     '],
    ['warn', 'WARN     '],
    ['error', 'ERROR     '],
  ] as const)('keeps a %s call with its level prefix', (level, prefix) => {
    const { DebugService, logger } = freshProcess();
    const debug = new DebugService(settings(true), noCrashReports, '', clock);
    debug.init();
    // With debug mode on, `init` writes an entry of its own; clearing it leaves just the line
    // under test.
    debug.clearLogs();
    logger[level]('syncing connection on app start');
    expect(debug.getLogs()).toBe(`${stamp}${prefix}syncing connection on app start\n\n`);
  });

  it('keeps every console level written past the logger, redacted, and its own lines once', () => {
    const { DebugService, logger } = freshProcess();
    const printed: string[] = [];
    // Set before `init`, so the console capture wraps this mock and hands it the library's values
    // as they were given.
    jest.spyOn(globalThis.console, 'warn').mockImplementation((...values) => {
      printed.push(values.join(' '));
    });
    const debug = new DebugService(settings(true), noCrashReports, '', clock);
    debug.init();
    debug.clearLogs();
    // A library writing to the console itself, with a credential in its text.
    console.warn('fetch failed', 'https://h/?access_token=tk9');
    console.info('ready', { refresh_token: 'tk8' });
    // The logger calls the wrapped console method directly and feeds the sinks itself. Through the
    // wrapper, this line would enter the buffer twice.
    logger.warn('the app itself');
    expect(debug.getLogs()).toBe(
      `${stamp}WARN     fetch failed https://h/?access_token=…\n\n` +
        `${stamp}INFO     ready {"refresh_token":"…"}\n\n` +
        `${stamp}WARN     the app itself\n\n`,
    );
    // The console writes the library's line as it was given, and the app's line once.
    expect(printed).toEqual(['fetch failed https://h/?access_token=tk9', 'the app itself']);
  });

  it('follows the log once per service: one entry per call after repeated init', () => {
    const { DebugService, logger } = freshProcess();
    const debug = new DebugService(settings(true), noCrashReports, '', clock);
    debug.init();
    // A second `init` must neither attach another sink nor repeat the opening entry, or each later
    // call would be kept twice.
    debug.init();
    logger.info('one', { n: 1 });
    expect(debug.getLogs()).toBe(
      `${stamp}LOG     Debug mode is enabled: shimming log output.\n\n` +
        `${stamp}INFO     one {"n":1}\n\n`,
    );
  });

  it("keeps each app's buffer its own: clearing one leaves the other", () => {
    const { DebugService, logger } = freshProcess();
    const first = new DebugService(settings(true), noCrashReports, '', clock);
    const second = new DebugService(settings(true), noCrashReports, '', clock);
    first.init();
    second.init();
    // Cleared after both `init` calls, so no start-up entry of either service is left in the first
    // buffer.
    first.clearLogs();
    logger.warn('both follow the one platform log');
    // Both buffers received the warning; emptying the second must leave the first one's copy.
    second.clearLogs();
    expect(first.getLogs()).toBe(`${stamp}WARN     both follow the one platform log\n\n`);
    expect(second.getLogs()).toBe('');
  });

  it('keeps redirecting after debug mode is switched off', () => {
    const { DebugService, logger } = freshProcess();
    const flags = settings(true);
    const debug = new DebugService(flags, noCrashReports, '', clock);
    debug.init();
    // The switch counts at `init` and not per line, so a buffer that has started goes on filling.
    flags.debugMode = false;
    debug.clearLogs();
    logger.error('still kept');
    expect(debug.getLogs()).toBe(`${stamp}ERROR     still kept\n\n`);
  });

  it('after clearLogs holds exactly the next entry', () => {
    const { DebugService, logger } = freshProcess();
    const debug = new DebugService(settings(true), noCrashReports, '', clock);
    debug.init();
    logger.log('old');
    debug.clearLogs();
    expect(debug.getLogs()).toBe('');
    logger.log('new');
    expect(debug.getLogs()).toBe(`${stamp}LOG     new\n\n`);
  });

  it('keeps credentials of texts, objects and errors out of the console and the buffer', () => {
    const { DebugService, logger } = freshProcess();
    const debug = new DebugService(settings(true), noCrashReports, '', clock);
    debug.init();
    debug.clearLogs();
    const printed: string[] = [];
    // Installed after `init`, so it lies on top of the captured console. The logger passes the
    // console one finished string, which is why a single parameter is enough.
    jest.spyOn(globalThis.console, 'error').mockImplementation((line) => printed.push(line));
    const failure = Object.assign(new Error('GET http://h/revoke?token=tk1: socket hang up'), {
      code: 'ECONNRESET',
      url: 'http://h/?app_key=ak2',
    });
    logger.error(
      'request',
      { headers: { Authorization: 'Bearer tk3' }, refresh_token: 'tk4' },
      failure,
    );
    // The buffer writes an error as JSON with its name, message and own fields, so `code` and the
    // redacted `url` appear here.
    expect(debug.getLogs()).toBe(
      `${stamp}ERROR     request {"headers":{"Authorization":"…"},"refresh_token":"…"} ` +
        '{"name":"Error","message":"GET http://h/revoke?token=…: socket hang up","code":"ECONNRESET","url":"http://h/?app_key=…"}\n\n',
    );
    // The console line uses the logger's own format, where an error is reduced to its message.
    expect(printed).toEqual([
      'request {"headers":{"Authorization":"…"},"refresh_token":"…"} GET http://h/revoke?token=…: socket hang up',
    ]);
    // Redaction works on copies, so the error the app holds keeps its full text.
    expect(failure.message).toContain('token=tk1');
  });

  it('appendLog adds one entry from the parts, without debug mode', () => {
    const { DebugService } = freshProcess();
    const debug = new DebugService(settings(false), noCrashReports, '', clock);
    // `init` is not needed, since the parts go straight into the buffer. The four blanks after
    // INFO and the joining blank make the five in the expected entry.
    debug.appendLog(['INFO    ', 'tabs', [1, 2]]);
    expect(debug.getLogs()).toBe(`${stamp}INFO     tabs [1,2]\n\n`);
  });
});

describe('DebugService crash reporting', () => {
  it('starts the client with the build address and stops it', async () => {
    const calls: string[] = [];
    // Records the calls in order; `void` drops the number that `push` returns.
    const port: CrashReports = {
      start: (dsn) => void calls.push(`start ${dsn}`),
      stop: async () => void calls.push('stop'),
    };
    const { DebugService } = freshProcess();
    const debug = new DebugService(settings(false), port, 'https://key@reports.example/7', clock);
    debug.startSentry();
    // The service passes each start on to the port without merging repeats, so two starts are
    // expected.
    debug.startSentry();
    await debug.stopSentry();
    expect(calls).toEqual([
      'start https://key@reports.example/7',
      'start https://key@reports.example/7',
      'stop',
    ]);
  });
});
