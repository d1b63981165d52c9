/**
 * The app starts over damaged storage: every stored key holding damaged, truncated, foreign or
 * old-format text, and a secure store that fails. The root, over the real services, shows the
 * stored account or the login, and the damaged text is still there afterwards.
 */
import { act } from '@testing-library/react-native';
import { focusedScreen, renderDrawerApp, eventually } from '../chrome/testing/renderDrawerApp';
import {
  QUARN_CONNECTIONS_KEY,
  QUARN_CURRENT_CONNECTION_KEY,
} from '../connections/QuarnConnectionManager';
import { setUpTwoDemoServers } from '../connections/testing/twoDemoServers';
import {
  PREVIOUS_PUSH_ID_TOKEN_KEY,
  PUSH_ID_TOKEN_KEY,
} from '../notifications/NotificationService';
import { MemoryKeyValueStore } from '../platform/node/testing/MemoryKeyValueStore';
import { MemorySecureStore } from '../platform/node/testing/MemorySecureStore';
import { PIN_ATTEMPTS_KEY, PIN_LOCKED_TIME_KEY } from '../pin/PinAttempts';
import {
  DEBUG_ID_KEY,
  DEBUG_MODE_ENABLED_KEY,
  LAST_INSTALLED_VERSION_KEY,
  MODAL_PERSISTENCE_DISABLED_KEY,
  NOTIFICATIONS_ENABLED_KEY,
  PIN_TIME_LIMIT_KEY,
  PREFERRED_LOCALE_KEY,
  SENTRY_ENABLED_KEY,
  TOUCHID_ENABLED_KEY,
} from '../storage/SettingsService';
import { createTestDevice, startTestApp, type TestDevice } from '../testing/createTestServices';
import { skipWelcomeTour } from '../testing/welcomeTour';
import { VariantConfig } from '../theme/VariantConfig';

jest.setTimeout(120_000);

const demo = setUpTwoDemoServers({ pictures: false });
const variant = new VariantConfig({ appVariant: 'quarn', presetDomain: '' });

type Damage = 'damaged' | 'truncated' | 'foreign' | 'old format';
type Shown = 'account' | 'login';

/** An earlier build's record: without the members added since (theme, locale, menu, …). */
function oldRecord(record: Record<string, unknown>): Record<string, unknown> {
  const newer = [
    'shortcuts',
    'theme',
    'locale',
    'imprintUrl',
    'wildcardDomain',
    'whitelabelConfig',
  ];
  return Object.fromEntries(Object.entries(record).filter(([name]) => !newer.includes(name)));
}

interface KeyCase {
  key: string;
  values: (stored: string) => Record<Damage, string>;
  /** What the app shows when this key is damaged (an account record may be the only copy). */
  shows: Shown;
}

const flag = (): Record<Damage, string> => ({
  damaged: 'tru',
  truncated: 'fals',
  foreign: '{"enabled":true}',
  'old format': '"true"',
});
const text = (old: string): Record<Damage, string> => ({
  damaged: '\u0000\uFFFD\uD800',
  truncated: '"de-',
  foreign: '<html><body>Not found</body></html>',
  'old format': old,
});
const record = (stored: string): Record<Damage, string> => {
  const parsed = JSON.parse(stored) as Record<string, unknown> | Record<string, unknown>[];
  return {
    damaged: stored.replace(/"/g, "'"),
    truncated: stored.slice(0, Math.floor(stored.length / 2)),
    foreign: '{"user":"someone","token":42}',
    'old format': JSON.stringify(Array.isArray(parsed) ? parsed.map(oldRecord) : oldRecord(parsed)),
  };
};

const keyValueCases: KeyCase[] = [
  // The current account is always also the last list entry: either record alone keeps it.
  { key: QUARN_CONNECTIONS_KEY, values: record, shows: 'account' },
  { key: QUARN_CURRENT_CONNECTION_KEY, values: record, shows: 'account' },
  ...[
    NOTIFICATIONS_ENABLED_KEY,
    TOUCHID_ENABLED_KEY,
    DEBUG_MODE_ENABLED_KEY,
    PIN_TIME_LIMIT_KEY,
    SENTRY_ENABLED_KEY,
    MODAL_PERSISTENCE_DISABLED_KEY,
  ].map((key): KeyCase => ({ key, values: flag, shows: 'account' })),
  { key: LAST_INSTALLED_VERSION_KEY, values: () => text('"0.9"'), shows: 'account' },
  { key: DEBUG_ID_KEY, values: () => text('12345'), shows: 'account' },
  { key: PREFERRED_LOCALE_KEY, values: () => text('"de_DE"'), shows: 'account' },
  { key: PIN_ATTEMPTS_KEY, values: () => text('"3"'), shows: 'account' },
  { key: PIN_LOCKED_TIME_KEY, values: () => text('2024-01-01T00:00:00Z'), shows: 'account' },
];

const cases = keyValueCases.flatMap(({ key, values, shows }) =>
  (['damaged', 'truncated', 'foreign', 'old format'] as const).map((damage) => ({
    key,
    damage,
    values,
    shows,
  })),
);

/** A device where Tom is logged in, as the previous run left it. */
async function loggedInDevice(): Promise<TestDevice> {
  const device = createTestDevice();
  const app = startTestApp(device);
  await app.connectionManager.login(demo.primary.createLoginUrl('tom'));
  return device;
}

/** The same device with a new key-value store holding the given texts instead. */
function withTexts(device: TestDevice, texts: Record<string, string>): TestDevice {
  const store = new MemoryKeyValueStore();
  for (const key of device.keyValueStore.keys()) store.plant(key, device.keyValueStore.peek(key)!);
  for (const [key, value] of Object.entries(texts)) store.plant(key, value);
  return { ...device, keyValueStore: store };
}

/** Starts the root over the device and waits until its start-up steps are done. */
async function startOver(device: TestDevice) {
  const app = startTestApp(device);
  const steps: Promise<unknown>[] = [];
  const syncOrLogout = app.connectionManager.syncOrLogout.bind(app.connectionManager);
  app.connectionManager.syncOrLogout = () => {
    const step = syncOrLogout();
    steps.push(step.catch(() => undefined));
    return step;
  };
  await renderDrawerApp(app, variant);
  await eventually(() => expect(steps.length).toBe(1));
  await act(() => Promise.all(steps));
  return app;
}

const expectShown = async (shown: Shown) =>
  eventually(() => {
    skipWelcomeTour();
    expect(focusedScreen()).toMatch(shown === 'account' ? /^Home\b/ : /^Login\b/);
  });

describe('start-up over damaged storage', () => {
  it.each(cases)(
    '$key, $damage: starts and leaves the text',
    async ({ key, damage, values, shows }) => {
      const good = await loggedInDevice();
      const stored = good.keyValueStore.peek(key) ?? '';
      const value = values(stored)[damage];
      const device = withTexts(good, { [key]: value });

      await startOver(device);

      if (key === LAST_INSTALLED_VERSION_KEY) {
        // Past Home straight to the changelog of the version it takes as new.
        await eventually(() => expect(focusedScreen()).toBe('Changelog'));
      } else {
        await expectShown(shows);
      }
      // A readable record of an earlier build is loaded and may be saved anew after the sync.
      const upgraded = damage === 'old format' && key.startsWith('QUARN_');
      if (key === LAST_INSTALLED_VERSION_KEY) {
        // Unreadable, it counts as an update: the first visit to Home stores this version.
        await eventually(() => expect(device.keyValueStore.peek(key)).toBe('2.2.4'));
      } else if (!upgraded) {
        expect(device.keyValueStore.peek(key)).toBe(value);
      }
    },
  );

  it('shows the login when both account records are unreadable, and keeps both', async () => {
    const texts = {
      [QUARN_CONNECTIONS_KEY]: '[{"tabs":[{"id":"home"',
      [QUARN_CURRENT_CONNECTION_KEY]: '<html>',
    };
    const device = withTexts(await loggedInDevice(), texts);

    await startOver(device);

    await expectShown('login');
    for (const [key, value] of Object.entries(texts)) {
      expect(device.keyValueStore.peek(key)).toBe(value);
    }
  });

  it('starts over damaged push tokens in the secure store and leaves them', async () => {
    const device = await loggedInDevice();
    const damaged = { [PUSH_ID_TOKEN_KEY]: '\u0000{"tok', [PREVIOUS_PUSH_ID_TOKEN_KEY]: '{}' };
    for (const [key, value] of Object.entries(damaged)) device.secureStore.plant(key, key, value);

    await startOver(device);

    await expectShown('account');
    for (const [key, value] of Object.entries(damaged)) {
      expect(device.secureStore.peek(key)?.password).toBe(value);
    }
  });

  it.each([
    ['read', ['getCredentials'], 'login'],
    ['write', ['setCredentials', 'resetCredentials'], 'account'],
  ] as const)(
    'starts with a secure store that fails on %s and keeps the records',
    async (_what, operations, shown) => {
      const good = await loggedInDevice();
      const secureStore = new MemorySecureStore();
      for (const service of good.secureStore.services()) {
        const entry = good.secureStore.peek(service)!;
        secureStore.plant(service, entry.username, entry.password);
      }
      secureStore.failNext({ times: Infinity, operations: [...operations] });
      const device = { ...good, secureStore };
      const before = [QUARN_CONNECTIONS_KEY, QUARN_CURRENT_CONNECTION_KEY].map((key) =>
        device.keyValueStore.peek(key),
      );

      await startOver(device);

      await expectShown(shown);
      expect(
        [QUARN_CONNECTIONS_KEY, QUARN_CURRENT_CONNECTION_KEY].map((key) =>
          device.keyValueStore.peek(key),
        ),
      ).toEqual(before);
    },
  );
});
