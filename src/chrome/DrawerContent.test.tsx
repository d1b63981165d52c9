/*
 * Runs the drawer inside the rendered app against two demo servers and checks its menu, header
 * pictures and account switcher. A test usually prepares the server through demoAdmin, logs in
 * through the connection manager, renders the app and opens the drawer, in that order, so that the
 * login already meets the prepared state. What the app shows arrives asynchronously, so most
 * checks are retried through eventually. Injected faults are the exception to the order: they come
 * after the logins, which need a working server.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import type { ReactTestInstance } from 'react-test-renderer';
import { startTestApp } from '../testing/createTestServices';
import { demoAdmin } from '../login/testing/demoAdmin';
import { KelvraVariantConfig } from '../theme/KelvraVariantConfig';
import { setUpTwoDemoServers } from '../connections/testing/twoDemoServers';
import { VariantConfig } from '../theme/VariantConfig';
import {
  drawerStatus,
  eventually,
  focusedScreen,
  openDrawer,
  renderDrawerApp,
  watchSyncs,
} from './testing/renderDrawerApp';

// Replaces Jest's default of five seconds for the whole file, as the tests log in, render the app
// and wait for what it shows.
jest.setTimeout(60_000);

/**
 * Both editions are built from the same values. The variant name matters to the settings badge
 * test, which compares it with the name in the server's white-label record.
 */
const build = { appVariant: 'quarn', presetDomain: '' };
const defaultEdition = new VariantConfig(build);
const kelvra = new KelvraVariantConfig(build);

/**
 * The branding tests ask for a logo and a background themselves, through the "resources" call.
 */
const demo = setUpTwoDemoServers({ pictures: false });

/**
 * The header hides its pictures from screen readers, so queries for them have to include hidden
 * elements.
 */
const hidden = { includeHiddenElements: true };

/** Each menu row's texts, as a screen reader reads them out. */
const rowText = (row: ReactTestInstance) =>
  row
    // Host text nodes, without the icon glyphs that screen readers skip.
    .findAll((node) => (node.type as unknown) === 'Text' && !node.props.accessibilityElementsHidden)
    .map((node) => String(node.props.children))
    .join(' ');
/**
 * The search stays inside the scrolling menu: the settings entry has the same ID prefix but stands
 * below that list, and would otherwise turn up as one more row. While there are no rows yet the
 * query throws, which eventually treats as a reason to try again.
 */
const menuTexts = () =>
  within(screen.getByTestId('drawer-menu'))
    .getAllByTestId(/^menu-shortcut-/)
    .map(rowText);

describe('drawer menu', () => {
  it('lists the server menu in its order with badges; a press opens the page in Home', async () => {
    // The count belongs to one account and one tab. It is set before the login and comes back as
    // the 7 in "Notifications 7"; the other rows have no count and so read as their bare text.
    await demoAdmin(demo.primary.url, 'badges', { account: 'tom', tab: 'activity', badge: 7 });
    const app = startTestApp();
    await app.connectionManager.login(demo.primary.createLoginUrl('tom'));
    await renderDrawerApp(app, defaultEdition);
    await openDrawer();

    await eventually(() =>
      expect(menuTexts()).toEqual([
        'Home',
        'Notifications 7',
        'Search',
        'Chat',
        'News',
        'My documents',
      ]),
    );
    // A plain press hands Home the path as well as the address, here "/news", so the page can move
    // within itself. The long press further down must leave the path out.
    fireEvent.press(screen.getByTestId('menu-shortcut-news'));
    await eventually(() =>
      expect(focusedScreen()).toBe(
        `Home {"url":"${demo.primary.url}/news","jsNavigationPath":"/news"}`,
      ),
    );
    // A long press loads the address anew instead of navigating inside the page.
    await openDrawer();
    // Only the address is expected this time. A leftover jsNavigationPath from the first press
    // would make the comparison fail, since the whole parameter text is compared.
    fireEvent(screen.getByTestId('menu-shortcut-documents'), 'longPress');
    await eventually(() =>
      expect(focusedScreen()).toBe(
        `Home {"url":"${demo.primary.url}/personal_workspace/documents/"}`,
      ),
    );
  });

  it('the close button closes the drawer over Home, also when Home was shown before', async () => {
    const app = startTestApp();
    await app.connectionManager.login(demo.primary.createLoginUrl('tom'));
    // The watch starts before the app is rendered and is awaited as the last step, so the test
    // does not end while a sync is still running.
    const syncsEnded = watchSyncs(app.connectionManager);
    const navigation = await renderDrawerApp(app, defaultEdition);
    // Home as the drawer's menu and the login leave it: with and without parameters.
    for (const before of [() => {}, () => navigation.goHome()]) {
      // The first round changes nothing and the second goes Home beforehand, so closing is tried
      // from both states. Running the step inside act lets React apply the navigation before the
      // drawer is opened.
      await act(async () => before());
      await openDrawer();
      expect(drawerStatus()).toBe('open');
      fireEvent.press(screen.getByTestId('drawer-close'));
      await eventually(() => expect(drawerStatus()).toBe('closed'));
      // The bare name means that Home has no parameters: closing the drawer must not load an
      // address.
      expect(focusedScreen()).toBe('Home');
    }
    await syncsEnded();
  });

  it('follows a changed server menu: entries without the menu flag stay out', async () => {
    // The four entries cover the flag's cases. "activity" is switched off outright, "wiki" is
    // switched on, and "home" appears although its entry has no flag. "hidden" has a screen, a
    // text and an address like "wiki", but lacks the flag and must stay out.
    await demoAdmin(demo.primary.url, 'menu', {
      menu: [
        { id: 'activity', showInMenu: false },
        { id: 'home' },
        {
          id: 'wiki',
          screen: 'Home',
          text: 'Wiki',
          url: `${demo.primary.url}/news`,
          showInMenu: true,
        },
        { id: 'hidden', screen: 'Home', text: 'Hidden', url: `${demo.primary.url}/news` },
      ],
    });
    const app = startTestApp();
    await app.connectionManager.login(demo.primary.createLoginUrl('tom'));
    await renderDrawerApp(app, defaultEdition);
    await openDrawer();
    // The exact list also proves the order, and that the standard entries the server did not send
    // are gone.
    await eventually(() => expect(menuTexts()).toEqual(['Home', 'Wiki']));
  });

  // Each case gives its name, the white-label record and the expected row text. The badge depends
  // on comparing names: "quarn" equals the build's own variant and gives "Settings", "kelvra"
  // differs and gives "Settings 1", where the 1 is the badge read out after the text.
  it.each([
    ['no white-label record', null, 'Settings'],
    ['this edition named', { app_variant: 'quarn' }, 'Settings'],
    [
      'another edition named',
      { app_variant: 'kelvra', playstore_link: 'https://store.example/k' },
      'Settings 1',
    ],
  ])(
    'the settings entry stands below the menu, with badge 1 only for another edition (%s)',
    async (_case, whitelabel, entry) => {
      // The case without a record sends an explicit null instead of skipping the call, so it does
      // not depend on what the server held before.
      await demoAdmin(demo.primary.url, 'whitelabel', whitelabel ?? { whitelabel_config: null });
      const app = startTestApp();
      await app.connectionManager.login(demo.primary.createLoginUrl('tom'));
      await renderDrawerApp(app, defaultEdition);
      await openDrawer();
      await eventually(() =>
        expect(rowText(screen.getByTestId('menu-shortcut-app_settings'))).toBe(entry),
      );
      // The account actions live in the settings now.
      expect(screen.queryByText('Log out')).toBeNull();
      // One account: the system's name is plain text, no switcher behind it.
      expect(screen.getByTestId('drawer-title').props.accessibilityRole).toBe('header');
      // This is the system title of the primary server, where tom has his account.
      expect(screen.getByText('Kelvra Intranet (Demo)')).toBeTruthy();

      fireEvent.press(screen.getByTestId('menu-shortcut-app_settings'));
      await eventually(() => expect(focusedScreen()).toBe('SettingsMenu'));
      // Takes the record away again, so the server is not left naming another edition.
      await demoAdmin(demo.primary.url, 'whitelabel', { whitelabel_config: null });
    },
  );
});

describe('drawer header branding', () => {
  it("shows the account's stored logo and background, sized to the box, with fallbacks", async () => {
    // Both pictures are switched on before the login, so that the account has stored copies by the
    // time the drawer opens.
    await demoAdmin(demo.primary.url, 'resources', { logo: true, background: true });
    const app = startTestApp();
    const tom = await app.connectionManager.login(demo.primary.createLoginUrl('tom'));
    await renderDrawerApp(app, defaultEdition);
    await openDrawer();

    const logo = () => screen.getByTestId('drawer-logo', hidden);
    const background = () => screen.getByTestId('drawer-background', hidden);
    await eventually(() =>
      expect(logo().props.source).toEqual({ uri: app.resourcesService.getLogoPath(tom) }),
    );
    // No second wait is needed here as long as both reads have finished by the time the logo
    // shows; the header starts them together.
    expect(background().props.source).toEqual({
      uri: app.resourcesService.getBackgroundImagePath(tom),
    });

    // No real picture is decoded in a test, so the load event is fired by hand with a natural
    // size. The style is a nested array; flattening it and merging from left to right lets later
    // entries win, as React Native does.
    const sizeAfterLoad = (width: number, height: number) => {
      fireEvent(logo(), 'load', { nativeEvent: { source: { width, height } } });
      const style = Object.assign({}, ...[logo().props.style].flat(3));
      return [style.width, style.height];
    };
    // The width decides in both cases: 300 by 50 is halved to 150 by 25, and 30 by 10 is enlarged
    // five times to 150 by 50. Small logos are therefore scaled up too, and the proportions stay.
    expect(sizeAfterLoad(300, 50)).toEqual([150, 25]);
    expect(sizeAfterLoad(30, 10)).toEqual([150, 50]);

    // Each picture has its own failure flag, so both errors are fired. Afterwards the sources must
    // be the very assets of the edition, which toBe checks by identity.
    fireEvent(background(), 'error', { nativeEvent: { error: 'broken picture' } });
    fireEvent(logo(), 'error', { nativeEvent: { error: 'broken picture' } });
    expect(background().props.source).toBe(defaultEdition.getAssetMenuBackground());
    expect(logo().props.source).toBe(defaultEdition.getAssetLogo());
  });

  it("keeps the account's pictures while a badge change or sync reports the account again", async () => {
    await demoAdmin(demo.primary.url, 'resources', { logo: true, background: true });
    const app = startTestApp();
    const tom = await app.connectionManager.login(demo.primary.createLoginUrl('tom'));
    // Reading a stored picture takes a while on a phone: the reads after the first are held.
    const held: (() => void)[] = [];
    // Counts the calls across both pictures. The first opening makes two reads, background and
    // logo, which are answered at once; from the third call on, the promise stays open until the
    // test releases it.
    let reads = 0;
    const localImageUri = (path: string) =>
      reads++ < 2
        ? Promise.resolve(path)
        : new Promise<string>((resolve) => held.push(() => resolve(path)));
    const syncsEnded = watchSyncs(app.connectionManager);
    await renderDrawerApp(app, defaultEdition, { ports: { localImageUri } });
    await openDrawer();
    const storedLogo = { uri: app.resourcesService.getLogoPath(tom) };
    const storedBackground = { uri: app.resourcesService.getBackgroundImagePath(tom) };
    const logo = () => screen.getByTestId('drawer-logo', hidden).props.source;
    const background = () => screen.getByTestId('drawer-background', hidden).props.source;
    await eventually(() => expect(logo()).toEqual(storedLogo));

    // Changing a badge and then updating the connection makes the manager report the same account
    // once more, which is what sends the header back to the stored pictures.
    const current = (await app.connectionManager.getCurrentConnection())!;
    current.setBadgeNumber('activity', 3);
    await act(() => app.connectionManager.updateCurrentConnection());
    // Proves that the header really began reading again; without it the next check could pass
    // simply because nothing had happened.
    expect(held.length).toBeGreaterThan(0);
    // The new reads are still open at this point. A header that emptied its pictures on every
    // report would show the edition's pictures here.
    expect([logo(), background()]).toEqual([storedLogo, storedBackground]);
    // Lets the held reads finish inside act, so the state they set is applied before the last
    // comparison.
    await act(async () => held.forEach((release) => release()));
    expect([logo(), background()]).toEqual([storedLogo, storedBackground]);
    await syncsEnded();
  });

  it("shows the edition's pictures for an account without branding", async () => {
    const app = startTestApp();
    await app.connectionManager.login(demo.primary.createLoginUrl('tom'));
    await renderDrawerApp(app, kelvra);
    await openDrawer();
    // Gives the reads of the stored pictures time to settle, so the checks see the final choice
    // and not just the state before any answer.
    await act(async () => {});
    expect(screen.getByTestId('drawer-background', hidden).props.source).toBe(
      kelvra.getAssetMenuBackground(),
    );
    expect(screen.getByTestId('drawer-logo', hidden).props.source).toBe(kelvra.getAssetLogo());
  });
});

describe('connection selector in the drawer', () => {
  // Logs in three accounts on two servers and opens the switcher by pressing the header's title.
  // Tom logs in last, which leaves him as the current account.
  async function threeAccounts() {
    const app = startTestApp();
    await app.connectionManager.login(demo.secondary.createLoginUrl('sam'));
    await app.connectionManager.login(demo.secondary.createLoginUrl('lena'));
    const tom = await app.connectionManager.login(demo.primary.createLoginUrl('tom'));
    await renderDrawerApp(app, defaultEdition);
    await openDrawer();
    fireEvent.press(screen.getByTestId('drawer-title'));
    await eventually(() => expect(entries()).toHaveLength(3));
    return { app, tom };
  }

  // Reduces each row to its spoken label and its selected state, which is how the current account
  // is told apart. While the selector is not on screen, the outer query throws and eventually
  // retries.
  const entries = () =>
    within(screen.getByTestId('connection-selector'))
      .queryAllByRole('button')
      .map((entry) => [entry.props.accessibilityLabel, entry.props.accessibilityState.selected]);

  it('lists the accounts by system and name and marks the current one', async () => {
    await threeAccounts();
    expect(entries()).toEqual([
      ['Kelvra Intranet (Demo), Tom Walker', true],
      ['Quarn Partner Portal (Demo), Lena Hoffmann', false],
      ['Quarn Partner Portal (Demo), Sam Rivera', false],
    ]);
    expect(screen.getByText('Select account')).toBeTruthy();
    // Pressing the title again brings the menu back.
    fireEvent.press(screen.getByTestId('drawer-title'));
    // The selector and the menu take turns in the same place, so one must be gone when the other
    // is back.
    expect(screen.queryByTestId('connection-selector')).toBeNull();
    expect(screen.getByTestId('menu-shortcut-home')).toBeTruthy();
  });

  it('switching makes the pressed account current, closes the list and shows Home', async () => {
    const { app } = await threeAccounts();
    // The spy still calls the real method, so the switch takes place and its effects can be
    // checked below.
    const switchConnection = jest.spyOn(app.connectionManager, 'switchConnection');
    fireEvent.press(screen.getByLabelText('Quarn Partner Portal (Demo), Lena Hoffmann'));
    await eventually(() => expect(screen.queryByTestId('connection-selector')).toBeNull());

    expect(switchConnection).toHaveBeenCalledTimes(1);
    // The first argument is the pressed connection, so this catches a switch to the wrong row.
    expect(switchConnection.mock.calls[0][0].name).toBe('Lena Hoffmann');
    const current = await app.connectionManager.getCurrentConnection();
    expect(current?.name).toBe('Lena Hoffmann');
    expect(focusedScreen()).toBe('Home');
    // The header now names the new account's system.
    expect(screen.getByText('Quarn Partner Portal (Demo)')).toBeTruthy();
  });

  it('a failed switch still switches and brings the drawer back to normal', async () => {
    const { app } = await threeAccounts();
    // Set only now, because the logins in threeAccounts need this server to answer. From here on
    // its dropped requests make the switch to Sam's account run into an error.
    await demoAdmin(demo.secondary.url, 'faults', { drop: true, count: 50 });
    fireEvent.press(screen.getByLabelText('Quarn Partner Portal (Demo), Sam Rivera'));
    await eventually(() => expect(screen.queryByTestId('connection-selector')).toBeNull());
    // The user is told of the failure, yet the pressed account is current all the same. The closed
    // list above shows that the drawer does not stay stuck in the switcher.
    expect(app.dialogs.map((dialog) => dialog.title)).toContain('Server / Account switch failed');
    expect((await app.connectionManager.getCurrentConnection())?.name).toBe('Sam Rivera');
    // Ends the faults, as not all of the 50 need to be used up by one switch.
    await demoAdmin(demo.secondary.url, 'faults/clear');
  });
});
