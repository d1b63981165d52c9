import type { Frame, Page } from 'playwright-core';
import { openApp, shot, setUpAppShells } from './appShell';
import {
  closeFirstChangelog,
  eventually,
  settled,
  signInWithPassword,
  webViewPage,
} from './appScreens';
import { expectAccessible } from './accessibility';

const shells = setUpAppShells();

/** The height the sheet takes on screen: 0 while it is closed (or gone). */
async function sheetHeight(page: Page, tab: string): Promise<number> {
  // In one look: a closing sheet can go between a count and a measurement, and the
  // measurement would then wait for it to come back.
  const heights = await page
    .getByTestId(`sheet-${tab}`)
    .evaluateAll((sheets) => sheets.map((sheet) => sheet.getBoundingClientRect().height));
  return heights[0] ?? 0;
}

/** Waits for the sheet to be open and done sliding up: meanwhile it still half covers Home. */
async function sheetShown(page: Page, tab: string): Promise<void> {
  expect(
    await eventually(
      () => sheetHeight(page, tab),
      (height) => height > 800,
    ),
  ).toBeGreaterThan(800);
  await settled(page.getByTestId(`sheet-${tab}`).getByRole('heading'));
}

async function openSheet(page: Page, tab: string): Promise<Frame> {
  await page.getByTestId(`tab-${tab}`).click();
  await sheetShown(page, tab);
  return webViewPage(page, `/${tab}`);
}

async function closeSheet(page: Page, tab: string): Promise<void> {
  await page.getByTestId(`sheet-${tab}`).getByTestId('modal-done').click();
  expect(
    await eventually(
      () => sheetHeight(page, tab),
      (height) => height === 0,
    ),
  ).toBe(0);
}

/** A mark in the page's window: gone once the page has been loaded anew. */
const mark = (frame: Frame) => frame.evaluate(() => ((window as { mark?: number }).mark = 1));
const hasMark = (frame: Frame) =>
  frame.evaluate(() => (window as { mark?: number }).mark === 1).catch(() => false);

/**
 * Holds the tab's button down until the long press has had its effect, then lets go; true
 * when it had. Held by the effect, not for a fixed time: a busy page runs the long press's
 * timer late, and a release before it would count as a plain press.
 */
async function holdTab(page: Page, tab: string, effect: () => Promise<boolean>): Promise<boolean> {
  const box = (await page.getByTestId(`tab-${tab}`).boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  try {
    return await eventually(effect, (done) => done, 15000);
  } finally {
    await page.mouse.up();
  }
}

async function dragTitleBar(page: Page, tab: string, distance: number): Promise<void> {
  const heading = page.getByTestId(`sheet-${tab}`).getByRole('heading');
  await settled(heading);
  const bar = (await heading.boundingBox())!;
  const x = bar.x + 10;
  await page.mouse.move(x, bar.y + 10);
  await page.mouse.down();
  const steps = 40;
  for (let step = 1; step <= steps; step++) {
    await page.mouse.move(x, bar.y + 10 + (distance * step) / steps);
    await page.waitForTimeout(20);
  }
  await page.mouse.up();
}

describe('the tab bar and the sheets over Home', () => {
  it('opens each tab, keeps the search page across closings, and reloads on a long press', async () => {
    const shell = await shells.start();
    const { page } = shell;
    await openApp(shell);
    const home = await signInWithPassword(shell);
    await closeFirstChangelog(page);
    await shot(page, 'chrome-1-home');
    await expectAccessible(page, 'Home with its tab bar');

    // Home: a press navigates inside the loaded page, which stays the same document.
    await home.evaluate(() => history.pushState({}, '', '/news'));
    await mark(home);
    await page.getByTestId('tab-home').click();
    const homeAgain = await webViewPage(page, '/');
    expect(await hasMark(homeAgain)).toBe(true);

    const activity = await openSheet(page, 'activity');
    await activity.getByText('Mark all as read').waitFor();
    await shot(page, 'chrome-2-activity');
    await expectAccessible(page, 'the activity sheet');
    await closeSheet(page, 'activity');

    const chat = await openSheet(page, 'chat');
    await eventually(
      () => chat.textContent('#chat-hidden'),
      (text) => text === 'false',
    );
    expect(await chat.textContent('#chat-hidden')).toBe('false');
    await shot(page, 'chrome-3-chat');
    await expectAccessible(page, 'the chat sheet');
    await closeSheet(page, 'chat');
    expect(
      await eventually(
        () => chat.textContent('#chat-hidden'),
        (t) => t === 'true',
      ),
    ).toBe('true');

    // Search: the page keeps its text and its scroll position while the sheet is closed.
    let search = await openSheet(page, 'search');
    await mark(search);
    await search.fill('#search-input', 'e');
    await search.evaluate(() => window.scrollTo(0, 400));
    const scrolled = await search.evaluate(() => window.scrollY);
    expect(scrolled).toBeGreaterThan(0);
    await shot(page, 'chrome-4-search');
    await expectAccessible(page, 'the search sheet');
    for (let round = 1; round <= 2; round++) {
      await closeSheet(page, 'search');
      await shot(page, `chrome-5-search-closed-${round}`);
      search = await openSheet(page, 'search');
      expect(await hasMark(search)).toBe(true);
      expect(await search.inputValue('#search-input')).toBe('e');
      expect(await search.evaluate(() => window.scrollY)).toBe(scrolled);
    }
    await closeSheet(page, 'search');

    // A long press loads the home tab anew, a new document.
    expect(await holdTab(page, 'home', async () => !(await hasMark(home)))).toBe(true);
    await webViewPage(page, '/');
    await shot(page, 'chrome-6-home-reloaded');
    await expectAccessible(page, 'Home after a long press');

    // A long press on the search shortcut recreates its sheet.
    expect(
      await holdTab(page, 'search', async () => (await sheetHeight(page, 'search')) > 800),
    ).toBe(true);
    await sheetShown(page, 'search');
    search = await webViewPage(page, '/search');
    expect(await search.inputValue('#search-input')).toBe('');

    // Dragging the title bar: a short slow drag snaps back, a longer one closes.
    for (const [distance, staysOpen] of [
      [100, true],
      [400, false],
    ] as const) {
      await dragTitleBar(page, 'search', distance);
      // The sheet snaps within 300 ms; its frame keeps its height meanwhile.
      await page.waitForTimeout(500);
      const after = await eventually(
        () => sheetHeight(page, 'search'),
        (height) => height > 0 === staysOpen,
      );
      expect({ distance, open: after > 0 }).toEqual({ distance, open: staysOpen });
    }
  }, 90000);
});
