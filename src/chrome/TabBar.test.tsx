/*
 * Runs the tab bar for a logged-in user against a demo server. Admin calls set badges, version,
 * menu or recommended variant on that server, renderTabBar logs in and draws the bar, and the
 * tests find the buttons by their test ids. Settings are made before renderTabBar, or else brought
 * in by a sync that the test starts itself. Presses end in a recording navigation or in a mock
 * show-modal function, so a test can check both what happened and what did not.
 */
import FontAwesome5 from '@expo/vector-icons/FontAwesome5';
import { renderInEdition } from '../testing/EditionProviders';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet } from 'react-native';
import { Badge } from './Badge';
import { AppNavigationContext } from '../navigation/AppNavigationContext';
import {
  createRecordingAppNavigation,
  type RecordingAppNavigation,
} from '../navigation/testing/recordingAppNavigation';
import type { ModalService } from './ModalService';
import { TabBar } from './TabBar';
import { HomeContexts, loggedInApp, type TestApp } from './testing/homeTestServices';
import { setUpDemoServer } from '../testing/setUpDemoServer';

// Raises Jest's default limit of five seconds, since the TabBar tests log in and wait for server
// data before their first check.
jest.setTimeout(20_000);

const { server, admin } = setUpDemoServer();

interface Rendered {
  app: TestApp;
  modalService: ModalService;
  navigation: RecordingAppNavigation;
  shown: jest.Mock;
}

/** The tab bar of a logged-in user, with the drawer showing Home. */
async function renderTabBar(user = 'anna'): Promise<Rendered> {
  const { app, modalService } = await loggedInApp(server(), user);
  const shown = jest.fn();
  // Takes the calls that would open a sheet. The fourth argument is the reload flag, which the
  // press tests read.
  modalService.setShowModalFunction(shown);
  const navigation = createRecordingAppNavigation();
  // The menu button is drawn even while there are no shortcuts, so a single button proves nothing;
  // the wait after this render asks for more than one.
  render(
    <HomeContexts app={app} modalService={modalService}>
      <AppNavigationContext.Provider value={navigation}>
        <TabBar runningVariantName="quarn" />
      </AppNavigationContext.Provider>
    </HomeContexts>,
  );
  // The shortcuts come with the manager's first report.
  await waitFor(() => expect(screen.getAllByRole('button').length).toBeGreaterThan(1));
  // The icon fonts load after the first draw.
  await act(async () => {});
  return { app, modalService, navigation, shown };
}

/**
 * Searches anew on each call, so a check after a redraw reads the current button and not an old
 * one.
 */
const tab = (id: string) => screen.getByTestId(`tab-${id}`);
const hidden = { includeHiddenElements: true };
/** The badge's text, or null without a badge; it is hidden from screen readers (the label has it). */
function badgeOf(id: string): string | null {
  const badge = within(tab(id)).queryByTestId('badge', hidden);
  // The pattern matches any non-empty text, so this returns what is drawn, such as "99+", and not
  // the count behind it.
  return badge ? within(badge).getByText(/./, hidden).props.children : null;
}

describe('Badge', () => {
  // 99 is the last count shown in full and 100 the first one capped. Zero, negative and missing
  // counts draw no badge at all.
  it.each([
    [0, null],
    [-3, null],
    [undefined, null],
    [7, '7'],
    [99, '99'],
    [100, '99+'],
    [150, '99+'],
  ])('count %p shows %p', (count, text) => {
    // Drawn on its own, the badge has no hidden wrapper around it, so these queries do without the
    // hidden option.
    renderInEdition(<Badge number={count} />);
    if (text === null) expect(screen.queryByTestId('badge')).toBeNull();
    else expect(within(screen.getByTestId('badge')).getByText(text)).toBeTruthy();
  });
});

describe('TabBar', () => {
  it('shows the four built-in shortcuts with the badges of the account and the menu button', async () => {
    await admin(server(), 'badges', { badges: { activity: 7, search: 0, chat: 150 } });
    await renderTabBar();

    expect(screen.getAllByRole('button').map((b) => b.props.testID)).toEqual([
      'tab-home',
      'tab-activity',
      'tab-search',
      'tab-chat',
      'tab-menu',
    ]);
    expect(badgeOf('home')).toBeNull();
    expect(badgeOf('activity')).toBe('7');
    expect(badgeOf('search')).toBeNull();
    expect(badgeOf('chat')).toBe('99+');
    expect(badgeOf('menu')).toBeNull();
    // Screen readers hear the count with the label.
    expect(tab('activity').props.accessibilityLabel).toBe('Notifications, 7 new');
    // With a count of 0 the label is the bare name, without a count behind it.
    expect(tab('menu').props.accessibilityLabel).toBe('Menu');
  });

  it('follows badge changes that the manager announces', async () => {
    const { app } = await renderTabBar();
    expect(badgeOf('search')).toBeNull();
    await admin(server(), 'badges', { tab: 'search', badge: 3 });
    // The count changed on the server after the bar was drawn; this sync fetches it, and act lets
    // the resulting updates settle.
    await act(async () => {
      await app.connectionManager.syncCurrentConnectionTabs();
    });
    await waitFor(() => expect(badgeOf('search')).toBe('3'));
  });

  it('shows the badge 1 on the menu button while the server recommends another edition', async () => {
    // renderTabBar passes "quarn" as runningVariantName, which wins over the configured variant
    // name. "kelvra" differs from it, so getMenuBadgeNumber gives 1.
    await admin(server(), 'whitelabel', { app_variant: 'kelvra' });
    await renderTabBar();
    expect(badgeOf('menu')).toBe('1');
    expect(tab('menu').props.accessibilityLabel).toBe('Menu, 1 new');
  });

  it.each([
    ['9.9.0', 'the Font Awesome glyph', false],
    ['10.0.0', 'the Phosphor icon', true],
  ])('on a server of version %s draws %s', async (version, _what, phosphor) => {
    await admin(server(), 'version', { quarn_version: version });
    await renderTabBar();
    const picture = within(tab('activity')).queryByTestId('phosphor-bell', {
      includeHiddenElements: true,
    });
    expect(picture !== null).toBe(phosphor);
    // Looking for both kinds shows that one replaces the other: at 10.0.0 there is no FontAwesome5
    // element left, at 9.9.0 there is exactly one, named bell.
    const glyphs = within(tab('activity')).UNSAFE_queryAllByType(FontAwesome5);
    expect(glyphs.map((glyph) => glyph.props.name)).toEqual(phosphor ? [] : ['bell']);
    // The menu button is a Phosphor icon on every server.
    expect(
      within(tab('menu')).getByTestId('phosphor-dots-three-outline', {
        includeHiddenElements: true,
      }),
    ).toBeTruthy();
  });

  it('shows only the first four tab-bar entries of a longer server menu', async () => {
    const entry = (id: string) => ({
      id,
      screen: 'Home',
      showInTabBar: true,
      icon: 'star',
      text: id,
      url: `${server().url}/${id}`,
    });
    // Entries hidden from the tab bar must be filtered out before the cut to four. Cutting first
    // would take one, activity, two and three, and leave only three shortcuts.
    await admin(server(), 'menu', {
      menu: [
        entry('one'),
        { id: 'activity', showInTabBar: false },
        entry('two'),
        entry('three'),
      ].concat([entry('four'), entry('five'), entry('six')]),
    });
    await renderTabBar();
    expect(screen.getAllByRole('button').map((b) => b.props.testID)).toEqual([
      'tab-one',
      'tab-two',
      'tab-three',
      'tab-four',
      'tab-menu',
    ]);
  });

  describe('presses', () => {
    it('navigates the loaded home page to "/" and reloads the home tab on a long press', async () => {
      const { app, navigation } = await renderTabBar();
      const homeUrl = (await app.connectionManager.getCurrentConnection())!.getTabUrl('home');

      fireEvent.press(tab('home'));
      // Calls the long-press handler directly, without an 800 ms hold, so this covers what the
      // handler does and not its timing.
      fireEvent(tab('home'), 'longPress');

      // The moves are compared as text, so the order of keys counts: url comes before
      // jsNavigationPath, as executeShortcutAction builds them.
      expect(navigation.moves).toEqual([
        `openShortcut("Home", ${JSON.stringify({ url: homeUrl, jsNavigationPath: '/' })})`,
        `openShortcut("Home", ${JSON.stringify({ url: homeUrl })})`,
      ]);
    });

    it('opens a sheet on a press and recreates it on a long press', async () => {
      const { shown, navigation } = await renderTabBar();
      fireEvent.press(tab('search'));
      fireEvent(tab('chat'), 'longPress');
      expect(shown.mock.calls.map(([screenName, , , reload]) => [screenName, reload])).toEqual([
        ['ModalSearch', false],
        ['ModalChat', true],
      ]);
      expect(navigation.moves).toEqual([]);
    });

    it('opens the drawer from the menu button, which has no long-press action', async () => {
      const { navigation, shown } = await renderTabBar();
      fireEvent.press(tab('menu'));
      expect(navigation.moves).toEqual(['openDrawer()']);
      // TabButton offers the reload action only with a shortcut and without an onPress of its own.
      expect(tab('menu').props.accessibilityActions).toBeUndefined();
      expect(shown).not.toHaveBeenCalled();
    });

    it('shows the hold-to-reload disc while a button is held and removes it on release', async () => {
      await renderTabBar();
      // Switched on only after renderTabBar, whose login and waiting run on real time. The finally
      // block restores the real timers even when a check fails, so later tests do not hang on a
      // stopped clock.
      jest.useFakeTimers();
      try {
        // Laid out across a phone's width: the disc goes over the button that is held.
        for (const [id, x] of [
          ['home', 40],
          ['activity', 110],
          ['search', 180],
          ['chat', 250],
        ] as const) {
          // Nothing is laid out in the test renderer, so the sizes are sent by hand. Each button
          // reports x + width / 2, here 70, 140, 210 and 280.
          fireEvent(tab(id), 'layout', {
            nativeEvent: { layout: { x, y: 10, width: 60, height: 44 } },
          });
        }
        fireEvent(tab('chat'), 'pressIn');
        // Half of HOLD_TO_RELOAD_MS, so the hold is still under way and the disc must be on
        // screen.
        act(() => jest.advanceTimersByTime(400));
        const layer = StyleSheet.flatten(screen.getByTestId('hold-to-reload', hidden).props.style);
        expect(layer.left + layer.width / 2).toBe(250 + 30);
        fireEvent(tab('chat'), 'pressOut');
        // The release ends the hold at once, but the disc stays while it fades; after this time it
        // must be gone.
        act(() => jest.advanceTimersByTime(300));
        expect(screen.queryByTestId('hold-to-reload', hidden)).toBeNull();
      } finally {
        jest.useRealTimers();
      }
    });
  });
});
