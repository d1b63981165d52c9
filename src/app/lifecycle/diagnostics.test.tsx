/**
 * The root's two diagnostics rules over the real services: the debug log follows the log
 * once the settings are in, and crash reporting starts then and with every change of the
 * current account while its setting is on.
 */
import { act } from '@testing-library/react-native';
import { setUpDemoServer } from '../../testing/setUpDemoServer';
import { logger } from '../../core/logger';
import { DEBUG_MODE_ENABLED_KEY, SENTRY_ENABLED_KEY } from '../../storage/SettingsService';
import { createTestDevice, startTestApp } from '../../testing/createTestServices';
import { skipWelcomeTour } from '../../testing/welcomeTour';
import { eventually, focusedScreen, renderLifecycleApp } from './testing/renderLifecycleApp';

// Each test runs the whole app, partly with a login to the demo server, which can take longer than
// Jest's default five seconds.
jest.setTimeout(60_000);

const demo = setUpDemoServer();

/**
 * Settings are planted as JSON text, so true is stored as "true", and this is done before the
 * device is handed to startTestApp, so the app's first load already finds them.
 */
function deviceWith(settings: Record<string, boolean>) {
  const device = createTestDevice();
  for (const [key, value] of Object.entries(settings)) {
    device.keyValueStore.plant(key, JSON.stringify(value));
  }
  return device;
}

/**
 * The returned array is live: each start appends the address it was given, so a test reads it
 * again after each step. Stopping is not recorded.
 */
function appWithCrashReports(settings: Record<string, boolean>) {
  const starts: string[] = [];
  const app = startTestApp(
    deviceWith(settings),
    undefined,
    { sentryDsn: 'https://key@reports.example/7' },
    { crashReports: { start: (dsn) => void starts.push(dsn), stop: async () => {} } },
  );
  return { app, starts };
}

describe('crash reporting', () => {
  it('with the setting on starts at start and again at each change of the account', async () => {
    const { app, starts } = appWithCrashReports({ [SENTRY_ENABLED_KEY]: true });
    await renderLifecycleApp(app);
    await eventually(() => {
      // Skipped inside the retried callback, because the tour may not be on the screen yet at the
      // first attempt.
      skipWelcomeTour();
      expect(focusedScreen()).toBe('Login');
    });
    // The settings are in; the report of no account is no change.
    expect(starts).toEqual(['https://key@reports.example/7']);

    await act(async () => {
      await app.connectionManager.login(demo.server().createLoginUrl('tom'));
    });
    // One start came with the settings and the login adds the second; the logout below, a change
    // to no account, adds the third.
    expect(starts).toHaveLength(2);
    await act(async () => {
      await app.connectionManager.logout();
    });
    await eventually(() => expect(focusedScreen()).toBe('Login'));
    expect(starts).toHaveLength(3);
  });

  it('with the setting off never starts', async () => {
    const { app, starts } = appWithCrashReports({ [SENTRY_ENABLED_KEY]: false });
    await renderLifecycleApp(app);
    await eventually(() => {
      skipWelcomeTour();
      expect(focusedScreen()).toBe('Login');
    });
    await act(async () => {
      await app.connectionManager.login(demo.server().createLoginUrl('tom'));
    });
    // Lets pending promises and effects run, so a late start would be recorded before the list is
    // checked.
    await act(async () => {});
    expect(starts).toEqual([]);
  });
});

describe('debug log', () => {
  afterEach(() => jest.restoreAllMocks());

  it('with debug mode stored on, the buffer follows the log once the settings are in', async () => {
    // What the platform log shows is not under test.
    for (const level of ['log', 'info', 'warn', 'error'] as const) {
      jest.spyOn(globalThis.console, level).mockImplementation(() => undefined);
    }
    const app = startTestApp(deviceWith({ [DEBUG_MODE_ENABLED_KEY]: true }));
    await renderLifecycleApp(app);
    await eventually(() =>
      expect(app.debugService.getLogs()).toContain('Debug mode is enabled: shimming log output.'),
    );
    // A line of its own shows that the buffer receives new output, not only the message about
    // being enabled.
    logger.log('after the start');
    expect(app.debugService.getLogs()).toContain('LOG     after the start');
  });
});
