// What a new user met around the drawer and the sheets: the close button over Home, the
// drawer's in-page entries, the load bar, a form posted from a sheet, a tab marked as read.
import type { Page } from 'playwright-core';
import { openApp, shot, setUpAppShells } from './appShell';
import {
  closeFirstChangelog,
  eventually,
  markAllAsRead,
  notificationsHeading,
  settled,
  signInWithPassword,
  webViewPage,
} from './appScreens';

const shells = setUpAppShells();

/** Whether any of the drawer is on screen: closed, it lies off to the right (still in the DOM). */
async function drawerOnScreen(page: Page): Promise<boolean> {
  const box = await page.getByTestId('drawer-menu').boundingBox();
  return box !== null && box.x < 390;
}

async function drawerGone(page: Page): Promise<boolean> {
  return !(await eventually(
    () => drawerOnScreen(page),
    (shown) => !shown,
  ));
}

async function openDrawer(page: Page): Promise<void> {
  await page.getByTestId('tab-menu').click();
  await settled(page.getByTestId('drawer-close'));
}

/** Presses the drawer's close button and waits until the drawer has gone (or not). */
async function closeDrawer(page: Page): Promise<boolean> {
  await page.getByTestId('drawer-close').click();
  return drawerGone(page);
}

/** Width of the home view's load bar: 0 when it is not drawn. */
function loadBarWidth(page: Page): Promise<number> {
  return page
    .getByTestId('bridged-web-view-progress')
    .evaluateAll((bars) => bars.reduce((most, bar) => Math.max(most, bar.clientWidth), 0));
}

describe('the drawer over Home', () => {
  it('closes with its close button, and its in-page entries show their part of the page', async () => {
    const shell = await shells.start();
    const { page } = shell;
    await openApp(shell);
    await signInWithPassword(shell);
    await closeFirstChangelog(page);

    // Home is shown: the close button still closes.
    for (let round = 1; round <= 2; round++) {
      await openDrawer(page);
      if (round === 1) await shot(page, 'drawer-1-open-over-home');
      expect({ round, closed: await closeDrawer(page) }).toEqual({ round, closed: true });
    }
    await shot(page, 'drawer-2-closed-over-home');
    // Once the page has loaded, no load bar is left at the top.
    expect(
      await eventually(
        () => loadBarWidth(page),
        (width) => width === 0,
      ),
    ).toBe(0);

    // The drawer's entries navigate inside the loaded page: each shows its own part of it.
    for (const [entry, pathname, title] of [
      ['news', '/news', 'News'],
      ['documents', '/personal_workspace/documents/', 'My documents'],
      ['home', '/', 'Welcome, Tom Walker'],
    ]) {
      await openDrawer(page);
      await page.getByTestId(`menu-shortcut-${entry}`).click();
      expect(await drawerGone(page)).toBe(true);
      const home = await webViewPage(page, pathname);
      const heading = home.getByRole('heading', { name: title });
      await heading.waitFor();
      expect(await home.evaluate(() => document.body.hidden)).toBe(false);
      expect(await heading.isVisible()).toBe(true);
      await shot(page, `drawer-3-entry-${entry}`);
    }

    // A download leaves the page where it is, and no bar behind.
    const home = await webViewPage(page, '/');
    const opened = shell.context.waitForEvent('page');
    await home.click('#download-pdf');
    await (await opened).close();
    expect(
      await eventually(
        () => loadBarWidth(page),
        (width) => width === 0,
      ),
    ).toBe(0);
    await shot(page, 'drawer-4-after-download');
  }, 120000);
});

describe('the sheets', () => {
  it('keep a form posted from them, with its body; marking as read clears the page count', async () => {
    const shell = await shells.start();
    const { page } = shell;
    await openApp(shell);
    await signInWithPassword(shell);
    await closeFirstChangelog(page);

    // Pressed once the sheet has slid up: a click meanwhile lands where the button was.
    await page.getByTestId('tab-chat').click();
    await settled(page.getByTestId('sheet-chat').getByRole('heading'));
    const chat = await webViewPage(page, '/chat');
    await chat.fill('#feedback-text', 'Tea & "biscuits" für alle');
    await chat.getByRole('button', { name: 'Send feedback' }).click();
    // The answer of the post shows in the sheet, not on Home.
    const answer = await webViewPage(page, '/forms/feedback');
    expect(await answer.textContent('#feedback-received')).toBe('Tea & "biscuits" für alle');
    const inSheet = await page.getByTestId('sheet-chat').locator('iframe').elementHandle();
    expect(await inSheet?.contentFrame()).toBe(answer);
    expect(shell.requests.filter((request) => request.path === '/forms/feedback')).toEqual([
      { method: 'POST', path: '/forms/feedback', status: 200 },
    ]);
    await settled(page.getByTestId('sheet-chat').getByRole('heading'));
    await shot(page, 'sheet-1-feedback-posted');
    await page.getByTestId('sheet-chat').getByTestId('modal-done').click();

    // Activity: "Mark all as read" clears the tab's badge and the page's own count.
    await page.getByTestId('tab-activity').click();
    await settled(page.getByTestId('sheet-activity').getByRole('heading'));
    const activity = await webViewPage(page, '/activity');
    expect(await notificationsHeading(activity).innerText()).toBe('Notifications 1');
    expect(await page.getByTestId('tab-activity').getByTestId('badge').count()).toBe(1);
    expect(await markAllAsRead(activity)).toBe('Notifications');
    expect(
      await eventually(
        () => page.getByTestId('tab-activity').getByTestId('badge').count(),
        (badges) => badges === 0,
      ),
    ).toBe(0);
    await shot(page, 'sheet-2-activity-read');
  }, 120000);
});
