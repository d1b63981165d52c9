/*
 * Checks how a connection's server menu becomes the tab-bar and drawer lists, and which call a
 * pressed shortcut ends in. Real QuarnConnection objects feed the service, so tab lookup, badges
 * and URLs come from the connection code and not from a mock. For presses, navigation and the
 * modal service are fakes that record their calls in arrays, and the tests compare those arrays
 * whole. One service instance serves all the cases, which works because it keeps nothing between
 * calls.
 */
import {
  QuarnConnection,
  type ConnectionTab,
  type ServerShortcut,
} from '../connections/QuarnConnection';
import type { ModalParams } from './ModalService';
import { ShortcutService, type Shortcut, type ShortcutNavigation } from './ShortcutService';

const HOST = 'https://q.example';
const service = new ShortcutService();

/**
 * The id doubles as the path of the tab's URL, so tab('home') has HOST followed by /home/, with
 * the trailing slash that the expected values repeat.
 */
function tab(id: string, badge = 0): ConnectionTab {
  return { id, url: `${HOST}/${id}/`, badge };
}

/**
 * The four counts differ, so a badge read from the wrong tab shows up. The 150 must come through
 * uncapped, because the cut to 99+ happens only when Badge draws it.
 */
const ALL_TABS = [tab('home', 1), tab('activity', 7), tab('search'), tab('chat', 150)];

/**
 * Without arguments this is a server with an empty menu and all four tabs, the case in which
 * getShortcuts falls back to DEFAULT_SHORTCUTS.
 */
function connection(shortcuts: ServerShortcut[] = [], tabs: ConnectionTab[] = ALL_TABS) {
  return new QuarnConnection({ host: HOST, accountId: 5, tabs, shortcuts });
}

const ids = (list: Shortcut[]) => list.map((shortcut) => shortcut.id);

describe('ShortcutService.getShortcuts', () => {
  it('gives the four built-in shortcuts with badges and the home URL for an empty server menu', () => {
    // The activity tab has a URL of its own, yet url is expected to be undefined: only home takes
    // its URL from the tab, and other shortcuts carry one only if the server entry does.
    expect(service.getShortcuts(connection())).toEqual([
      {
        id: 'home',
        destination: 'main',
        showInMenu: true,
        showInTabBar: true,
        icon: 'home',
        text: 'quarnapp.home_tab',
        screen: 'Home',
        badgeNumber: 1,
        url: `${HOST}/home/`,
        jsNavigationPath: '/',
      },
      {
        id: 'activity',
        destination: 'modal',
        showInMenu: true,
        showInTabBar: true,
        icon: 'bell',
        text: 'quarnapp.activity_tab',
        screen: 'ModalActivity',
        badgeNumber: 7,
        url: undefined,
        jsNavigationPath: undefined,
      },
      expect.objectContaining({
        id: 'search',
        icon: 'sistrix',
        screen: 'ModalSearch',
        badgeNumber: 0,
      }),
      expect.objectContaining({
        id: 'chat',
        icon: 'comment',
        screen: 'ModalChat',
        badgeNumber: 150,
      }),
    ]);
  });

  it('lays server entries over the defaults of the same id, in the server order', () => {
    // A menu with at least one valid entry replaces the default list instead of adding to it, so
    // search and chat, which are not named here, must be missing from the result.
    const list = service.getShortcuts(
      connection([
        { id: 'news', text: 'News', screen: 'Home', url: `${HOST}/news`, showInMenu: true },
        { id: 'activity', showInTabBar: false, icon: 'bell-ringing' },
        { id: 'home', url: `${HOST}/elsewhere`, jsNavigationPath: '/x', text: 'Start' },
      ]),
    );
    // For activity, the entry's icon and showInTabBar: false win, while destination, screen and
    // text come from the default because the entry lacks those fields. The id news has no default
    // to fill it and no tab, hence the badge 0.
    expect(list).toEqual([
      {
        id: 'news',
        text: 'News',
        screen: 'Home',
        url: `${HOST}/news`,
        showInMenu: true,
        badgeNumber: 0,
        jsNavigationPath: undefined,
      },
      expect.objectContaining({
        id: 'activity',
        destination: 'modal',
        screen: 'ModalActivity',
        text: 'quarnapp.activity_tab',
        icon: 'bell-ringing',
        showInMenu: true,
        showInTabBar: false,
      }),
      // The home tab's own URL and the root path always win for "home".
      expect.objectContaining({
        id: 'home',
        text: 'Start',
        url: `${HOST}/home/`,
        jsNavigationPath: '/',
      }),
    ]);
  });

  // Columns: case name, server menu, tabs of the connection, ids expected in the tab bar, ids
  // expected in the drawer menu. In the last row, search carries showInMenu: null, which overrides
  // the default true and counts as false. Its entry has no showInTabBar, so that default stays
  // true and search remains in the tab bar only.
  it.each<[string, ServerShortcut[], ConnectionTab[], string[], string[]]>([
    [
      'defaults',
      [],
      ALL_TABS,
      ['home', 'activity', 'search', 'chat'],
      ['home', 'activity', 'search', 'chat'],
    ],
    [
      'activity hidden from the tab bar only',
      [{ id: 'home' }, { id: 'activity', showInTabBar: false }],
      ALL_TABS,
      ['home'],
      ['home', 'activity'],
    ],
    [
      'no chat tab: no chat shortcut, also when the server lists it',
      [{ id: 'chat' }, { id: 'search' }],
      [tab('home'), tab('search')],
      ['search'],
      ['search'],
    ],
    [
      'no chat tab with the defaults',
      [],
      [tab('home'), tab('activity')],
      ['home', 'activity'],
      ['home', 'activity'],
    ],
    [
      'a server entry without flags and default is in neither list',
      [
        { id: 'news', screen: 'Home' },
        { id: 'wiki', screen: 'Home', showInTabBar: true },
      ],
      ALL_TABS,
      ['wiki'],
      [],
    ],
    [
      'other ids stay without a tab of their own',
      [{ id: 'news', showInMenu: true, showInTabBar: true }],
      [tab('home')],
      ['news'],
      ['news'],
    ],
    [
      'flags of the wrong type do not count as set',
      [
        { id: 'news', showInMenu: 'yes', showInTabBar: 1 },
        { id: 'search', showInMenu: null },
      ],
      ALL_TABS,
      ['search'],
      [],
    ],
  ])('%s', (_case, menu, tabs, tabBar, drawerMenu) => {
    const conn = connection(menu, tabs);
    // Arrays are compared in order, so a row also fails when filtering changes the sequence of the
    // shortcuts.
    expect(ids(service.getTabBarShortcuts(conn))).toEqual(tabBar);
    expect(ids(service.getMenuShortcuts(conn))).toEqual(drawerMenu);
  });

  it('drops the home shortcut of a connection without a home tab instead of failing', () => {
    // The chat tab is missing as well and falls to the same hasTab filter, which leaves two of the
    // four defaults.
    const conn = connection([], [tab('activity'), tab('search')]);
    expect(ids(service.getShortcuts(conn))).toEqual(['activity', 'search']);
  });

  it('skips menu entries that are not records and reads a text field of the wrong type as absent', () => {
    // The cast lets values through that the type forbids. isRecord drops null and the string; the
    // news entry survives, so the list is not empty and the defaults do not return. Its screen: 42
    // becomes undefined in overlay, while the valid text beside it is kept.
    const menu = [
      null,
      'home',
      { id: 'news', screen: 42, text: 'News', showInMenu: true },
    ] as ServerShortcut[];
    expect(service.getMenuShortcuts(connection(menu))).toEqual([
      expect.objectContaining({ id: 'news', screen: undefined, text: 'News' }),
    ]);
  });

  it('gives empty lists without a connection', () => {
    // No connection differs from a connection with an empty menu: the latter yields the four
    // defaults.
    expect(service.getTabBarShortcuts(undefined)).toEqual([]);
    expect(service.getMenuShortcuts(undefined)).toEqual([]);
  });
});

describe('ShortcutService icon set and menu badge', () => {
  // The versions must be compared as numbers. Compared as text, 9.1.1 would sort above 10.0.0 and
  // wrongly get Phosphor.
  it.each([
    ['10.0.0', 'Phosphor'],
    ['10.2.1', 'Phosphor'],
    ['9.1.1', 'FontAwesome5'],
    ['', 'FontAwesome5'],
  ])('server %j uses %s', (quarnVersion, iconSet) => {
    expect(service.getIconSet(new QuarnConnection({ host: HOST, quarnVersion }))).toBe(iconSet);
  });

  it('uses FontAwesome5 without a connection', () => {
    expect(service.getIconSet(undefined)).toBe('FontAwesome5');
  });

  // The number is really a flag: 1 when the recommended app_variant differs from the running name
  // passed in, 0 when they match or nothing is recommended.
  it.each([
    ['another edition', { app_variant: 'otherapp' }, 1],
    ['this edition', { app_variant: 'kelvra' }, 0],
    ['no recommendation', undefined, 0],
  ])('menu badge for %s', (_case, whitelabelConfig, badge) => {
    const conn = new QuarnConnection({ host: HOST, whitelabelConfig });
    expect(service.getMenuBadgeNumber(conn, 'kelvra')).toBe(badge);
  });
});

describe('ShortcutService.executeShortcutAction', () => {
  // Each call builds fresh arrays, so no row sees the calls of another. The service asks for
  // currentRoute only when a non-modal shortcut has both a URL and onlySetUrlOnCurrentScreen.
  function fakes(currentRoute = 'Home') {
    const navigated: Array<[string, object | undefined]> = [];
    const modals: Array<
      [string, string | undefined, ModalParams | undefined, boolean | undefined]
    > = [];
    const navigation: ShortcutNavigation = {
      focusedDrawerScreen: () => currentRoute,
      // The void operator discards the array length that push returns. A call with the screen
      // alone is recorded as [screen, undefined], the form the expected rows use.
      openShortcut: (screen, params) => void navigated.push([screen, params]),
    };
    const modalService = {
      showModal: (screen: string, text?: string, params?: ModalParams, force?: boolean) =>
        void modals.push([screen, text, params, force]),
    };
    return { navigation, modalService, navigated, modals };
  }

  // Evaluated while the tests are being collected. Home is the first default, and taking it from
  // getShortcuts gives it the tab's URL and the path "/".
  const home = service.getShortcuts(connection())[0];
  const search: Shortcut = {
    id: 'search',
    destination: 'modal',
    screen: 'ModalSearch',
    text: 'quarnapp.search_tab',
  };
  const searchWithUrl: Shortcut = {
    ...search,
    url: `${HOST}/search/`,
    jsNavigationPath: '/search',
  };
  // Has no destination and so takes the drawer route; the rows below spread it and add the one
  // field they are about.
  const settingsPage: Shortcut = {
    id: 'cfg',
    screen: 'Settings',
    url: `${HOST}/cfg`,
    jsNavigationPath: '/cfg',
  };

  // Columns: case name, shortcut, forceReload, focused drawer screen, expected openShortcut calls.
  // With onlySetUrlOnCurrentScreen, Settings pressed while Home is focused gives a bare switch, so
  // the page there keeps its place in the call without a URL; pressed while Settings is focused,
  // it passes the parameters.
  it.each<[string, Shortcut | undefined, boolean, string, Array<[string, object | undefined]>]>([
    [
      'home press navigates the loaded page to "/"',
      home,
      false,
      'Home',
      [['Home', { url: `${HOST}/home/`, jsNavigationPath: '/' }]],
    ],
    [
      'home long press loads the home URL anew',
      home,
      true,
      'Home',
      [['Home', { url: `${HOST}/home/` }]],
    ],
    [
      'an unknown destination acts as "main"',
      { ...settingsPage, destination: 'sheet' },
      false,
      'Home',
      [['Settings', { url: `${HOST}/cfg`, jsNavigationPath: '/cfg' }]],
    ],
    [
      'onlySetUrlOnCurrentScreen on another screen only switches the screen',
      { ...settingsPage, onlySetUrlOnCurrentScreen: true },
      false,
      'Home',
      [['Settings', undefined]],
    ],
    [
      'onlySetUrlOnCurrentScreen on the shown screen sets its URL',
      { ...settingsPage, onlySetUrlOnCurrentScreen: true },
      false,
      'Settings',
      [['Settings', { url: `${HOST}/cfg`, jsNavigationPath: '/cfg' }]],
    ],
    [
      'a "main" shortcut without URL navigates to its screen',
      { id: 'cfg', screen: 'Settings' },
      false,
      'Home',
      [['Settings', undefined]],
    ],
    [
      'an empty URL counts as none',
      { id: 'cfg', screen: 'Settings', url: '' },
      false,
      'Home',
      [['Settings', undefined]],
    ],
    [
      'a shortcut without screen does nothing',
      { id: 'news', url: `${HOST}/news` },
      false,
      'Home',
      [],
    ],
    ['no shortcut does nothing', undefined, false, 'Home', []],
  ])('%s', (_case, shortcut, forceReload, currentRoute, expected) => {
    const { navigation, modalService, navigated, modals } = fakes(currentRoute);
    service.executeShortcutAction(shortcut, navigation, modalService, forceReload);
    expect(navigated).toEqual(expected);
    // No row here has the destination "modal", so even the rows that do nothing must leave the
    // modal service untouched.
    expect(modals).toEqual([]);
  });

  it.each<[string, Shortcut, boolean, ModalParams | undefined]>([
    ['without URL opens the page without parameters', search, false, undefined],
    [
      'with URL passes it and the page path',
      searchWithUrl,
      false,
      { url: `${HOST}/search/`, jsNavigationPath: '/search' },
    ],
    [
      'long press passes the URL only and forces the reload',
      searchWithUrl,
      true,
      { url: `${HOST}/search/` },
    ],
  ])('a modal shortcut %s', (_case, shortcut, forceReload, params) => {
    const { navigation, modalService, navigated, modals } = fakes();
    service.executeShortcutAction(shortcut, navigation, modalService, forceReload);
    // forceReload travels as the fourth argument, apart from the parameters, so a plain press is
    // expected to pass false and not undefined.
    expect(modals).toEqual([['ModalSearch', 'quarnapp.search_tab', params, forceReload]]);
    expect(navigated).toEqual([]);
  });
});
