/*
 * Runs createCrashReports against a fake SDK and checks two records: the init and close calls the
 * SDK received, and the lines the logger gave out. A start returns before its queued work is done,
 * so the tests await a stop, which runs in the same queue, before they look at either.
 */
import { logger } from '../core/logger';
import type { CrashReportSdk } from './crashReports.types';
import { createCrashReports } from './crashReportsClient';

/**
 * With failInit the init rejects; with acceptsAddress false it resolves to false, as for a refused
 * address.
 */
function fakeSdk(failInit = false, acceptsAddress = true) {
  const calls: string[] = [];
  const sent: unknown[] = [];
  const sdk: CrashReportSdk = {
    init: async (options) => {
      calls.push(`init ${options.dsn}`);
      // Every event passes the scrub before it is sent.
      sent.push(options.beforeSend({ message: 'retry with Authorization: Bearer s3cr3t-t0k3n' }));
      if (failInit) throw new Error('native module missing');
      return acceptsAddress;
    },
    close: async () => void calls.push('close'),
  };
  return { sdk, calls, sent };
}

function captureLog() {
  const lines: string[] = [];
  const stop = logger.addSink((level, line) => lines.push(`${level}: ${line}`));
  return { lines, stop };
}

beforeEach(() => {
  jest.spyOn(globalThis.console, 'log').mockImplementation(() => undefined);
  jest.spyOn(globalThis.console, 'error').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

describe('crash-report client', () => {
  it.each(['', '   '])('stays off with the address %j and says so', async (dsn) => {
    const { sdk, calls } = fakeSdk();
    const log = captureLog();
    const reports = createCrashReports(sdk);
    reports.start(dsn);
    // Three spaces trim to nothing, so init is not reached; the stop then returns quietly and the
    // start's one line remains.
    await reports.stop();
    log.stop();
    expect(calls).toEqual([]);
    expect(log.lines).toEqual([
      'log: Crash reporting is not started: this build has no reporting address.',
    ]);
  });

  it('starts with the address, restarts, and closes once', async () => {
    const { sdk, calls, sent } = fakeSdk();
    const reports = createCrashReports(sdk);
    reports.start('https://key@reports.example/7');
    reports.start('https://key@reports.example/7');
    await reports.stop();
    // The second stop finds running already false, so close is recorded once although init ran
    // twice.
    await reports.stop();
    expect(calls).toEqual([
      'init https://key@reports.example/7',
      'init https://key@reports.example/7',
      'close',
    ]);
    expect(JSON.stringify(sent)).not.toContain('s3cr3t-t0k3n');
  });

  it('logs a client that cannot start instead of failing, and has nothing to close', async () => {
    const { sdk, calls } = fakeSdk(true);
    const log = captureLog();
    const reports = createCrashReports(sdk);
    expect(() => reports.start('https://key@reports.example/7')).not.toThrow();
    // The failed init left running false, so this stop only waits for the queue and does not reach
    // close.
    await reports.stop();
    log.stop();
    expect(calls).toEqual(['init https://key@reports.example/7']);
    expect(log.lines).toEqual([
      'error: Crash reporting could not be started: native module missing',
    ]);
  });

  it('says so when the SDK refuses the address, and closes the client it kept', async () => {
    const { sdk, calls } = fakeSdk(false, false);
    const log = captureLog();
    const reports = createCrashReports(sdk);
    reports.start('https://bad-key@reports.example/7');
    await reports.stop();
    log.stop();
    // This close comes from the start's own step, after init answered false; the stop adds none,
    // as running was never set.
    expect(calls).toEqual(['init https://bad-key@reports.example/7', 'close']);
    expect(log.lines).toEqual([
      'error: Crash reporting could not be started: the reporting address is not valid.',
    ]);
  });
});
