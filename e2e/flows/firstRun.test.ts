/*
 * Runs the app's first start end to end against a demo server, from three starting points: an
 * empty profile, a profile offered an older installation's PIN-protected login, and one offered a
 * login without a PIN that is then discarded. Each test starts its own shell through the shared
 * `shells`, and a second openApp on the same shell stands for a restart, so what the first run
 * stored is still there. Both older-login tests poll legacyEntries until the old store is empty,
 * then restart to check that the older login does not come back.
 */
import type { Page } from 'playwright-core';
import { expectAccessible } from './accessibility';
import { TOM, olderInstallation, openApp, setUpAppShells, shot, tokenCounts } from './appShell';
import {
  countByPath,
  dialogText,
  eventually,
  homePage,
  leaveWelcome,
  loginScreen,
  pressDialogButton,
  settled,
  storedConnections,
} from './appScreens';
import { FLOW_PIN } from './secretsScan';

const shells = setUpAppShells();

/** The legacy store's entries left in the profile (names only; the values are sealed). */
async function legacyEntries(page: Page): Promise<string[]> {
  return page.evaluate(
    () =>
      new Promise<string[]>((resolve, reject) => {
        // The app must have created the database before this runs. Opening a missing one would
        // create it without an `entries` store, and the transaction below would throw inside the
        // event handler, where neither resolve nor reject is reached.
        const open = indexedDB.open('quarn-legacy-preferences', 1);
        open.onsuccess = () => {
          const keys = open.result.transaction('entries').objectStore('entries').getAllKeys();
          // Keys that begin with a newline are left out, so an empty result means that no other
          // key remains, not that the store holds nothing at all.
          keys.onsuccess = () =>
            resolve(keys.result.map(String).filter((k) => !k.startsWith('\n')));
          keys.onerror = () => reject(keys.error);
        };
        open.onerror = () => reject(open.error);
      }),
  );
}

describe('first run', () => {
  it('welcomes a new install, switches to German in the sheet and leads to Login', async () => {
    const shell = await shells.start();
    const { page } = shell;
    const pictures: string[] = [];
    // Attached before openApp so that the requests of the first load are caught too. Only the path
    // is kept, so the same picture asked for with two different queries counts as fetched twice.
    page.on('request', (request) => {
      if (request.resourceType() === 'image') pictures.push(new URL(request.url()).pathname);
    });
    await openApp(shell);
    const welcome = page.getByTestId('welcome-screen');
    await welcome.getByText('Mobile working').waitFor();
    await shot(page, 'first-run-1-welcome');
    // The pictures the page names for preloading are ones the tour draws, none fetched twice.
    const preloaded = await page
      .locator('link[rel=preload][as=image]')
      .evaluateAll((links) =>
        links.map((link) => new URL((link as HTMLLinkElement).href).pathname),
      );
    const drawn = await welcome.evaluate((root) =>
      [...root.querySelectorAll('*')]
        .flatMap((element) => {
          const css = /url\("?(.*?)"?\)/.exec(getComputedStyle(element).backgroundImage)?.[1];
          const image = element instanceof HTMLImageElement ? element.src : undefined;
          return [css, image].filter((uri): uri is string => !!uri);
        })
        .map((uri) => new URL(uri, location.href).pathname),
    );
    expect(preloaded).toHaveLength(3);
    // Checked in one direction only: the tour may draw pictures that are not preloaded, but a
    // preloaded one that is not drawn fails here.
    expect(preloaded.filter((picture) => !drawn.includes(picture))).toEqual([]);
    // indexOf finds the first position of a path, so only repeats pass the filter: `/a, /b, /a`
    // leaves the `/a` at index 2.
    expect(pictures.filter((picture, at) => pictures.indexOf(picture) !== at)).toEqual([]);
    await expectAccessible(page, 'Welcome');

    await page.getByTestId('welcome-language').click();
    const sheet = page.getByTestId('bottom-sheet');
    await sheet.getByText('Select language').waitFor();
    await page.getByTestId('locale-de').click();
    // The page turns German, the sheet stays open.
    await sheet.getByText('Sprache auswählen').waitFor();
    await welcome.getByText('Mobiles Arbeiten').waitFor();
    await shot(page, 'first-run-2-german-sheet');
    // Clicks near the backdrop's corner, because Playwright's default is the element's centre,
    // which the open sheet may cover.
    await page.getByTestId('bottom-sheet-backdrop').click({ position: { x: 20, y: 20 } });
    await sheet.waitFor({ state: 'detached' });
    await welcome.getByRole('button', { name: "Los geht's" }).click();
    await welcome.waitFor({ state: 'detached' });
    await page.getByText('Web-Anmeldung', { exact: true }).waitFor();
    await shot(page, 'first-run-3-login-german');
    await expectAccessible(page, 'Login in German');
  }, 90000);

  it("offers an older installation's login instead: the old PIN carries it over to Home", async () => {
    const shell = await shells.start({
      legacyFixture: (demo) => olderInstallation(demo, 'tom', FLOW_PIN),
    });
    const { page } = shell;
    await openApp(shell);
    await page.getByText('New app version').waitFor();
    expect(await leaveWelcome(page)).toBe(false);
    // count() does not wait, so this zero means something only because the offer was awaited
    // above; on a page still loading it would pass for any text.
    expect(await page.getByText('Login QR Code').count()).toBe(0);
    await shot(page, 'first-run-4-carry-over');
    await expectAccessible(page, 'Login with the carry-over');

    const pin = page.getByLabel('Login with your PIN Code to continue:');
    await pin.fill('1111');
    await page.getByRole('button', { name: "Let's go" }).click();
    expect(await dialogText(page)).toContain(
      'The entered PIN code does not match the previously used PIN code.',
    );
    await shot(page, 'first-run-5-wrong-pin');
    await pressDialogButton(page, 'Ok');

    // Remembers how many requests were logged before the right PIN goes in, so that the counts
    // below leave out the page load and the failed attempt.
    const mark = shell.requests.length;
    await pin.fill(FLOW_PIN);
    await pin.press('Enter');
    await homePage(page, TOM.name);
    await shot(page, 'first-run-6-home');
    // No new sign-in: the older installation's device login is the account's one grant.
    const paths = countByPath(shell.requests.slice(mark));
    expect(paths['GET /system_quarn_app/login/authenticate']).toBeUndefined();
    expect(paths['GET /webservice/authorize/device']).toBeUndefined();
    expect((await tokenCounts(shell)).grants).toBe(1);
    const [stored] = await storedConnections(page);
    expect(stored).toMatchObject({ name: TOM.name, isPinSet: true });
    // Polled rather than read once, since Home can show before the last old entry has been
    // removed.
    expect(
      await eventually(
        () => legacyEntries(page),
        (left) => left.length === 0,
      ),
    ).toEqual([]);

    // A restart finds the account, not the older login (the host still serves the file), and
    // asks for the carried-over PIN before it shows.
    await openApp(shell);
    await page.getByTestId('check-pin-overlay').waitFor();
    await page.getByText('Enter app PIN', { exact: true }).waitFor();
    await shot(page, 'first-run-7-pin-at-restart');
    // The pad has one button per digit. The exact name keeps a digit from also matching a longer
    // label that contains it.
    for (const digit of FLOW_PIN) {
      await page.getByRole('button', { name: digit, exact: true }).click();
    }
    await page.getByTestId('check-pin-overlay').waitFor({ state: 'detached' });
    await homePage(page, TOM.name);
    expect(await legacyEntries(page)).toEqual([]);
    expect(shell.serverErrors).toEqual([]);
  }, 120000);

  it('discarding the older login removes the offer for good', async () => {
    const shell = await shells.start({
      legacyFixture: (demo) => olderInstallation(demo, 'tom'),
    });
    const { page } = shell;
    await openApp(shell);
    await page.getByText('New app version').waitFor();
    // The fixture was built without a PIN here, so the offer has no PIN field, and the test goes
    // straight to its logout button.
    expect(await page.getByLabel('Login with your PIN Code to continue:').count()).toBe(0);
    await page.getByRole('button', { name: 'Logout the account' }).click();
    await page.getByText('Login QR Code').waitFor();
    expect(
      await eventually(
        () => legacyEntries(page),
        (left) => left.length === 0,
      ),
    ).toEqual([]);
    await shot(page, 'first-run-7-discarded');

    // Restarted with the same file at the host: no offer, the welcome of a new install.
    await openApp(shell);
    await page.getByTestId('welcome-screen').waitFor();
    await loginScreen(page);
    await settled(page.getByText('Login QR Code'));
    expect(await page.getByText('New app version').count()).toBe(0);
    await shot(page, 'first-run-8-after-restart');
  }, 120000);
});
