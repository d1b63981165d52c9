/*
 * Tests the changelog, developer menu and about screens in the Kelvra edition, signed in to a demo
 * server. A test first signs in, which also puts a watcher for the app's syncs into a shared list,
 * then renders the app and waits for those watchers, and only then opens its screen. The order
 * matters: an app rendered without signing in through the helper has no watcher, so nothing would
 * wait for its syncs. The about document is also checked as plain text, without rendering.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { aboutTheAppTemplate, fillAboutTheApp, placeholderMaker } from '../assets/aboutTheApp';
import {
  eventually,
  renderDrawerApp,
  watchSyncs,
  type RenderDrawerAppOptions,
} from '../chrome/testing/renderDrawerApp';
import { setUpTwoDemoServers } from '../connections/testing/twoDemoServers';
import type { HtmlDocumentViewProps } from '../platform/webView.types';
import { SettingsService } from '../storage/SettingsService';
import { startTestApp } from '../testing/createTestServices';
import { KelvraVariantConfig } from '../theme/KelvraVariantConfig';
import { VariantConfig } from '../theme/VariantConfig';
import { AboutTheAppScreen } from './AboutTheAppScreen';
import { ChangelogScreen } from './ChangelogScreen';
import { DeveloperMenuScreen } from './DeveloperMenuScreen';

jest.setTimeout(60_000);

const build = { appVariant: 'quarn', presetDomain: '' };
const kelvra = new KelvraVariantConfig(build);
const demo = setUpTwoDemoServers({ pictures: false });
/**
 * One waiting function for each app started in the running test: signedIn adds it, renderSettled
 * calls it and afterEach takes it out.
 */
const syncsEnded: (() => Promise<void>)[] = [];
afterEach(async () => {
  // Taking everything out at once leaves the list empty for the next test even when one of the
  // waits fails. Waiting here keeps a sync from running on into the next test.
  for (const ended of syncsEnded.splice(0)) await ended();
});

const screens = {
  Changelog: ChangelogScreen,
  DeveloperMenu: DeveloperMenuScreen,
  AboutTheApp: AboutTheAppScreen,
};

/**
 * The app over the services once its start-up sync has ended, inside act: left running, its
 * report could land in the moment between an act scope's end and the test going on.
 */
async function renderSettled(
  services: Parameters<typeof renderDrawerApp>[0],
  options: RenderDrawerAppOptions,
) {
  const navigation = await renderDrawerApp(services, kelvra, options);
  // The list is read but not emptied, so afterEach waits on the same watchers again for syncs that
  // began later.
  for (const ended of syncsEnded) await ended();
  return navigation;
}

/**
 * Gives back the started app and the services to render. They differ only when a platform is
 * named: the settings service is then replaced by one for that platform over the same persistence,
 * and everything else is shared.
 */
async function signedIn(platform?: 'ios') {
  const app = startTestApp();
  // Watching starts before the login, so that a sync set off by the login is noticed too.
  syncsEnded.push(watchSyncs(app.connectionManager));
  const services = platform
    ? {
        ...app,
        settingsService: new SettingsService(app.persistenceService, {
          name: platform,
          isTablet: false,
        }),
      }
    : app;
  // The rendered services hold the same connection manager, so this login counts for them as well.
  await app.connectionManager.login(demo.primary.createLoginUrl('tom'));
  return { app, services };
}

describe('changelog', () => {
  it.each([
    ['android', ['Fixed issues with notifications on Android 12 or newer']],
    // No entry for iOS in this build: opened from the developer menu it lists nothing.
    ['ios', []],
  ] as const)(
    'on %s lists %p under the version; "Let\'s go" closes it',
    async (platform, items) => {
      // The Android case names no platform and so runs with the settings service the test app
      // comes with.
      const { services } = await signedIn(platform === 'ios' ? 'ios' : undefined);
      const navigation = await renderSettled(services, { screens });
      await act(async () => navigation.openChangelog());
      // The heading must be there before the items are read, as the empty list expected on iOS
      // would also match a screen that has not opened yet.
      await eventually(() => expect(screen.getByText('New in version 2.2.4')).toBeTruthy());
      // The query variant returns an empty list where the get variant would throw, which the iOS
      // case needs. The text pieces of an item are joined, without those hidden from
      // accessibility.
      expect(
        screen.queryAllByTestId('changelog-item').map((item) =>
          item
            .findAll(
              (node) =>
                (node.type as unknown) === 'Text' && !node.props.accessibilityElementsHidden,
            )
            .map((node) => node.props.children)
            .join(''),
        ),
      ).toEqual(items);
      fireEvent.press(screen.getByTestId('changelog-close'));
      await eventually(() => expect(screen.queryByTestId('changelog-screen')).toBeNull());
    },
  );
});

describe('developer menu', () => {
  // Opens the developer menu with a recorded alert and a clipboard held in a local variable, so a
  // test can see what the screen hands to the system.
  async function showDeveloperMenu() {
    const { app } = await signedIn();
    const alert = jest.fn();
    // Not empty at first: copying an empty log must change it to an empty string, which could not
    // be told apart from no copying otherwise.
    let clipboard = 'something else';
    const navigation = await renderSettled(app, {
      screens,
      ports: {
        dialogs: { alert },
        clipboard: {
          setString: async (text) => void (clipboard = text),
          getString: async () => clipboard,
        },
      },
    });
    await act(async () => navigation.openSettings('DeveloperMenu'));
    await eventually(() => expect(screen.getByTestId('developer-menu-screen')).toBeTruthy());
    // The clipboard is returned as a function because the variable is reassigned later; a plain
    // value would stay at its initial text.
    return { app, navigation, alert, clipboard: () => clipboard };
  }

  it('debug mode changed twice: the restart notice is gone, the setting follows the last change', async () => {
    const { app } = await showDeveloperMenu();
    // Looked up again for every press, so that the second one meets the switch as it is drawn
    // after the first.
    const debug = () => screen.getByRole('switch', { name: 'Enable debug mode' });
    fireEvent.press(debug());
    expect(screen.getByTestId('developer-restart-notice')).toBeTruthy();
    expect(app.settingsService.getDebugModeEnabled()).toBe(true);
    fireEvent.press(debug());
    expect(screen.queryByTestId('developer-restart-notice')).toBeNull();
    expect(app.settingsService.getDebugModeEnabled()).toBe(false);
  });

  it('copies the (empty) log with a dialog; a cleared log shows only what came after', async () => {
    const { app, navigation, alert, clipboard } = await showDeveloperMenu();
    const logText = () => String(screen.getByTestId('developer-logs').props.children);
    fireEvent.press(screen.getByTestId('developer-copy-logs'));
    // Writing to the clipboard is asynchronous, so the dialog is waited for before the clipboard
    // is read.
    await eventually(() => expect(alert).toHaveBeenCalledTimes(1));
    expect(clipboard()).toBe('');
    expect(alert.mock.calls[0][0]).toBe('Copied logs to clipboard!');

    // The line goes straight to the service, past the open screen. The menu is therefore left and
    // opened again before the text is looked for.
    app.debugService.appendLog(['before the clearing']);
    await act(async () => navigation.goHome());
    await act(async () => navigation.openSettings('DeveloperMenu'));
    await eventually(() => expect(logText()).toContain('before the clearing'));
    fireEvent.press(screen.getByTestId('developer-clear-logs'));
    expect(logText()).toBe('');
    app.debugService.appendLog(['after the clearing']);
    await act(async () => navigation.goHome());
    await act(async () => navigation.openSettings('DeveloperMenu'));
    await eventually(() => expect(logText()).toContain('after the clearing'));
    // This means something only after the wait above: once the later line is shown, the log has
    // been read again and the older line could have come back with it.
    expect(logText()).not.toContain('before the clearing');
  });

  it('the refresh test spoils the access token; the server hands out a new one that is kept', async () => {
    const { app } = await showDeveloperMenu();
    // The string itself is kept, because the refresh test overwrites the token on the connection
    // object.
    const before = (await app.connectionManager.getCurrentConnection())!.authenticationToken!;
    // What the app's own listeners hear, heard in the same call: the test ends after the
    // renewed account is made current, not while that is still under way.
    const heard: (string | undefined)[] = [];
    const stop = app.connectionManager.addCurrentConnectionListener((connection) =>
      heard.push(connection?.authenticationToken),
    );
    // The listener must first have reported the untouched token, so that whatever it hears after
    // the press can be compared with it.
    await eventually(() => expect(heard[0]).toBe(before));
    await act(async () => fireEvent.press(screen.getByTestId('developer-refresh-token')));
    await eventually(() => expect(heard.at(-1)).not.toBe(before));
    stop();
    // Being different is not enough, as the spoiled token differs from the old one too. The demo
    // server's own token check tells whether the last one heard is valid.
    expect(demo.primary.state.tokens.checkAccessToken(heard.at(-1)!).ok).toBe(true);
  });

  it('the test notification is a local one that opens the news', async () => {
    const { app } = await showDeveloperMenu();
    // The spy sits at the device's push port, below the notification service, so the values are
    // seen as they leave the app: what the action passes as userInfo arrives here as data.
    const presentLocal = jest.spyOn(app.device.push, 'presentLocal');
    fireEvent.press(screen.getByTestId('developer-test-notification'));
    expect(presentLocal).toHaveBeenCalledWith({
      title: 'News Notification',
      message: 'This should open the news',
      data: { url: '/news', moduleName: '' },
    });
  });
});

describe('about the app', () => {
  it("the edition's document: German, the maker filled in and escaped, loading nothing", () => {
    const html = new KelvraVariantConfig(build).getAssetAboutTheApp();
    expect(html).toBe(new VariantConfig(build).getAssetAboutTheApp());
    expect(html).toContain('<html lang="de">');
    // No double braces may remain, which shows that every placeholder in the template was filled.
    expect(html).not.toMatch(/\{\{|\}\}/);
    expect(html).toContain(placeholderMaker.name);
    expect(html).toContain(`content="default-src 'none'; style-src 'unsafe-inline'"`);
    // The policy above blocks loading from anywhere, and this makes sure that the document does
    // not even contain elements that would try.
    expect(html).not.toMatch(/<script|<img|<link|src=/i);
    // Collects the first and second level headings in document order. A heading with markup inside
    // would not match the pattern and would be missing from the list.
    const headings = [...html.matchAll(/<h[12]>([^<]+)<\/h[12]>/g)].map((match) => match[1]);
    expect(headings).toEqual([
      'Über die App',
      'Datenschutz',
      'Ziel und Zweck der App',
      'Erhebung und Verarbeitung von Daten',
      'Datensicherheit',
    ]);

    // Angle brackets, ampersand and quotes in a maker's detail must come out as entities, while
    // the umlaut stays as it is.
    const hostile = fillAboutTheApp(aboutTheAppTemplate, {
      ...placeholderMaker,
      name: '<script>alert(1)</script> & "Söhne"',
    });
    expect(hostile).toContain('&lt;script&gt;alert(1)&lt;/script&gt; &amp; &quot;Söhne&quot;');
    // A placeholder without a matching detail stops the filling with an error, so a misspelt name
    // cannot end up in the document unnoticed.
    expect(() => fillAboutTheApp('{{maker_phone}}', placeholderMaker)).toThrow(
      "The about page names an unknown detail 'maker_phone'",
    );
  });

  it('the screen shows that document from its text; a pressed link goes to the system', async () => {
    const { app } = await signedIn();
    const shown: HtmlDocumentViewProps[] = [];
    const openURL = jest.fn(async () => {});
    const navigation = await renderSettled(app, {
      screens,
      ports: {
        // Takes the place of the web view: it records the props of every render and draws nothing.
        HtmlDocumentView: (props) => {
          shown.push(props);
          return null;
        },
        urlOpener: { openURL },
      },
    });
    await act(async () => navigation.openSettings('AboutTheApp'));
    await eventually(() => expect(shown.length).toBeGreaterThan(0));
    // The last props are used because the screen may render more than once, and the newest ones
    // carry the handler in force.
    const last = shown[shown.length - 1];
    expect(last.html).toBe(kelvra.getAssetAboutTheApp());
    // Calls the handler as a pressed link would. If the screen passed none, nothing is called and
    // the expectation below fails.
    last.onOpenLink?.('https://www.quarn.example');
    expect(openURL).toHaveBeenCalledWith('https://www.quarn.example');
  });
});
