/*
 * Signs in, stops the demo server and sends Home to a very long address, so that the web view
 * shows its error page. With the details open, that page is measured at two window widths, in
 * English and in German. The helpers look for anything past the window's sides and for buttons
 * that are not fully reachable.
 */
import type { Locator, Page } from 'playwright-core';
import { ANNA, shot, openApp, setUpAppShells, TOM, type AppShell } from './appShell';
import { closeFirstChangelog, signInWithPassword } from './appScreens';

const shells = setUpAppShells();

/** The server goes away as one out of reach does; the shell's own close then has nothing to stop. */
async function stopServer(shell: AppShell): Promise<void> {
  await shell.demo.close();
  shell.demo.close = async () => {};
}

/** Elements inside the locator that stick out of the window sideways, as "tag: left..right". */
async function outsideWindow(locator: Locator): Promise<string[]> {
  return locator.evaluate((root) => {
    const out: string[] = [];
    // The root is measured along with its descendants, as it could be the one that is too wide.
    for (const element of [root, ...Array.from(root.querySelectorAll('*'))]) {
      const box = element.getBoundingClientRect();
      // Elements without an area show nothing, so their position does not matter.
      if (box.width === 0 || box.height === 0) continue;
      // In a window 320 wide, a box from 16 to 410 is reported as "DIV: 16..410"; one ending
      // exactly at 320 passes.
      if (box.left < 0 || box.right > window.innerWidth) {
        out.push(`${element.tagName}: ${Math.round(box.left)}..${Math.round(box.right)}`);
      }
    }
    return out;
  });
}

async function expectWithinWindow(page: Page, button: Locator): Promise<void> {
  // boundingBox gives null for an element that is not visible, so that is ruled out before the
  // edges are compared.
  const box = await button.boundingBox();
  const size = page.viewportSize()!;
  expect(box).not.toBeNull();
  expect(box!.x).toBeGreaterThanOrEqual(0);
  expect(box!.x + box!.width).toBeLessThanOrEqual(size.width);
  expect(box!.y + box!.height).toBeLessThanOrEqual(size.height);
}

describe('the could-not-reach page', () => {
  it.each([
    ['English', TOM, 'Details', 'Reload'],
    ['German', ANNA, 'Details', 'Neu laden'],
  ])(
    'in %s keeps a long address inside the screen, with its buttons on it',
    async (language, user, detailsLabel, reloadLabel) => {
      const shell = await shells.start();
      const { page } = shell;
      await openApp(shell);
      const home = await signInWithPassword(shell, user);
      await closeFirstChangelog(page);
      await stopServer(shell);
      // A link on the page with an address far longer than a line, and no blank to break at.
      await home.evaluate(() => {
        location.href = `/documents/${'quarterly-report-'.repeat(60)}?folder=${'x'.repeat(400)}`;
      });
      const errorPage = page.getByTestId('web-content-home').getByTestId('web-content-error');
      await errorPage.waitFor({ timeout: 20000 });
      await errorPage.getByText(detailsLabel, { exact: true }).click();
      await errorPage.getByText('url: ', { exact: false }).waitFor();
      // The details stay open while the window narrows from 390 to 320, so the second pass also
      // tests the new layout of a page already drawn.
      for (const width of [390, 320]) {
        await page.setViewportSize({ width, height: 844 });
        await expect(outsideWindow(errorPage)).resolves.toEqual([]);
        await expectWithinWindow(page, errorPage.getByText(reloadLabel, { exact: true }));
        await expectWithinWindow(page, errorPage.getByText(detailsLabel, { exact: true }));
        await shot(page, `could-not-reach-details-${language}-${width}`);
      }
    },
    90000,
  );
});
