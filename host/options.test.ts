/*
 * Runs optionsFromEnv over values of QUARN_CRASH_DSN: a reporting address must reach
 * buildSettings.sentryDsn unchanged, unset or empty must leave it undefined, and anything else
 * must throw.
 */
import { optionsFromEnv } from './options';

const withDsn = (value: string | undefined) => ({ ...process.env, QUARN_CRASH_DSN: value });

describe('the shell crash-report address from QUARN_CRASH_DSN', () => {
  it.each([
    [undefined, undefined],
    ['', undefined],
    ['http://public@127.0.0.1:8090/1', 'http://public@127.0.0.1:8090/1'],
    ['https://k3y@reports.example/sub/42', 'https://k3y@reports.example/sub/42'],
  ])('%j gives the build setting %j', (value, expected) => {
    expect(optionsFromEnv(withDsn(value)).buildSettings.sentryDsn).toBe(expected);
  });

  // In order these fail on parsing, the missing key before the @, the scheme, and a path without a
  // project.
  it.each([
    'not an address',
    'http://127.0.0.1:8090/1',
    'ftp://public@127.0.0.1/1',
    'http://public@127.0.0.1:8090/',
  ])('stops the start for %j', (value) => {
    expect(() => optionsFromEnv(withDsn(value))).toThrow(
      'QUARN_CRASH_DSN is not a reporting address',
    );
  });
});
