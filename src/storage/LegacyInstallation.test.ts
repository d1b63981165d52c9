/*
 * Checks how the settings service takes over what an older installation left behind: its login and
 * the hash of its PIN. Each test fills an in-memory copy of the old stores, loads the settings
 * from it and asks the service what it found. The old stores record every read and removal, so the
 * tests can also pin down which keys are touched and in what order, and a failure can be set in
 * advance to see what the service makes of it.
 */
import { MemoryKeyValueStore } from '../platform/node/testing/MemoryKeyValueStore';
import { MemoryLegacyPreferences } from '../platform/node/testing/MemoryLegacyPreferences';
import { MemorySecureStore } from '../platform/node/testing/MemorySecureStore';
import { sha256Hex } from '../platform/sha256';
import type { LegacyFixture } from '../platform/legacyFixture';
import { PersistenceService } from './PersistenceService';
import { SettingsService } from './SettingsService';

const PIN_STORE = 'com.example.older';
const SALT = 'a1b2c3';
const LOGIN = {
  host: 'https://quarn.example',
  authToken: 'old-access',
  'refreshToken ': 'old-refresh',
};
/**
 * The PIN is hashed between two copies of the salt: for 1234 the digest is taken of
 * "a1b2c31234a1b2c3". The login values are always included, so a fixture made here is complete.
 */
const withPin = (pin: string, salt = SALT): LegacyFixture => ({
  [PIN_STORE]: { PASSCODE: sha256Hex(salt + pin + salt), PASSWORD_SALT_PREFERENCE_KEY: salt },
  qprf: LOGIN,
});

/**
 * The new stores start empty, so every value the settings report comes from the fixture. The old
 * preferences are returned too, for tests that look at their calls or contents.
 */
async function loadedSettings(fixture: LegacyFixture) {
  const preferences = new MemoryLegacyPreferences(fixture);
  const settings = new SettingsService(
    new PersistenceService(new MemoryKeyValueStore(), new MemorySecureStore()),
    undefined,
    { preferences, pinStore: PIN_STORE, sha256Hex },
  );
  await settings.load();
  return { settings, preferences };
}

describe('older installation', () => {
  it('reads PIN hash and salt from the first store, then host and tokens from "qprf"', async () => {
    const { settings, preferences } = await loadedSettings(withPin('1234'));
    // The whole list is compared, so a further read, a missing one or another order fails the
    // test, as does a last key without its trailing space.
    expect(preferences.calls).toEqual([
      `read ${PIN_STORE}/PASSCODE`,
      `read ${PIN_STORE}/PASSWORD_SALT_PREFERENCE_KEY`,
      'read qprf/host',
      'read qprf/authToken',
      'read qprf/refreshToken ',
    ]);
    expect([
      settings.getLegacyAppHost(),
      settings.getLegacyAppToken(),
      settings.getLegacyAppRefreshToken(),
    ]).toEqual(['https://quarn.example', 'old-access', 'old-refresh']);
    expect(settings.isLegacyMigrationPossible()).toBe(true);
    expect(settings.isLegacyPinSet()).toBe(true);
  });

  // Each case spoils one of the three login values and leaves the others usable, which shows that
  // host, access token and refresh token are all required.
  it.each<[string, Record<string, string>]>([
    ['no refresh token', { host: LOGIN.host, authToken: 'a' }],
    // The older generation's key ends with a space; one without it is another key.
    [
      'the refresh token under "refreshToken"',
      { host: LOGIN.host, authToken: 'a', refreshToken: 'r' },
    ],
    ['an empty host', { ...LOGIN, host: '' }],
    ['an empty access token', { ...LOGIN, authToken: '' }],
  ])('offers no carry-over with %s', async (_case, qprf) => {
    const { settings } = await loadedSettings({ qprf });
    expect(settings.isLegacyMigrationPossible()).toBe(false);
  });

  // The case without a salt matches because an empty salt adds nothing: the digest of "" + "1234"
  // + "" is that of "1234". With a salt stored, a hash that has it only in front of the PIN must
  // not match.
  it.each([
    ['the PIN between the salt twice', '1234', withPin('1234'), true],
    ['another PIN', '1235', withPin('1234'), false],
    ['the empty entry', '', withPin('1234'), false],
    [
      'the digest of the salt once',
      '1234',
      { [PIN_STORE]: { PASSCODE: sha256Hex(SALT + '1234'), PASSWORD_SALT_PREFERENCE_KEY: SALT } },
      false,
    ],
    [
      'a hash without salt, as the empty salt',
      '1234',
      { [PIN_STORE]: { PASSCODE: sha256Hex('1234') } },
      true,
    ],
    ['no stored hash', '1234', { qprf: LOGIN }, false],
  ])('the old PIN check matches %s: %s', async (_case, pin, fixture, matches) => {
    const { settings } = await loadedSettings(fixture as LegacyFixture);
    expect(settings.checkLegacyPinCode(pin)).toBe(matches);
  });

  it('a store that cannot be read leaves nothing to carry over and is not touched', async () => {
    const preferences = new MemoryLegacyPreferences(withPin('1234'));
    // Set before loading, which is why this test builds the service itself: loadedSettings would
    // have finished reading by then.
    preferences.failNext({ operations: ['read'], reason: 'store broken' });
    const settings = new SettingsService(
      new PersistenceService(new MemoryKeyValueStore(), new MemorySecureStore()),
      undefined,
      { preferences, pinStore: PIN_STORE, sha256Hex },
    );
    // A broken old store must not keep the app's settings from loading, so the error stays inside
    // load.
    await expect(settings.load()).resolves.toBeUndefined();
    // The fixture holds a complete login, so this answer comes from the failed read and not from
    // missing values.
    expect(settings.isLegacyMigrationPossible()).toBe(false);
    expect(preferences.snapshot()).toEqual(withPin('1234'));
  });

  it('clearing forgets the values and deletes every key, also past one that fails', async () => {
    const { settings, preferences } = await loadedSettings(withPin('1234'));
    // Drops the reads recorded while loading, so that the list below holds the removals alone.
    preferences.calls.length = 0;
    preferences.failNext({ operations: ['remove'], reason: 'cannot delete' });
    await settings.clearLegacyLoginInformation();
    // The first removal fails and the other four are still tried, in the order in which the keys
    // were read.
    expect(preferences.calls).toEqual([
      `remove ${PIN_STORE}/PASSCODE`,
      `remove ${PIN_STORE}/PASSWORD_SALT_PREFERENCE_KEY`,
      'remove qprf/host',
      'remove qprf/authToken',
      'remove qprf/refreshToken ',
    ]);
    // The first deletion failed; everything else is gone.
    expect(preferences.snapshot()).toEqual({ [PIN_STORE]: { PASSCODE: expect.any(String) } });
    // The values in memory are gone regardless of what could be deleted: the PIN hash is still in
    // the old store, yet no PIN counts as set.
    expect(settings.isLegacyMigrationPossible()).toBe(false);
    expect(settings.isLegacyPinSet()).toBe(false);
    expect(settings.getLegacyAppToken()).toBeUndefined();
  });
});
