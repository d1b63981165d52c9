/*
 * Runs the modal host with a logged-in app against a demo server, with a recording web view in
 * place of the real one. Tests open and close sheets through the modal service, move the clock by
 * hand, and count how often a page was made: a kept sheet reuses its view, a reloaded one makes
 * another. Since pages and tab syncs arrive asynchronously, tests that start them wait for them
 * before ending.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet } from 'react-native';
import { AppNavigationContext } from '../navigation/AppNavigationContext';
import { createRecordingAppNavigation } from '../navigation/testing/recordingAppNavigation';
import { createRecordingWebView } from '../testing/recordingWebView';
import { MODAL_RELOAD_INTERVAL_MS } from './ModalService';
import { PersistentModalHost, type PersistentModalHostProps } from './PersistentModalHost';
import { setUpDemoServer } from '../testing/setUpDemoServer';
import { HomeContexts, loggedInApp } from './testing/homeTestServices';

const urlOpener = { openURL: jest.fn(async () => {}) };
const shareSheet = { open: jest.fn(async () => {}) };
/** The device facilities the screens under test get. */
const pages = createRecordingWebView();
/**
 * One recording web view serves all tests in here, which is why its list is emptied before each.
 */
const ports = { urlOpener, shareSheet, WebView: pages.WebView };

jest.setTimeout(20_000);

const { server, admin } = setUpDemoServer();

const MINUTE = 60_000;
/**
 * Closed sheets are hidden from accessibility, and queries may leave such elements out unless told
 * otherwise.
 */
const hidden = { includeHiddenElements: true };

beforeEach(() => {
  pages.views.length = 0;
});

/** The host over Home for a logged-in user, on a clock the test moves. */
async function renderHost(user = 'anna', { closedSheetsMayLoad = true } = {}) {
  // The app gets a function reading this variable, so `advance` moves the time for the modal
  // service as well.
  let now = 1_000_000_000;
  const { app, modalService } = await loggedInApp(server(), user, () => now);
  // The spy still calls the real method; its recorded results are the promises that `settled`
  // waits for.
  const syncTabs = jest.spyOn(app.connectionManager, 'syncCurrentConnectionTabs');
  const navigation = createRecordingAppNavigation();
  // Builds the same tree for the first render and for redraws, so React updates the mounted host
  // instead of making a new one.
  const view = (
    routeParams?: PersistentModalHostProps['routeParams'],
    mayLoad = closedSheetsMayLoad,
  ) => (
    <HomeContexts app={app} modalService={modalService} ports={ports}>
      <AppNavigationContext.Provider value={navigation}>
        <PersistentModalHost routeParams={routeParams} closedSheetsMayLoad={mayLoad} />
      </AppNavigationContext.Provider>
      <AppNavigationContext.Provider value={navigation}></AppNavigationContext.Provider>
    </HomeContexts>
  );
  const utils = render(view());
  // The host's first account report comes a microtask after the render: inside act.
  await act(async () => {});
  // The search sheet is alive from the start (closed): its page loads once the account is known.
  if (closedSheetsMayLoad) await waitFor(() => expect(pagesMade('/search')).toBe(1));
  return {
    app,
    modalService,
    navigation,
    syncTabs,
    advance: (ms: number) => void (now += ms),
    show: (name: string, forceReload = false) =>
      act(() => modalService.showModal(name, undefined, undefined, forceReload)),
    close: (name: string) => act(() => modalService.closeModal(name)),
    rerender: (routeParams?: PersistentModalHostProps['routeParams'], mayLoad?: boolean) =>
      utils.rerender(view(routeParams, mayLoad)),
    /** Waits for what the test started: the badge syncs of closings, and the slides. */
    settled: async () => {
      await act(() => Promise.all(syncTabs.mock.results.map((result) => result.value)));
      await sheetsAtRest();
    },
  };
}

/**
 * Null when the host draws nothing for that tab, which is how the tests tell a dropped sheet from
 * a closed one that is kept.
 */
const sheet = (tab: string) => screen.queryByTestId(`sheet-${tab}`, hidden);
/**
 * Relies on the sheet's frame being 100% high when open and 0 when closed; it throws if the sheet
 * is not drawn at all.
 */
const isOpen = (tab: string) => StyleSheet.flatten(sheet(tab)!.props.style).height === '100%';
/**
 * Waits until no sheet is sliding any more: the backdrop of an open sheet shows fully, that
 * of a closed one not at all.
 */
const sheetsAtRest = () =>
  waitFor(() => {
    for (const frame of screen.queryAllByTestId(/^sheet-/, hidden)) {
      const open = StyleSheet.flatten(frame.props.style).height === '100%';
      // Components are skipped by taking only nodes with a string type, so the first one below the
      // frame is the backdrop's own view.
      const [backdrop] = frame.findAll((node) => typeof node.type === 'string' && node !== frame);
      expect(StyleSheet.flatten(backdrop.props.style).opacity).toBe(open ? 1 : 0);
    }
  });

/** How often the tab's page has been made: a kept page is made once. */
const pagesMade = (path: string) => pages.ofPath(path).length;
/** Waits until the tab's page has been made this often; a new view loads a moment after it is drawn. */
const expectPagesMade = (path: string, count: number) =>
  waitFor(() => expect(pagesMade(path)).toBe(count));

describe('a persistent sheet', () => {
  it('keeps its page while closed and within the hour, and loads it anew an hour after its first opening', async () => {
    const host = await renderHost();
    expect(isOpen('search')).toBe(false);
    const page = pages.ofPath('/search')[0];
    // Compared again after the second opening, because a reload could also show as a changed
    // source on the same view.
    const source = page.props.source;

    host.show('ModalSearch');
    expect(isOpen('search')).toBe(true);
    // Opening a sheet also brings Home to the front, since the sheets lie over it.
    expect(host.navigation.moves).toEqual(['goHome()']);
    expect(host.modalService.isAnyModalOpen()).toBe(true);

    host.close('ModalSearch');
    expect(isOpen('search')).toBe(false);
    expect(host.modalService.isAnyModalOpen()).toBe(false);
    // Closing refreshes the badges.
    expect(host.syncTabs).toHaveBeenCalledTimes(1);

    host.advance(30 * MINUTE);
    // Counts the views of all pages, so a new one for any tab would show.
    const viewsBefore = pages.views.length;
    host.show('ModalSearch');
    await act(async () => {});
    expect(pages.views.length).toBe(viewsBefore);
    expect(page.props.source).toEqual(source);
    host.close('ModalSearch');

    // 30 + 31 = 61 minutes after the first opening, hence a second page.
    host.advance(31 * MINUTE);
    host.show('ModalSearch');
    await expectPagesMade('/search', 2);
    expect(isOpen('search')).toBe(true);
    await host.settled();
  });

  it('waits with its page while closed until it may load, unless it is opened first', async () => {
    // On this version the chat sheet may stay alive too, which gives the test a second persistent
    // sheet that is never opened.
    await admin(server(), 'version', { quarn_version: '9.1.1' });
    const host = await renderHost('anna', { closedSheetsMayLoad: false });
    expect(sheet('search')).toBeNull();
    expect(sheet('chat')).toBeNull();

    // Opened first: its page loads at once and stays once the sheet is closed.
    host.show('ModalSearch');
    await expectPagesMade('/search', 1);
    host.close('ModalSearch');
    await host.settled();
    expect(sheet('search')).not.toBeNull();
    expect(pagesMade('/chat')).toBe(0);

    // Allowed: the other persistent sheet loads closed, the kept page is not made again.
    host.rerender(undefined, true);
    await expectPagesMade('/chat', 1);
    expect(isOpen('chat')).toBe(false);
    expect(pagesMade('/search')).toBe(1);
  });

  it('is made anew at once by a forced reload, which leaves the hour where it was', async () => {
    const host = await renderHost();
    host.show('ModalSearch');
    host.close('ModalSearch');

    host.advance(30 * MINUTE);
    host.show('ModalSearch', true);
    await expectPagesMade('/search', 2);
    host.close('ModalSearch');

    // Brings the clock to exactly 60 minutes after the first opening but only 30 after the forced
    // reload. The third page shows that the forced one did not restart the hour.
    host.advance(MODAL_RELOAD_INTERVAL_MS - 30 * MINUTE);
    host.show('ModalSearch');
    await expectPagesMade('/search', 3);
    await host.settled();
  });
});

describe('a sheet that may not stay alive', () => {
  // Each row gives the case, the modal's name, the tab and the step that makes the sheet lose its
  // persistence.
  it.each([
    ['the activity sheet, always', 'ModalActivity', 'activity', async () => {}],
    [
      'the search sheet with persistence switched off',
      'ModalSearch',
      'search',
      async (app: Awaited<ReturnType<typeof renderHost>>['app']) =>
        app.settingsService.setModalPersistenceDisabled(true),
    ],
    [
      'the chat sheet on a server older than 9.1.1',
      'ModalChat',
      'chat',
      async () => void (await admin(server(), 'version', { quarn_version: '9.1.0' })),
    ],
  ])(
    '%s: goes when closed and loads its page anew when opened again',
    async (_case, name, tab, arrange) => {
      let host: Awaited<ReturnType<typeof renderHost>>;
      // The server's version has to be set before the app logs in, while the setting belongs to
      // the app and can be changed only once that exists.
      if (tab === 'chat') {
        // The chat row's step takes no argument, so nothing real is passed.
        await arrange(undefined as never);
        host = await renderHost();
      } else {
        host = await renderHost();
        await act(() => arrange(host.app));
      }
      // Redraw, so the host reads the setting.
      host.rerender();
      expect(sheet(tab)).toBeNull();
      // Only the pages made from here on count: the search sheet's first one was kept.
      pages.views.length = 0;

      host.show(name);
      expect(isOpen(tab)).toBe(true);
      await expectPagesMade(`/${tab}`, 1);
      host.close(name);
      // Closing through the service has no slide down, so the sheet is gone at once.
      expect(sheet(tab)).toBeNull();
      host.show(name);
      await expectPagesMade(`/${tab}`, 2);
      await host.settled();
    },
  );

  it('the chat sheet stays alive on a server from 9.1.1 on', async () => {
    await admin(server(), 'version', { quarn_version: '9.1.1' });
    await renderHost();
    expect(sheet('chat')).not.toBeNull();
    expect(isOpen('chat')).toBe(false);
  });
});

it('tells the chat page that it is hidden while its sheet is closed', async () => {
  const host = await renderHost();
  const chat = pages.ofPath('/chat')[0];
  // Reads the value from the last injected script that mentions the flag; undefined when there was
  // none.
  const lastFlag = () => {
    const calls = chat.injected.filter((script) => script.includes('chatIsHidden'));
    return /chatIsHidden = (true|false)/.exec(calls.at(-1) ?? '')?.[1];
  };
  // Told from the start, although the sheet has not been opened yet.
  expect(lastFlag()).toBe('true');
  host.show('ModalChat');
  expect(lastFlag()).toBe('false');
  host.close('ModalChat');
  expect(lastFlag()).toBe('true');
  await host.settled();
});

it('closes every sheet when Home is sent a new page, and not when its parameters are cleared', async () => {
  const host = await renderHost();
  host.show('ModalSearch');
  host.show('ModalChat');
  host.rerender({ url: `${server().url}/news` });
  expect(isOpen('search')).toBe(false);
  expect(isOpen('chat')).toBe(false);
  expect(host.syncTabs).toHaveBeenCalled();

  host.show('ModalSearch');
  // Cleared parameters carry no page to show, so the open search sheet has to stay.
  host.rerender({});
  expect(isOpen('search')).toBe(true);
  // The chat sheet's page, which opening it made, loads too.
  await expectPagesMade('/chat', 1);
  await host.settled();
});

it('opens a link of a sheet on Home', async () => {
  const host = await renderHost();
  host.show('ModalSearch');
  const search = pages.ofPath('/search')[0];
  let allowed: boolean | undefined;
  // Plays a click on a link in the sheet's page by calling the handler the web view would call.
  act(() => {
    allowed = search.props.onShouldStartLoadWithRequest!({
      url: `${server().url}/news`,
      isTopFrame: true,
      navigationType: 'click',
    });
  });
  // False keeps the sheet's own view from loading the link; Home gets the address instead.
  expect(allowed).toBe(false);
  expect(host.navigation.moves.at(-1)).toBe(`goHome({"url":"${server().url}/news"})`);
  await host.settled();
});

it.each([
  ['Done', () => fireEvent.press(within(sheet('search')!).getByText('Done'))],
  [
    'a tap beside it',
    () => fireEvent.press(within(sheet('search')!).getByTestId('modal-backdrop')),
  ],
])('closes the sheet by %s after the close animation', async (_how, closeBy) => {
  const host = await renderHost();
  host.show('ModalSearch');
  expect(within(sheet('search')!).getByRole('header').props.children).toBe('Search');
  // Switched on only after the setup, which waits for the server in real time.
  jest.useFakeTimers();
  try {
    closeBy();
    // Still open right after the press, because the host hears of the closing when the slide has
    // ended.
    expect(isOpen('search')).toBe(true);
    // Well past the 200 ms the slide down takes.
    act(() => jest.advanceTimersByTime(400));
    expect(isOpen('search')).toBe(false);
    expect(host.syncTabs).toHaveBeenCalledTimes(1);
  } finally {
    // Restored even when a check fails, as other tests wait in real time.
    jest.useRealTimers();
  }
});
