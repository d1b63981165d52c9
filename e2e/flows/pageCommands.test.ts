/*
 * Drives the web app in a browser and checks that controls inside the signed-in home page reach
 * the app around it. The first test is one long session of badge, download, reload and logout;
 * logout has to come last because it removes the account the other steps need. The second group
 * follows the clipboard around the share sheet. Throughout, `page` is the app, `home` is the web
 * content inside it, and `shell.requests` is the recorded traffic that the order of calls is read
 * from.
 */
import { readdirSync } from 'node:fs';
import path from 'node:path';
import { ANNA, openApp, shot, setUpAppShells } from './appShell';
import {
  closeFirstChangelog,
  eventually,
  homePage,
  loginScreen,
  signInWithPassword,
  storedConnections,
  webViewPage,
} from './appScreens';
import { expectAccessible } from './accessibility';

const shells = setUpAppShells();

/**
 * Lists files and folders at every depth, relative to `dir`. Separators become `/`, so the pattern
 * used for the saved download also matches on Windows.
 */
function filesBelow(dir: string): string[] {
  return readdirSync(dir, { recursive: true, encoding: 'utf8' }).map((name) =>
    name.split(path.sep).join('/'),
  );
}

describe('commands of the home page reach the app', () => {
  it('stores a badge, opens a download in the viewer, syncs on reload and logs out', async () => {
    const shell = await shells.start();
    const { page, context } = shell;
    await openApp(shell);
    let home = await signInWithPassword(shell);
    await closeFirstChangelog(page);

    // Badge: the page's form navigates to the setbadge command.
    await home.selectOption('#badge-tab', 'chat');
    await home.fill('#badge-count', '7');
    await home.getByRole('button', { name: 'Set badge' }).click();
    // Reads the stored state anew on each call, which is what lets `eventually` poll it. With no
    // stored connection the result is undefined, so the wait goes on instead of throwing.
    const chatTab = async () =>
      (await storedConnections(page))[0]?.tabs.find((tab) => tab.id === 'chat');
    expect(await eventually(chatTab, (tab) => tab?.badge === 7)).toMatchObject({ badge: 7 });
    await shot(page, 'page-commands-1-badge-set');
    await expectAccessible(page, 'Home with a badge');

    // Download: fetched by the app with the page's cookie, opened by the viewer in a new tab.
    const opened = context.waitForEvent('page');
    // The wait for the new tab is registered before this click, because a tab that opened earlier
    // than the listener would be missed.
    await home.click('#download-text');
    const viewer = await opened;
    await viewer.waitForLoadState();
    expect(viewer.url()).toMatch(/^blob:/);
    // The umlaut checks the decoding too: UTF-8 bytes read as Latin-1 would show `MÃ¤rz`.
    expect(await viewer.locator('body').innerText()).toContain('März');
    await viewer.close();
    // Saved in the file cache under the name the server announced.
    expect(filesBelow(shell.dataDir)).toContainEqual(
      expect.stringMatching(/(^|\/)quarn_file_cache\/Bericht März 2025\.txt$/),
    );

    // Reload: the app syncs with the server, then loads the home tab again.
    const mark = shell.requests.length;
    // The mark keeps the sign-in's own `GET /` out of the comparison: with 40 requests recorded so
    // far, `slice(40)` starts at the first one after this click.
    await home.click('#reload-link');
    const sinceReload = () => shell.requests.slice(mark).map((r) => `${r.method} ${r.path}`);
    expect(await eventually(sinceReload, (lines) => lines.includes('GET /'))).toEqual(
      expect.arrayContaining(['POST /webservice/json/system_quarn_app', 'GET /']),
    );
    // Taken once, so both positions come from the same list. `indexOf` gives -1 for an absent
    // line, which would count as earlier; the check above has already shown that both lines are
    // there.
    const lines = sinceReload();
    // First the check with the server, then the tab URL once more.
    expect(lines.indexOf('POST /webservice/json/system_quarn_app')).toBeLessThan(
      lines.indexOf('GET /'),
    );
    // Looked up again because the frame from before the reload need not be the one now showing;
    // the logout click below uses this one.
    home = await homePage(page);
    await shot(page, 'page-commands-2-after-reload');

    // Logout: the account is gone and the app shows Login.
    await home.click('#logout-link');
    await loginScreen(page);
    await shot(page, 'page-commands-3-after-logout');
    await expectAccessible(page, 'Login after the logout from the page');
    expect(await storedConnections(page)).toEqual([]);
    // The revocation is sent after Login is shown, so it may still be on its way.
    const paths = () => shell.requests.map((r) => r.path);
    expect(
      await eventually(paths, (seen) => seen.includes('/webservice/authorize/revoke')),
    ).toContain('/webservice/authorize/revoke');
    // Here the failure is the wanted result: when no view for `/` turns up within the limit, the
    // rejection becomes undefined. A home page still present would resolve to a frame and fail the
    // check.
    expect(await webViewPage(page, '/', 500).catch(() => undefined)).toBeUndefined();
  }, 90000);
});

describe("the page's share", () => {
  it('opens the app sheet; the clipboard gets the link only from the Copy press', async () => {
    // The test itself needs both permissions, as it seeds and reads the clipboard from within the
    // page.
    const shell = await shells.start({ permissions: ['clipboard-read', 'clipboard-write'] });
    const { page } = shell;
    await openApp(shell);
    const home = await signInWithPassword(shell);
    await closeFirstChangelog(page);
    const clipboardText = () => page.evaluate(() => navigator.clipboard.readText());
    await page.evaluate(() => navigator.clipboard.writeText('before the share'));

    await home.getByRole('button', { name: 'Share this page' }).click();
    const sheet = page.getByTestId('share-sheet');
    await sheet.getByText(`${shell.demo.url}/`, { exact: true }).waitFor();
    await shot(page, 'page-commands-4-share-sheet');
    await expectAccessible(page, 'Share sheet');
    expect(await clipboardText()).toBe('before the share');

    await sheet.getByRole('button', { name: 'Copy' }).click();
    await sheet.waitFor({ state: 'detached' });
    // Polled, since the sheet can be gone before the clipboard write has finished.
    expect(await eventually(clipboardText, (text) => text !== 'before the share')).toBe(
      `${shell.demo.url}/`,
    );
    // Said on screen, not only done.
    await page.getByTestId('share-notice').getByText('Copied to the clipboard').waitFor();
    await shot(page, 'page-commands-5-share-copied');
    await page.getByTestId('share-notice').waitFor({ state: 'detached' });

    // Cancel closes the sheet and leaves the clipboard alone.
    await page.evaluate(() => navigator.clipboard.writeText('kept'));
    await home.getByRole('button', { name: 'Share this page' }).click();
    await sheet.getByRole('button', { name: 'Cancel' }).click();
    await sheet.waitFor({ state: 'detached' });
    expect(await clipboardText()).toBe('kept');
  }, 90000);

  // No locale is passed to `start`, so the German texts come with the account. The share button is
  // found by its id, which does not depend on the language of its label.
  it('says in German that the link was copied', async () => {
    const shell = await shells.start({ permissions: ['clipboard-read', 'clipboard-write'] });
    const { page } = shell;
    await openApp(shell);
    const home = await signInWithPassword(shell, ANNA);
    await closeFirstChangelog(page);
    await home.locator('#share-button').click();
    const sheet = page.getByTestId('share-sheet');
    await sheet.getByRole('button', { name: 'Kopieren' }).click();
    await page.getByTestId('share-notice').getByText('In die Zwischenablage kopiert').waitFor();
    await shot(page, 'page-commands-share-copied-de');
  }, 90000);
});
