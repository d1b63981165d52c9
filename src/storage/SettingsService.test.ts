/*
 * Runs the settings service on a real persistence service over an in-memory store, so both the
 * values in memory and the raw stored text can be checked. Calling `start` again on the same store
 * plays the part of an app restart. Setters change memory at once and write in the background, so
 * a test has to await `flush` before it looks at the store. Log lines are collected through a sink
 * that is attached before each test and detached after it.
 */
import { logger, type LogLevel } from '../core/logger';
import { MemoryKeyValueStore } from '../platform/node/testing/MemoryKeyValueStore';
import { MemorySecureStore } from '../platform/node/testing/MemorySecureStore';
import { PersistenceService } from './PersistenceService';
import {
  BASIC_QUARN_USER_AGENT,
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
  type SettingsPlatform,
} from './SettingsService';

/**
 * What a new instance reports before `load`, and what `load` falls back to for each setting. The
 * debug id is missing here because it is random.
 */
const DEFAULTS = {
  notifications: true,
  touchId: true,
  lastInstalledVersion: '',
  debugMode: false,
  pinTimeLimit: true,
  sentry: false,
  locale: 'auto',
  modalPersistenceDisabled: false,
};

/**
 * Reads through the public getters, so one comparison also shows that no other setting moved by
 * accident.
 */
function snapshot(settings: SettingsService) {
  return {
    notifications: settings.isNotificationsEnabled(),
    touchId: settings.isTouchIdEnabled(),
    lastInstalledVersion: settings.getLastInstalledVersion(),
    debugMode: settings.getDebugModeEnabled(),
    pinTimeLimit: settings.getUsePinTimeLimit(),
    sentry: settings.getSentryEnabled(),
    locale: settings.getPreferredLocale(),
    modalPersistenceDisabled: settings.getModalPersistenceDisabled(),
  };
}

/**
 * `setImmediate` callbacks run after the pending promise callbacks, so a write started by a setter
 * has settled by then, provided the store answers without waiting on timers or real I/O.
 */
const flush = () => new Promise((resolve) => setImmediate(resolve));

/**
 * Without an argument the platform is undefined, so the service's own default platform applies.
 * Each `start` gives a service with fresh memory over the same stored entries.
 */
function setUp(platform?: SettingsPlatform) {
  const store = new MemoryKeyValueStore();
  const persistence = new PersistenceService(store, new MemorySecureStore());
  const start = () => new SettingsService(persistence, platform);
  return { store, start };
}

let logLines: { level: LogLevel; line: string }[];
let detach: () => void;
beforeEach(() => {
  for (const level of ['error', 'warn', 'info'] as const) {
    jest.spyOn(console, level).mockImplementation(() => undefined);
  }
  logLines = [];
  detach = logger.addSink((level, line) => logLines.push({ level, line }));
});
afterEach(() => {
  detach();
  jest.restoreAllMocks();
});

describe('SettingsService load', () => {
  it('with nothing stored gives the defaults, a stored debug id and an update', async () => {
    const { store, start } = setUp();
    const settings = start();
    expect(snapshot(settings)).toEqual(DEFAULTS);
    expect(settings.getDebugId()).toBe('');
    await settings.load();
    expect(snapshot(settings)).toEqual(DEFAULTS);
    // The number is the floor of a random fraction times 100,000,000, so it runs from 0 to
    // 99999999 without leading zeros: 0.25 gives ANDROID25000000.
    expect(settings.getDebugId()).toMatch(/^ANDROID(0|[1-9][0-9]{0,7})$/);
    expect(store.peek(DEBUG_ID_KEY)).toBe(settings.getDebugId());
    // The debug id is the one entry `load` writes; the other defaults stay in memory.
    expect(store.keys()).toEqual([DEBUG_ID_KEY]);
    // The last version is still the empty text, which differs from 2.2.4, so even a first run
    // counts as an update.
    expect(settings.wasUpdated()).toBe(true);
    expect(settings.isNewChangelogAvailable()).toBe(true);
  });

  it('reads what an earlier run stored', async () => {
    const { store, start } = setUp();
    // Flags are stored as JSON, while version, debug id and locale are plain text without quotes.
    // Each setting differs from its default, so a read that was skipped or used the wrong key
    // would show.
    const raw: Record<string, string> = {
      [NOTIFICATIONS_ENABLED_KEY]: 'false',
      [TOUCHID_ENABLED_KEY]: 'false',
      [LAST_INSTALLED_VERSION_KEY]: '2.2.3',
      [DEBUG_ID_KEY]: 'ANDROID4711',
      [DEBUG_MODE_ENABLED_KEY]: 'true',
      [PIN_TIME_LIMIT_KEY]: 'false',
      [SENTRY_ENABLED_KEY]: 'true',
      [PREFERRED_LOCALE_KEY]: 'de',
      [MODAL_PERSISTENCE_DISABLED_KEY]: 'true',
    };
    for (const [key, value] of Object.entries(raw)) store.plant(key, value);
    const settings = start();
    await settings.load();
    expect(snapshot(settings)).toEqual({
      notifications: false,
      touchId: false,
      lastInstalledVersion: '2.2.3',
      debugMode: true,
      pinTimeLimit: false,
      sentry: true,
      locale: 'de',
      modalPersistenceDisabled: true,
    });
    expect(settings.getDebugId()).toBe('ANDROID4711');
    expect(store.peek(DEBUG_ID_KEY)).toBe('ANDROID4711');
  });

  it('keeps the debug id of the first run for later runs', async () => {
    const { start } = setUp();
    const first = start();
    await first.load();
    const second = start();
    await second.load();
    // The second `load` also draws a new random id, but merely as the default for a missing entry,
    // so the stored one wins.
    expect(second.getDebugId()).toBe(first.getDebugId());
  });
});

describe('SettingsService setters', () => {
  // Each row sets a value other than the default; otherwise the check that the snapshot changed
  // would fail. The last column is the raw text: booleans go through `saveObject`, strings through
  // `save`.
  it.each<[string, (s: SettingsService) => void, string, string]>([
    ['notifications', (s) => s.setNotificationsEnabled(false), NOTIFICATIONS_ENABLED_KEY, 'false'],
    ['touch id', (s) => s.setTouchIdEnabled(false), TOUCHID_ENABLED_KEY, 'false'],
    ['debug mode', (s) => s.setDebugModeEnabled(true), DEBUG_MODE_ENABLED_KEY, 'true'],
    ['PIN time limit', (s) => s.setUsePinTimeLimit(false), PIN_TIME_LIMIT_KEY, 'false'],
    ['crash reports', (s) => s.setSentryEnabled(true), SENTRY_ENABLED_KEY, 'true'],
    ['locale', (s) => s.setPreferredLocale('de'), PREFERRED_LOCALE_KEY, 'de'],
    ['modals', (s) => s.setModalPersistenceDisabled(true), MODAL_PERSISTENCE_DISABLED_KEY, 'true'],
    ['version', (s) => s.setLastInstalledVersion('2.0.0'), LAST_INSTALLED_VERSION_KEY, '2.0.0'],
  ])(
    '%s: changes at once, stores in the background, survives a restart',
    async (_s, set, key, raw) => {
      const { store, start } = setUp();
      const settings = start();
      await settings.load();
      const before = snapshot(settings);
      // A setter hands back no promise, so callers cannot wait for the write or see it fail.
      expect(set(settings)).toBeUndefined();
      const changed = snapshot(settings);
      expect(changed).not.toEqual(before);
      await flush();
      expect(store.peek(key)).toBe(raw);
      const restarted = start();
      await restarted.load();
      expect(snapshot(restarted)).toEqual(changed);
    },
  );

  it('keeps the new value when the write fails, and only logs', async () => {
    const { store, start } = setUp();
    const settings = start();
    await settings.load();
    // Has to come after `load`, or the failure would hit the first read instead of the setter's
    // write.
    store.failNext({ reason: 'full' });
    settings.setPreferredLocale('en');
    await flush();
    // Memory and store now disagree: this run uses "en", while a restart would find no entry and
    // go back to "auto".
    expect(settings.getPreferredLocale()).toBe('en');
    expect(store.peek(PREFERRED_LOCALE_KEY)).toBeUndefined();
    expect(logLines).toContainEqual({
      level: 'error',
      line: "Error trying to save value with key 'PREFERRED_LOCALE_KEY'. Reason: Error: full",
    });
  });

  it('setLastInstalledVersion() stores this version, so the next run is no update', async () => {
    const { store, start } = setUp();
    const settings = start();
    await settings.load();
    // Without an argument the running version, 2.2.4, is taken.
    settings.setLastInstalledVersion();
    expect(settings.wasUpdated()).toBe(false);
    expect(settings.isNewChangelogAvailable()).toBe(false);
    await flush();
    expect(store.peek(LAST_INSTALLED_VERSION_KEY)).toBe('2.2.4');
    const restarted = start();
    await restarted.load();
    expect(restarted.getLastInstalledVersion()).toBe('2.2.4');
    expect(restarted.wasUpdated()).toBe(false);
  });
});

describe('SettingsService damaged or unreadable records', () => {
  it('falls back per damaged setting, leaves the record alone and loads the rest', async () => {
    const { store, start } = setUp();
    // Two kinds of damage: this text makes `JSON.parse` throw, while the two records below are
    // valid JSON of the wrong type and are caught by the `typeof` check in `readFlag`.
    store.plant(NOTIFICATIONS_ENABLED_KEY, '{"enabled": tru');
    store.plant(DEBUG_MODE_ENABLED_KEY, '"yes"');
    store.plant(SENTRY_ENABLED_KEY, 'null');
    store.plant(TOUCHID_ENABLED_KEY, 'false');
    store.plant(PREFERRED_LOCALE_KEY, 'de');
    const settings = start();
    await expect(settings.load()).resolves.toBeUndefined();
    expect(snapshot(settings)).toEqual({ ...DEFAULTS, touchId: false, locale: 'de' });
    expect(store.peek(NOTIFICATIONS_ENABLED_KEY)).toBe('{"enabled": tru');
    expect(store.peek(DEBUG_MODE_ENABLED_KEY)).toBe('"yes"');
    expect(store.peek(SENTRY_ENABLED_KEY)).toBe('null');
    // The order follows the reads in `load`. The unparsable record also causes a warning from
    // `readFlag`, which the filter on the level drops.
    const errors = logLines.filter((l) => l.level === 'error').map((l) => l.line);
    expect(errors).toEqual([
      expect.stringMatching(/^Error trying to load object with key 'NOTIFICATIONS_ENABLED_KEY'/),
      expect.stringContaining(`'${DEBUG_MODE_ENABLED_KEY}' holds no boolean`),
      expect.stringContaining(`'${SENTRY_ENABLED_KEY}' holds no boolean`),
    ]);

    // Only the user's own change replaces the damaged record.
    settings.setNotificationsEnabled(false);
    await flush();
    expect(store.peek(NOTIFICATIONS_ENABLED_KEY)).toBe('false');
  });

  it('starts with defaults when every read of the store fails, writing nothing', async () => {
    const { store, start } = setUp();
    store.plant(DEBUG_ID_KEY, 'ANDROID42');
    store.plant(PREFERRED_LOCALE_KEY, 'de');
    // Writes would still succeed here, so the unchanged entries below prove that `load` did not
    // try one after the failed read of the debug id.
    store.failNext({ reason: 'locked', times: Infinity, operations: ['getItem'] });
    const settings = start();
    await expect(settings.load()).resolves.toBeUndefined();
    expect(snapshot(settings)).toEqual(DEFAULTS);
    // A temporary id for this run; the stored ANDROID42 must survive for a later start that can
    // read it.
    expect(settings.getDebugId()).toMatch(/^ANDROID[0-9]+$/);
    expect(store.keys().sort()).toEqual([DEBUG_ID_KEY, PREFERRED_LOCALE_KEY]);
    expect(store.peek(DEBUG_ID_KEY)).toBe('ANDROID42');
    // One error for each of the nine reads: six flags, two texts and the debug id. The warnings
    // that accompany them are not counted.
    expect(logLines.filter((l) => l.level === 'error')).toHaveLength(9);
  });

  it('goes on after one failing read', async () => {
    const { store, start } = setUp();
    store.plant(NOTIFICATIONS_ENABLED_KEY, 'false');
    store.plant(TOUCHID_ENABLED_KEY, 'false');
    // Fails a single operation, which is the notifications flag because `load` reads it first.
    store.failNext({ reason: 'hiccup' });
    const settings = start();
    await settings.load();
    // The store holds false, so true can only be the default; the next flag shows its stored
    // false.
    expect(settings.isNotificationsEnabled()).toBe(true);
    expect(settings.isTouchIdEnabled()).toBe(false);
    expect(settings.getDebugId()).not.toBe('');
    expect(store.peek(DEBUG_ID_KEY)).toBe(settings.getDebugId());
  });
});

describe('SettingsService build facts', () => {
  it('reports version, build number and the basic user agent', () => {
    const { start } = setUp();
    const settings = start();
    expect([settings.getAppVersion(), settings.getBuildNumber()]).toEqual(['2.2.4', '107']);
    expect(BASIC_QUARN_USER_AGENT).toBe('quarn mobile app (android)');
  });

  it('adds the debug id to the user agent while debug mode is on', async () => {
    const { store, start } = setUp();
    store.plant(DEBUG_ID_KEY, 'ANDROID123');
    const settings = start();
    await settings.load();
    expect(settings.getUserAgent()).toBe('quarn mobile app (android) [2.2.4] Android');
    settings.setDebugModeEnabled(true);
    // The agent is built anew on each call, so the switch takes effect without a restart or a
    // finished write.
    expect(settings.getUserAgent()).toBe(
      'quarn mobile app (android) [2.2.4] Android {debugid:ANDROID123}',
    );
    await flush();
    expect(store.peek(DEBUG_ID_KEY)).toBe('ANDROID123');
    settings.setDebugModeEnabled(false);
    expect(settings.getUserAgent()).toBe('quarn mobile app (android) [2.2.4] Android');
  });

  it.each([
    [false, 'quarn mobile app (ios) [2.2.4] iPhone AppleWebKit'],
    [true, 'quarn mobile app (ios) [2.2.4] iPad AppleWebKit'],
  ])('on iOS (tablet %p) the user agent is %s and there is no changelog', async (isTablet, ua) => {
    // The platform passed in decides the agent, the prefix of the debug id and the changelog,
    // whatever platform the module detected.
    const { start } = setUp({ name: 'ios', isTablet });
    const settings = start();
    await settings.load();
    expect(settings.getUserAgent()).toBe(ua);
    expect(settings.getDebugId()).toMatch(/^IOS[0-9]+$/);
    // The version did change, but the changelog table has just an Android text for 2.2.4, so there
    // is nothing new to show on iOS.
    expect(settings.wasUpdated()).toBe(true);
    expect(settings.getRawChangelog()).toBeNull();
    expect(settings.isNewChangelogAvailable()).toBe(false);
    expect(settings.getChangelogItems((key) => key)).toBeNull();
  });

  it('translates the Android changelog and splits it at line breaks', () => {
    const { start } = setUp();
    // No `load` is needed: the changelog key depends on the version constant and the platform
    // alone.
    const settings = start();
    const texts: Record<string, string> = {
      'quarnapp.current_version_changelog_android':
        'Fixed issues with notifications on Android 12 or newer',
    };
    expect(settings.getRawChangelog()).toBe('quarnapp.current_version_changelog_android');
    expect(settings.getChangelogItems((key) => texts[key])).toEqual([
      'Fixed issues with notifications on Android 12 or newer',
    ]);
    // The split comes after the translation, so the translated text decides how many items there
    // are.
    expect(settings.getChangelogItems(() => 'One\nTwo\nThree')).toEqual(['One', 'Two', 'Three']);
  });
});
