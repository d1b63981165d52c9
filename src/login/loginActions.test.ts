/*
 * Runs LoginActions against a demo server without rendering any screen, and reads the results from
 * recorded navigation moves, dialogs, opened links and the connection manager. Each case gets its
 * own app from setUp, while the one server is shared and reset before every test. A dialog does
 * nothing until a test presses its button, which lets the tests tell what happens when it appears
 * from what its handler does.
 */
import { startDemoServer, type DemoServer } from '../../demo-server/server';
import { admin } from '../../demo-server/testing/demoClient';
import { startTestApp } from '../testing/createTestServices';
import { eventually } from '../testing/eventually';
import { Translations } from '../i18n/Translations';
import { createRecordingAppNavigation } from '../navigation/testing/recordingAppNavigation';
import { LoginActions, loginCodeOfLink, type LoginActionDeps } from './loginActions';

const texts = new Translations();
/**
 * Bound because LoginActions receives it as a bare function and would otherwise call it without
 * its Translations object.
 */
const translate = texts.translate.bind(texts);

/**
 * Also given to LoginActions as its short-link host. A URL counts as a login-code link only when
 * its host equals this one, ignoring case.
 */
const SHORT_LINK_HOST = 'go.quarn.test';

let server: DemoServer;
const requests: string[] = [];

beforeAll(async () => {
  server = await startDemoServer({ log: (line) => requests.push(line) });
});
afterAll(() => server.close());
beforeEach(async () => {
  await admin(server.url, 'reset');
  // Emptied after the reset, so that a log line from the reset itself does not count as a request
  // of the test. Setting the length keeps the same array that the server's log callback pushes to.
  requests.length = 0;
});

/** One app start with the login actions over its services and a navigation that records. */
function setUp(platformName: LoginActionDeps['platformName'] = 'android') {
  const app = startTestApp();
  const opened: string[] = [];
  const actions = new LoginActions({
    dialogs: { alert: (title, message, buttons) => app.dialogs.push({ title, message, buttons }) },
    urlOpener: { openURL: async (url) => void opened.push(url) },
    translate,
    variantName: 'kelvra',
    platformName,
    loginCodeShortLinkHost: SHORT_LINK_HOST,
  });
  const navigation = createRecordingAppNavigation();
  const onFailure = jest.fn();
  const login = (url: string) =>
    actions.handleLoginAction(
      app.settingsService,
      app.connectionManager,
      navigation,
      url,
      onFailure,
    );
  return { app, actions, navigation, onFailure, login, opened };
}

/**
 * Presses the first button unless told otherwise. A button without a handler does nothing.
 */
function press(dialog: { buttons: { text: string; onPress?: () => void }[] }, index = 0) {
  dialog.buttons[index].onPress?.();
}

describe('loginCodeOfLink', () => {
  // For "#ABC#tail" the text after the first "#" is "ABC#tail", whose next "#" is at index 3, so
  // "ABC" remains. A link without "#" and one that ends in it both give an empty code.
  it.each([
    ['https://go.quarn.test/#ABC123XYZ', 'ABC123XYZ'],
    ['https://go.quarn.test/#ABC#tail', 'ABC'],
    ['https://go.quarn.test/', ''],
    ['https://go.quarn.test/#', ''],
  ])('%s carries %j', (url, code) => {
    expect(loginCodeOfLink(url)).toBe(code);
  });
});

describe('handleLoginAction against the demo server', () => {
  it('logs in and shows the success screen, which leads on to the home page', async () => {
    const { app, navigation, login } = setUp();
    await login(server.createLoginUrl('anna'));

    expect(navigation.moves).toEqual(['showSuccessfulLogin("home")']);
    expect((await app.connectionManager.getCurrentConnection())?.name).toBe('Anna Becker');
    expect(app.dialogs).toEqual([]);
  });

  it('leads a server that forces a PIN to the set-PIN screen after the success screen', async () => {
    // Set before the login, because the success step picks "setPin" or "home" from the
    // configuration of the connection it has just received.
    await admin(server.url, 'flags', { forcepin: true });
    const { navigation, login } = setUp();
    await login(server.createLoginUrl('tom'));
    expect(navigation.moves).toEqual(['showSuccessfulLogin("setPin")']);
  });

  it('opens the login code screen for a login-code link without asking any server', async () => {
    const { app, navigation, login } = setUp();
    const result = login(`https://${SHORT_LINK_HOST}/#ANNA24DE7`);
    // The call returns undefined itself and not a promise, so it is not awaited and the move is
    // already recorded on the next line.
    expect(result).toBeUndefined();
    expect(navigation.moves).toEqual(['openLoginCode("ANNA24DE7")']);
    expect(requests).toEqual([]);
    expect(await app.connectionManager.getConnections()).toEqual([]);
  });

  // Only a TokenRequestError marked as a rejection gets the refused message. Any other error, be
  // it a network fault or text that cannot be parsed, gets the general one.
  it.each([
    [
      'an unreachable server',
      'http://127.0.0.1:9/webservice/authorize/device?login_token=x',
      'quarnapp.login_failed_message',
    ],
    // The server's own refusal (400) is not a network fault: the dialog says what happened.
    ['a spent login URL', 'spent', 'quarnapp.login_refused_message'],
    ['text that is no URL', 'hello there', 'quarnapp.login_failed_message'],
  ] as const)('shows the failure dialog for %s and adds nothing', async (_case, url, message) => {
    const { app, navigation, login, onFailure } = setUp();
    let loginUrl: string = url;
    // The table is built before the server runs, so it can only hold a marker. The real URL is
    // made here and used up by one fetch, which makes the app's attempt the second.
    if (url === 'spent') {
      loginUrl = server.createLoginUrl('anna');
      await fetch(loginUrl);
    }
    await login(loginUrl);

    expect(app.dialogs.map((dialog) => [dialog.title, dialog.message])).toEqual([
      [translate('quarnapp.login_failed_message_title'), translate(message)],
    ]);
    expect(navigation.moves).toEqual([]);
    expect(await app.connectionManager.getConnections()).toEqual([]);
    // A failed login alone does not call back. The callback belongs to the dialog's button, so it
    // runs once the user has dismissed the message.
    expect(onFailure).not.toHaveBeenCalled();
    press(app.dialogs[0]);
    expect(onFailure).toHaveBeenCalledTimes(1);
  });

  it('does not turn a failing navigation after the login into the failure dialog', async () => {
    const { app, navigation, login } = setUp();
    // Throws inside the success step, which has its own catch: the error is logged and the login
    // still counts as done. With a single catch around both steps, the user would see "Login
    // failed" for an account that exists.
    navigation.showSuccessfulLogin = () => {
      throw new Error('no such screen');
    };
    await expect(login(server.createLoginUrl('anna'))).resolves.toBeUndefined();
    expect(app.dialogs).toEqual([]);
    expect(await app.connectionManager.getCurrentConnection()).toBeDefined();
  });
});

describe('white-label notice', () => {
  // Runs after the file's own beforeEach, so the reset there cannot undo this setting.
  beforeEach(async () => {
    await admin(server.url, 'whitelabel', {
      app_variant: 'other-edition',
      applestore_link: 'https://apps.example/ios',
      playstore_link: 'https://apps.example/android',
    });
  });

  it('keeps the user on the first screen and logs out when the store button is pressed', async () => {
    const { app, navigation, login, opened } = setUp();
    await login(server.createLoginUrl('anna'));

    // The only move: without debug mode the success step returns after the notice, so no success
    // screen follows.
    expect(navigation.moves).toEqual(['returnToFirstScreen()']);
    const [notice] = app.dialogs;
    expect(notice.title).toBe('New app available');
    expect(notice.message).toBe(translate('quarnapp.whitelabel_message'));
    expect(notice.buttons.map(({ text }) => text)).toEqual(['View in Google Play']);

    press(notice);
    expect(opened).toEqual(['https://apps.example/android']);
    // The handler starts the logout without handing back its promise, so the test gives it a
    // moment to finish.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(await app.connectionManager.getConnections()).toEqual([]);
  });

  it('with debug mode says so and logs in anyway; the button only opens the store', async () => {
    const { app, navigation, login, opened } = setUp('ios');
    // The setting is read when the notice is built and again when the button is pressed. Left on,
    // it lets the login go on to the success screen and makes the button skip the logout.
    app.settingsService.setDebugModeEnabled(true);
    await login(server.createLoginUrl('anna'));

    const [notice] = app.dialogs;
    expect(notice.message).toBe(
      `${translate('quarnapp.whitelabel_message')} [DEBUG ENABLED]: Logging in anyways.`,
    );
    expect(notice.buttons[0].text).toBe('View in AppStore');
    expect(navigation.moves).toEqual(['showSuccessfulLogin("home")']);
    press(notice);
    expect(opened).toEqual(['https://apps.example/ios']);
    await eventually(async () =>
      expect(await app.connectionManager.getConnections()).toHaveLength(1),
    );
  });
});

describe('handleHostAndTokenLoginAction', () => {
  // Fetches the login URL directly, which gives the test a valid host and tokens without adding an
  // account to the app.
  async function tokensOf(userName: string) {
    const response = await fetch(server.createLoginUrl(userName));
    return (await response.json()) as { host: string; access_token: string; refresh_token: string };
  }

  it('stores a PIN taken over for the new account and skips the success screen', async () => {
    const { app, actions, navigation } = setUp();
    const tokens = await tokensOf('anna');
    const succeeded = await actions.handleHostAndTokenLoginAction(
      app.settingsService,
      app.connectionManager,
      navigation,
      tokens.host,
      tokens.access_token,
      tokens.refresh_token,
      undefined,
      '4711',
      app.pinService,
    );
    expect(succeeded).toBe(true);

    // The PIN flag is awaited before the action resolves, so it can be read here without polling.
    const current = await app.connectionManager.getCurrentConnection();
    expect(current?.isPinSet).toBe(true);
    expect(app.device.secureStore.peek(current!.getIdentifier())).toEqual({
      username: current!.getIdentifier(),
      password: '4711',
    });
    // Going home is the first step of the PIN branch, which then returns, so the success screen
    // does not appear.
    expect(navigation.moves).toEqual(['goHome()']);
  });

  // Both values are falsy, so the PIN branch is skipped even though a PIN service is passed. An
  // empty string must not be stored as a PIN.
  it.each([
    ['no PIN', undefined],
    ['an empty PIN', ''],
  ])('with %s goes the ordinary way through the success screen', async (_case, pin) => {
    const { app, actions, navigation } = setUp();
    const tokens = await tokensOf('tom');
    await actions.handleHostAndTokenLoginAction(
      app.settingsService,
      app.connectionManager,
      navigation,
      tokens.host,
      tokens.access_token,
      tokens.refresh_token,
      undefined,
      pin,
      app.pinService,
    );
    expect(navigation.moves).toEqual(['showSuccessfulLogin("home")']);
    expect((await app.connectionManager.getCurrentConnection())?.isPinSet).toBe(false);
  });

  it('never fails: an unreachable host gives the failure dialog, calls back and reports it', async () => {
    const { app, actions, navigation, onFailure } = setUp();
    // The tokens are fetched while the server can be reached and only the host is swapped
    // afterwards, so the address is the sole reason for the failure.
    const tokens = { ...(await tokensOf('anna')), host: 'http://127.0.0.1:9' };
    await expect(
      actions.handleHostAndTokenLoginAction(
        app.settingsService,
        app.connectionManager,
        navigation,
        tokens.host,
        tokens.access_token,
        tokens.refresh_token,
        onFailure,
      ),
    ).resolves.toBe(false);
    expect(app.dialogs.map(({ title }) => title)).toEqual(['Login failed']);
    press(app.dialogs[0]);
    expect(onFailure).toHaveBeenCalled();
  });
});
