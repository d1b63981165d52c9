/**
 * The root's routing over the real services and two demo servers: deep links, notification
 * presses (also the launching one and one that waits for an account), the prompt for a PIN
 * the server demands, and the checks of the first visit to Home.
 */
import { act } from '@testing-library/react-native';
import { setUpTwoDemoServers } from '../../connections/testing/twoDemoServers';
import { demoAdmin } from '../../login/testing/demoAdmin';
import type { PushNotification } from '../../platform/push.types';
import { LAST_INSTALLED_VERSION_KEY } from '../../storage/SettingsService';
import { createTestDevice, startTestApp, type TestDevice } from '../../testing/createTestServices';
import { skipWelcomeTour } from '../../testing/welcomeTour';
import {
  eventually,
  focusedScreen,
  renderLifecycleApp,
  type LifecycleTestApp,
} from './testing/renderLifecycleApp';

jest.setTimeout(60_000);

const demo = setUpTwoDemoServers({ pictures: false });

/** Tom on the primary server (current) and Lena on the secondary one. */
async function twoAccounts(device: TestDevice = createTestDevice()) {
  // The app is not rendered here, so a test can still set spies, server faults or launch data
  // before the root mounts. The later login becomes the current account, so swapping the two would
  // make Lena current.
  const app = startTestApp(device);
  await app.settingsService.load();
  await app.connectionManager.login(demo.secondary.createLoginUrl('lena'));
  await app.connectionManager.login(demo.primary.createLoginUrl('tom'));
  return app;
}

const home = (url: string) => `Home ${JSON.stringify({ url })}`;
/** "http/127.0.0.1:PORT/news" for http://127.0.0.1:PORT/news, as goto and register links write it. */
const linkPath = (url: string) => url.replace('://', '/');

async function startOn(app: LifecycleTestApp, initialLink: string | null = null) {
  const root = await renderLifecycleApp(app, { initialLink });
  // Matched by its beginning, because Home may carry parameters. Waiting here means that whatever
  // a test sends next meets a mounted navigator.
  await eventually(() => expect(focusedScreen()).toMatch(/^Home/));
  return root;
}

describe('deep links', () => {
  // Links and expected texts are functions because Jest builds this table while the file loads,
  // before any hook has run; the servers' addresses are read only when a case runs.
  it.each<[string, () => string, () => string]>([
    [
      'a login-code link opens LoginCode with its code',
      () => 'https://go.quarn.example/#K7Q2#x',
      () => 'LoginCode {"code":"K7Q2"}',
    ],
    [
      'a login-code link without "#" has an empty code',
      () => 'https://go.quarn.example/start',
      () => 'LoginCode {"code":""}',
    ],
    [
      'register opens DeepLinkLogin with the login address',
      () => `quarn://register/${linkPath(demo.primary.url)}/login?t=1`,
      () => `DeepLinkLogin ${JSON.stringify({ url: `${demo.primary.url}/login?t=1` })}`,
    ],
    [
      'goto on the current account opens Home at the address',
      () => `quarn://goto/${linkPath(demo.primary.url)}/news`,
      () => home(`${demo.primary.url}/news`),
    ],
    [
      'goto on another account switches to it and opens Home there',
      () => `quarn://goto/${linkPath(demo.secondary.url)}/chat`,
      () => home(`${demo.secondary.url}/chat`),
    ],
  ])('%s', async (_case, link, shown) => {
    const app = await twoAccounts();
    const root = await startOn(app);
    await root.openLink(link());
    // For a goto link routeDeepLink waits DEEP_LINK_DELAY_MS, 1000 ms, before it calls goHome, so
    // the screen has to be polled for.
    await eventually(() => expect(focusedScreen()).toBe(shown()));
    expect(app.dialogs).toEqual([]);
  });

  it('the link that opened the app waits for the navigator and is handled once', async () => {
    const app = await twoAccounts();
    // Set before the render, so that a sync during the start would be counted as well.
    const sync = jest.spyOn(app.connectionManager, 'syncCurrentConnection');
    await renderLifecycleApp(app, {
      initialLink: `quarn://goto/${linkPath(demo.secondary.url)}/activity`,
    });
    await eventually(() => expect(focusedScreen()).toBe(home(`${demo.secondary.url}/activity`)));
    // The page alone would not prove the switch: Tom was current before, so the name shows that
    // the account changed too.
    const current = await app.connectionManager.getCurrentConnection();
    expect(current?.name).toBe('Lena Hoffmann');
    // A switch has synced the account: no second sync.
    expect(sync).not.toHaveBeenCalled();
  });

  // The two rows reach the same alert by different ways. The https address passes isWebAddress,
  // and switchConnectionForUrl then finds no connection for it. The javascript address is turned
  // down by isWebAddress, so the manager is not asked at all.
  it.each([
    [
      'an address no account can open',
      'quarn://goto/https/intranet.elsewhere.example/news',
      'https://intranet.elsewhere.example/news',
    ],
    // Would run in the page of the account whose host it names.
    [
      'an address of another scheme',
      'quarn://goto/javascript/127.0.0.1/%0Aalert(1)',
      'javascript://127.0.0.1/%0Aalert(1)',
    ],
  ])('goto %s shows the alert and stays', async (_case, link, target) => {
    const app = await twoAccounts();
    const root = await startOn(app);
    await root.openLink(link);
    await eventually(() => expect(app.dialogs).toHaveLength(1));
    expect(app.dialogs[0]).toMatchObject({
      title: 'No compatible account available',
      message: `There is no account that is compatible with the opened link (${target}). Please login the account first, in order to open those links with the app.`,
      buttons: [{ text: 'Ok' }],
    });
    // "Home" without parameters means that no address was passed to goHome.
    expect(focusedScreen()).toBe('Home');
  });

  it('other commands and text that is no address do nothing', async () => {
    const app = await twoAccounts();
    const root = await startOn(app);
    // A command other than goto and register matches neither branch of routeDeepLink, and a link
    // that cannot be parsed ends in its catch with a warning in the log.
    await root.openLink('quarn://reload');
    await root.openLink('not a link');
    await act(async () => {});
    expect(focusedScreen()).toBe('Home');
    expect(app.dialogs).toEqual([]);
  });
});

describe('notification presses', () => {
  const press = (app: LifecycleTestApp, data: PushNotification['data'], id = 'n1') =>
    act(() => app.device.push.press({ id, title: 'New', message: 'Hello', data }));

  // The last two columns exclude each other: a row names either the path expected on Home or the
  // sheet expected over it, and the other one is null.
  it.each<[string, () => PushNotification['data'], string | null, string | null]>([
    [
      'a url with an empty module opens Home there',
      () => ({ url: '/news', moduleName: '' }),
      '/news',
      null,
    ],
    [
      'a full address of the account opens Home there',
      () => ({ url: `${demo.primary.url}/files?id=3` }),
      '/files?id=3',
      null,
    ],
    [
      'the messenger opens the chat page',
      () => ({ url: `${demo.primary.url}/chat/7`, moduleName: 'messenger' }),
      null,
      'ModalChat',
    ],
    ['no url opens the activity page', () => ({ moduleName: 'news' }), null, 'ModalActivity'],
    ['an empty url opens the activity page', () => ({ url: '' }), null, 'ModalActivity'],
    [
      'a page of another site opens the activity page instead',
      () => ({ url: 'https://elsewhere.example/x' }),
      null,
      'ModalActivity',
    ],
    [
      'an address of another scheme opens the activity page instead',
      () => ({ url: 'javascript:alert(1)' }),
      null,
      'ModalActivity',
    ],
  ])('%s', async (_case, data, page, sheet) => {
    const app = await twoAccounts();
    const showModal = jest.spyOn(app.modalService, 'showModal');
    await startOn(app);
    await press(app, data());
    if (page) {
      // A path is resolved against the account's host, so "/news" is expected as the primary
      // server's address followed by /news.
      await eventually(() => expect(focusedScreen()).toBe(home(`${demo.primary.url}${page}`)));
      expect(showModal).not.toHaveBeenCalled();
    } else {
      await eventually(() => expect(showModal).toHaveBeenCalledWith(sheet));
      // The messenger row gets the chat although its url is a page of the account, because
      // moduleName is looked at before the page. For the foreign site and the other scheme
      // notificationPageOf returns undefined, which leads to the activity sheet.
      expect(showModal).toHaveBeenCalledTimes(1);
      // The sheet is opened after a goHome without an address, so Home must show no parameters.
      expect(focusedScreen()).toBe('Home');
    }
  });

  it('a press while there is no account waits until there is one', async () => {
    const app = startTestApp();
    await app.settingsService.load();
    await renderLifecycleApp(app);
    await eventually(() => {
      skipWelcomeTour();
      expect(focusedScreen()).toBe('Login');
    });
    await press(app, { url: '/activity' });
    // Gives a press that was routed too early the chance to change the screen before Login is
    // checked again.
    await act(async () => {});
    expect(focusedScreen()).toBe('Login');

    await act(async () => {
      // This login creates the first account. The press is not sent again, so the page that opens
      // below can only come from the one held back.
      await app.connectionManager.login(demo.primary.createLoginUrl('tom'));
    });
    await eventually(() => expect(focusedScreen()).toBe(home(`${demo.primary.url}/activity`)));
  });

  it('the press that launched the app arrives once the session has been renewed', async () => {
    const device = createTestDevice();
    const app = await twoAccounts(device);
    const renewed = jest.spyOn(app.connectionManager, 'reauthenticateSession');
    // Replaced before the render, so that the root finds this press when it asks for the launching
    // one during its start.
    device.push.getLaunchNotification = async () => ({ id: 'launch', data: { url: '/search' } });
    await renderLifecycleApp(app);
    await eventually(() => expect(focusedScreen()).toBe(home(`${demo.primary.url}/search`)));
    expect(renewed).toHaveBeenCalled();
  });
});

describe('a PIN the server demands', () => {
  it('Home gives way to SetPin with one alert that says why', async () => {
    // The flag is set on Tom's server before he logs in, so the demand applies to the account that
    // is current when the root starts.
    await demoAdmin(demo.primary.url, 'flags', { forcepin: true });
    const app = await twoAccounts();
    await renderLifecycleApp(app);
    await eventually(() => expect(focusedScreen()).toBe('SetPin'));
    // Later changes of the root's state bring no second alert.
    await act(async () => {
      await app.connectionManager.syncCurrentConnection();
    });
    // The whole list is compared, so a second alert of any kind would fail the test too.
    expect(app.dialogs).toEqual([
      {
        title: 'PIN required',
        message:
          'This Quarn server requires a PIN to be set, but you did not set one yet. Please do so now.',
        buttons: [{ text: 'Set a PIN code' }],
      },
    ]);
  });
});

describe('the first visit to Home', () => {
  it('with the permission refused switches notifications off, withdraws the token, asks once a run', async () => {
    const device = createTestDevice('device-token-1');
    // With canAskAgain false the refusal is final: there is no question left to put to the user.
    device.push.permission = { granted: false, canAskAgain: false };
    const app = await twoAccounts(device);
    const asked = jest.spyOn(app.notificationService, 'checkPermission');
    const withdrawn = jest.spyOn(
      app.connectionManager,
      'unregisterPushIdTokenForCurrentConnection',
    );
    const root = await startOn(app);
    // Polled, because the permission check goes on after Home has appeared.
    await eventually(() => expect(app.settingsService.isNotificationsEnabled()).toBe(false));
    expect(withdrawn).toHaveBeenCalled();

    // Home loses the focus to Login and gets it back. This second visit in the same run must not
    // check the permission again.
    await act(() => root.navigation().openLogin());
    await act(() => root.navigation().goHome());
    await eventually(() => expect(focusedScreen()).toBe('Home'));
    expect(asked).toHaveBeenCalledTimes(1);
  });

  it('after an update registers the push token anew, opens the changelog and stores the version, once', async () => {
    const device = createTestDevice('device-token-1');
    // The stored 2.2.3 differs from the 2.2.4 expected below, which makes this start an update.
    device.keyValueStore.plant(LAST_INSTALLED_VERSION_KEY, '2.2.3');
    const app = await twoAccounts(device);
    const calls: string[] = [];
    for (const name of [
      'unregisterPushIdTokenForCurrentConnection',
      'registerPushIdTokenForCurrentConnection',
    ] as const) {
      // Bound before the spy takes its place; looked up inside the mock, the name would lead back
      // to the mock and call itself without end.
      const original = app.connectionManager[name].bind(app.connectionManager);
      jest.spyOn(app.connectionManager, name).mockImplementation(async () => {
        calls.push(`${name} start`);
        await original();
        calls.push(`${name} end`);
      });
    }
    await renderLifecycleApp(app);
    // Two calls with a start and an end each make four entries. The order matters: a start of the
    // registration before the end of the withdrawal would mean that both requests were under way
    // at once.
    await eventually(() => expect(calls).toHaveLength(4));
    // The new registration is sent after the withdrawal has been answered.
    expect(calls).toEqual([
      'unregisterPushIdTokenForCurrentConnection start',
      'unregisterPushIdTokenForCurrentConnection end',
      'registerPushIdTokenForCurrentConnection start',
      'registerPushIdTokenForCurrentConnection end',
    ]);
    expect(device.keyValueStore.peek(LAST_INSTALLED_VERSION_KEY)).toBe('2.2.4');
    await eventually(() => expect(focusedScreen()).toBe('Changelog'));
  });

  it('a refusal that comes while the update withdraws the token is not undone by the new registration', async () => {
    const device = createTestDevice('device-token-1');
    device.keyValueStore.plant(LAST_INSTALLED_VERSION_KEY, '2.2.3');
    device.push.permission = { granted: false, canAskAgain: true };
    // Assigned only when requestPermission is called, so it must not be used before the root has
    // asked.
    let refuse!: () => void;
    // The promise stays open until the test calls refuse, which puts the moment of the user's
    // answer in the test's hands.
    device.push.requestPermission = () =>
      new Promise((resolve) => (refuse = () => resolve({ granted: false, canAskAgain: false })));
    const app = await twoAccounts(device);
    // Reads the server's state anew at each call and keeps only this device's token.
    const registrations = () =>
      demo.primary.state.pushRegistrations.filter(({ uuid }) => uuid === 'device-token-1');
    // The login's registration must have arrived first; otherwise the empty list at the end would
    // not show that it was withdrawn.
    await eventually(() => expect(registrations()).toHaveLength(1));
    // The update's withdrawal is still on its way when the user says no.
    await demoAdmin(demo.primary.url, 'faults', {
      count: 1,
      delayMs: 500,
      match: 'rpcMethod=unregister',
    });
    const withdrawn = jest.spyOn(
      app.connectionManager,
      'unregisterPushIdTokenForCurrentConnection',
    );
    // Both spies are set after the logins, so the registration made by the login does not count.
    const registered = jest.spyOn(app.connectionManager, 'registerPushIdTokenForCurrentConnection');
    await renderLifecycleApp(app);
    // The first call is the update's withdrawal, which the server holds back for 500 ms. The
    // refusal is given within that time and causes the second call.
    await eventually(() => expect(withdrawn).toHaveBeenCalledTimes(1));
    act(() => refuse());
    await eventually(() => expect(withdrawn).toHaveBeenCalledTimes(2));
    await act(async () => {
      // The spy's results hold the promises of both withdrawals. Waiting until they have settled,
      // even by failing, lets the update's remaining steps run before the checks that nothing was
      // registered again.
      await Promise.allSettled(withdrawn.mock.results.map(({ value }) => value as unknown));
    });

    expect(app.settingsService.isNotificationsEnabled()).toBe(false);
    expect(registered).not.toHaveBeenCalled();
    expect(registrations()).toEqual([]);
  });

  it('a new installation stores its version without covering Home with a changelog', async () => {
    const device = createTestDevice('device-token-1');
    // No stored version is what tells a new installation from an update.
    await device.keyValueStore.removeItem(LAST_INSTALLED_VERSION_KEY);
    const app = await twoAccounts(device);
    await startOn(app);
    await eventually(() =>
      expect(device.keyValueStore.peek(LAST_INSTALLED_VERSION_KEY)).toBe('2.2.4'),
    );
    // Lets pending work finish, so a screen opened right after the version was stored would be
    // noticed.
    await act(async () => {});
    expect(focusedScreen()).toMatch(/^Home/);
  });

  it('the next start of the same version does nothing of the kind', async () => {
    const device = createTestDevice('device-token-1');
    // This first app is never rendered. It only leaves the two accounts and the current version on
    // the device, where the second app finds them without a login.
    const first = await twoAccounts(device);
    first.settingsService.setLastInstalledVersion();
    const app = startTestApp(device);
    // The spy sits on the second app, so registrations made by the first one's logins are not
    // counted.
    const registered = jest.spyOn(app.connectionManager, 'registerPushIdTokenForCurrentConnection');
    await startOn(app);
    await act(async () => {});
    expect(registered).not.toHaveBeenCalled();
  });
});
