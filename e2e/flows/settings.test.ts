/*
 * Drives the app's settings as a user would and checks the outcome on the screen, in localStorage
 * and at the demo server. Each test starts its own shell, so languages, PINs and flags set in one
 * do not reach the next. Within a test the order matters: the settings are entered from Home,
 * sub-screens are left by the back arrow, and a second openApp stands for the next start of the
 * app. The small helpers below read labels and texts, while look joins a screenshot with an
 * accessibility check.
 */
import type { Frame, Page } from 'playwright-core';
import { expectAccessible } from './accessibility';
import { TOM, openApp, shot, setUpAppShells } from './appShell';
import {
  dialogText,
  eventually,
  homePage,
  pressDialogButton,
  setPageHidden,
  settled,
  signInToSetPin,
  signInWithPassword,
  storedConnections,
  stubPageVisibility,
  webViewPage,
} from './appScreens';
import { heldBanner, pushAddresses, tapBanner } from './notificationBanner';
import { choosePin, typePin } from './pinScreens';
import { FLOW_PIN } from './secretsScan';
import { back, openDeveloperMenu, openPinSettings, openSettings, shown } from './settingsScreens';

const shells = setUpAppShells();

/** The changelog, as the developer menu shows it: a sheet over everything. */
async function showChangelog(page: Page, heading: string, close: string): Promise<void> {
  // The heading and the close button's label come from the caller because both are translated. The
  // developer menu must already be open, and exactly one changelog item is expected.
  await page.getByTestId('developer-changelog').click();
  await page.getByRole('heading', { name: heading }).waitFor();
  await settled(page.getByRole('button', { name: close }));
  expect(await page.getByTestId('changelog-item').allInnerTexts()).toHaveLength(1);
}

/**
 * Waits until the sheet has left the document before checking the menu beneath it, so the next
 * click cannot land on a sheet that is still closing.
 */
async function closeChangelog(page: Page, close: string): Promise<void> {
  await page.getByRole('button', { name: close }).click();
  await page.getByTestId('changelog-screen').waitFor({ state: 'detached' });
  await shown(page, 'developer-menu-screen');
}

/** A menu row's text without its icon's glyph, which comes first on a line of its own. */
const rowLabel = (text: string) => text.split('\n').pop()!.trim();

/** What a user reads on the screen: the app page's text without the web views' pages. */
const visibleText = (page: Page, testId: string) => page.getByTestId(testId).innerText();

/** The names of the tab bar's buttons, as a screen reader reads them. */
const tabNames = (page: Page) =>
  page
    .getByTestId('tab-bar')
    .getByRole('button')
    .evaluateAll((buttons) => buttons.map((button) => button.getAttribute('aria-label') ?? ''));

/**
 * The picture comes first, so there is a screenshot of the state even when the accessibility check
 * fails.
 */
async function look(page: Page, name: string, screen: string): Promise<void> {
  await shot(page, name);
  await expectAccessible(page, screen);
}

/** The about document's frame: its text comes from the app, not from any address. */
async function aboutDocument(page: Page): Promise<Frame> {
  // The heading awaited is German whichever language the app is in, so the same wait serves the
  // English and the German pass. Once it is there, the iframe is attached and its document has
  // content, which the two non-null assertions below rely on.
  const frame = page.frameLocator('[data-testid="about-document"] iframe');
  await frame.getByRole('heading', { name: 'Datenschutz' }).waitFor();
  const handle = await page.locator('[data-testid="about-document"] iframe').elementHandle();
  return (await handle!.contentFrame())!;
}

describe('the settings', () => {
  it('every settings screen in English, then German at once, and back to automatic', async () => {
    const shell = await shells.start();
    const { page } = shell;
    await openApp(shell);
    await signInWithPassword(shell);
    // Read before the settings open. After the switch to German the same helper runs again, and
    // 'Search' must then be gone from the list.
    const tabBarEnglish = await tabNames(page);
    expect(tabBarEnglish).toContain('Search');

    await openSettings(page);
    const menu = await visibleText(page, 'settings-screen');
    for (const text of ['PERSONAL', 'Account and server', 'PIN Code', 'Notifications', 'LEGAL']) {
      expect(menu).toContain(text);
    }
    expect(menu).toContain('Imprint');
    expect(menu).toContain('About the app');
    expect(menu).toContain('App version: 2.2.4 (107)');
    // One account: no hint about notifications for several accounts.
    expect(menu).not.toContain('applies to all accounts');
    await look(page, 'settings-en-1-menu', 'Settings');

    await page.getByTestId('settings-connection').click();
    await shown(page, 'connection-settings-screen');
    const account = await visibleText(page, 'connection-settings-screen');
    expect(account).toContain('Tom Walker');
    expect(account).toContain(shell.demo.url);
    expect(account).toContain('PIN code is not required');
    expect(account).toContain('Not set');
    // The Kelvra edition connects one account only.
    expect(account).not.toContain('Add new');
    await look(page, 'settings-en-2-account', 'ConnectionSettings');
    await back(page);

    await page.getByTestId('settings-pin').click();
    await shown(page, 'pin-settings-screen');
    expect(await visibleText(page, 'pin-settings-screen')).toContain(
      "If 'Use PIN Time Limit' is enabled, the PIN does not have to be entered for up to 60 seconds",
    );
    await look(page, 'settings-en-3-pin', 'PincodeSettings');
    await back(page);

    await page.getByTestId('settings-about').click();
    await shown(page, 'about-screen');
    const about = await aboutDocument(page);
    // The document stays German while the app around it is in English, hence a German phrase in
    // the English pass.
    expect(await about.locator('body').innerText()).toContain('Über die App');
    await look(page, 'settings-en-4-about', 'AboutTheApp');
    await back(page);

    await openDeveloperMenu(page);
    const developer = await visibleText(page, 'developer-menu-screen');
    expect(developer).toContain('kelvra');
    expect(developer).toContain(`${shell.demo.url}/`);
    await look(page, 'settings-en-5-developer', 'DeveloperMenu');
    await showChangelog(page, 'New in version 2.2.4', "Let's go");
    await look(page, 'settings-en-7-changelog', 'Changelog');
    await closeChangelog(page, "Let's go");
    await page.getByTestId('developer-language').click();
    await shown(page, 'locale-settings-screen');
    await look(page, 'settings-en-6-language', 'LocaleSettings');
    const choices = page.getByRole('radio');
    // Each row's inner text is the glyph, a line break and then the label, so rowLabel keeps the
    // last line: a row reading glyph, newline, 'Deutsch' becomes 'Deutsch'. The comparison also
    // fixes the order of the choices, with automatic first.
    expect((await choices.allInnerTexts()).map(rowLabel)).toEqual([
      'Automatic (English)',
      'Deutsch',
      'English',
    ]);
    expect(rowLabel(await page.getByRole('radio', { checked: true }).innerText())).toBe(
      'Automatic (English)',
    );

    // German at once: the list, the header and the screens behind it.
    await page.getByTestId('locale-de').click();
    // Language names stay in their own language.
    await page.getByText('Automatisch (English)', { exact: true }).waitFor();
    // Read only after the translated row has appeared above, because innerText does not wait for
    // the language to change.
    expect(rowLabel(await page.getByRole('radio', { checked: true }).innerText())).toBe('Deutsch');
    // count() does not wait either. Any number above zero will do, as more than one heading may
    // carry this name while other screens stay in the document.
    expect(await page.getByRole('heading', { name: 'Sprache' }).count()).toBeGreaterThan(0);
    await look(page, 'settings-de-6-language', 'LocaleSettings (de)');
    // The language list was opened from the developer menu, so the arrow leads there and not to
    // the settings menu that back expects by default.
    await back(page, 'developer-menu-screen');
    await look(page, 'settings-de-5-developer', 'DeveloperMenu (de)');
    await showChangelog(page, 'Neu in Version 2.2.4', "Los geht's");
    await look(page, 'settings-de-7-changelog', 'Changelog (de)');
    await closeChangelog(page, "Los geht's");
    await back(page);
    const menuGerman = await visibleText(page, 'settings-screen');
    for (const text of ['PERSÖNLICH', 'Konto und Server', 'PIN-Code', 'RECHTLICHES', 'Impressum']) {
      expect(menuGerman).toContain(text);
    }
    expect(menuGerman).toContain('App-Version: 2.2.4 (107)');
    expect(await page.getByRole('heading', { name: 'Einstellungen' }).count()).toBeGreaterThan(0);
    await look(page, 'settings-de-1-menu', 'Settings (de)');
    await page.getByTestId('settings-connection').click();
    await shown(page, 'connection-settings-screen');
    expect(await visibleText(page, 'connection-settings-screen')).toContain('AKTIVES KONTO');
    await look(page, 'settings-de-2-account', 'ConnectionSettings (de)');
    await back(page);
    await page.getByTestId('settings-pin').click();
    await shown(page, 'pin-settings-screen');
    expect(await visibleText(page, 'pin-settings-screen')).toContain('PIN-Code festlegen');
    await look(page, 'settings-de-3-pin', 'PincodeSettings (de)');
    await back(page);
    await page.getByTestId('settings-about').click();
    await shown(page, 'about-screen');
    // The returned frame is not needed here; the call is made for its wait, so the screenshot
    // shows the document and not an empty frame.
    await aboutDocument(page);
    await look(page, 'settings-de-4-about', 'AboutTheApp (de)');
    await back(page);

    // Home's chrome is German too.
    await page.getByRole('button', { name: 'Fertig', exact: true }).click();
    await homePage(page);
    const tabBarGerman = await tabNames(page);
    // On an array toContain compares whole elements, so 'Suche' has to be the full name of one
    // button, not just a part of it.
    expect(tabBarGerman).toContain('Suche');
    expect(tabBarGerman).not.toContain('Search');
    await shot(page, 'settings-de-7-home');

    // Back to automatic: tom's account language is English.
    await openSettings(page);
    await openDeveloperMenu(page);
    await page.getByTestId('developer-language').click();
    await shown(page, 'locale-settings-screen');
    await page.getByTestId('locale-auto').click();
    await page.getByText('Automatic (English)', { exact: true }).waitFor();
    expect(await page.getByRole('heading', { name: 'Language' }).count()).toBeGreaterThan(0);
    // The stored value is the choice 'auto', not the language it led to. Storing 'en' would look
    // the same on the screen but would pin the app to English.
    expect(await page.evaluate(() => localStorage.getItem('PREFERRED_LOCALE_KEY'))).toBe('auto');
    expect(shell.serverErrors).toEqual([]);
  }, 240000);

  it('sets, changes and removes the PIN from the PIN settings', async () => {
    const shell = await shells.start();
    const { page } = shell;
    await openApp(shell);
    await signInWithPassword(shell);
    await openSettings(page);
    await page.getByTestId('settings-pin').click();
    await shown(page, 'pin-settings-screen');
    // A locator is looked up anew at each use, so this one stays valid across the restarts below
    // and always reads the button now on the page.
    const remove = page.getByTestId('pin-settings-remove');
    expect(await remove.getAttribute('aria-disabled')).toBe('true');

    await page.getByTestId('pin-settings-set').click();
    await choosePin(page, FLOW_PIN);
    // The stored connection is checked as well as the screen, since the next start has only what
    // was stored to go by.
    expect((await storedConnections(page))[0]).toMatchObject({ isPinSet: true });

    // The next start asks for it.
    await openApp(shell);
    await page.getByTestId('check-pin-overlay').waitFor();
    await typePin(page, FLOW_PIN);
    await page.getByTestId('check-pin-overlay').waitFor({ state: 'detached' });
    await homePage(page);

    await openSettings(page);
    await page.getByTestId('settings-pin').click();
    await shown(page, 'pin-settings-screen');
    expect(await page.getByTestId('pin-settings-set').innerText()).toContain('PIN Code set');
    expect(await remove.getAttribute('aria-disabled')).not.toBe('true');
    await shot(page, 'settings-pin-1-set');
    // Changing runs the same choice again over the stored PIN; the new one is asked next.
    const changed = [...FLOW_PIN].reverse().join('');
    await page.getByTestId('pin-settings-set').click();
    // The reversed PIN has the same length and digits as the first, so it fits the same entry
    // screen.
    await choosePin(page, changed);
    await openApp(shell);
    await page.getByTestId('check-pin-overlay').waitFor();
    // The old PIN goes in first to show that it no longer opens the app. This needs a FLOW_PIN
    // that differs from its reverse: with 1221 the changed PIN would be 1221 too, and the error
    // awaited next would not come.
    await typePin(page, FLOW_PIN);
    await page.getByText('Incorrect PIN Code', { exact: true }).waitFor();
    // The second try starts only when the title asks for the PIN again, so its digits cannot run
    // into the rejected entry.
    await page.getByTestId('pin-title').getByText('Enter app PIN', { exact: true }).waitFor();
    await typePin(page, changed);
    await page.getByTestId('check-pin-overlay').waitFor({ state: 'detached' });
    await homePage(page);

    await openSettings(page);
    await page.getByTestId('settings-connection').click();
    await shown(page, 'connection-settings-screen');
    expect((await page.getByTestId('connection-pin-set').innerText()).trim()).toBe(
      'Successfully set',
    );
    await back(page);
    await page.getByTestId('settings-pin').click();
    await shown(page, 'pin-settings-screen');
    await remove.click();
    await page.getByText('Set PIN code', { exact: true }).waitFor();
    expect(await remove.getAttribute('aria-disabled')).toBe('true');
    // The disabled button shows what the screen believes; this shows that the removal has reached
    // the stored connection, which the restart below depends on.
    expect((await storedConnections(page))[0]).toMatchObject({ isPinSet: false });
    await shot(page, 'settings-pin-2-removed');
    // Removed: the next start goes straight to Home.
    await openApp(shell);
    await homePage(page);
    // count() answers at once, without waiting. Home is awaited first, because right after the
    // page load the overlay would be missing in either case.
    expect(await page.getByTestId('check-pin-overlay').count()).toBe(0);
  }, 180000);

  it('a PIN the server demands cannot be removed', async () => {
    const shell = await shells.start();
    const { page } = shell;
    // The flag is set before the app opens, so the very first sign-in already meets the demand and
    // leads to choosing a PIN instead of straight to Home.
    await shell.admin('flags', { forcepin: true });
    await openApp(shell);
    await signInToSetPin(page);
    await choosePin(page, FLOW_PIN);
    await openSettings(page);
    await page.getByTestId('settings-pin').click();
    await shown(page, 'pin-settings-screen');
    // In the test before, a set PIN made this button usable. Here one is set as well, so the
    // disabled state can only come from the server's demand.
    expect(await page.getByTestId('pin-settings-remove').getAttribute('aria-disabled')).toBe(
      'true',
    );
    await page
      .getByText('The server requires a PIN code to be set, so it can not be removed.')
      .waitFor();
    await look(page, 'settings-pin-3-required', 'PincodeSettings (forced)');
  }, 180000);

  it('the imprint row opens the server imprint page on Home; notifications need the permission', async () => {
    const shell = await shells.start();
    const { page } = shell;
    await openApp(shell);
    await signInWithPassword(shell);
    await openSettings(page);

    // The shell grants no notification permission: the switch goes off by itself, and
    // turning it on asks for the permission in the settings.
    const notifications = page.getByRole('switch', { name: 'Notifications' });
    // The switch goes off some time after the screen is up, so its state is read repeatedly until
    // it says false. A single read could still catch it on, and the click below would then turn it
    // off instead of asking.
    await eventually(
      () => notifications.getAttribute('aria-checked'),
      (checked) => checked === 'false',
    );
    await notifications.click();
    expect(await dialogText(page)).toContain(
      'Please enable notification permissions in the settings to receive push notifications',
    );
    await shot(page, 'settings-notifications-permission');
    await pressDialogButton(page, 'Cancel');
    expect(await notifications.getAttribute('aria-checked')).toBe('false');
    // localStorage holds text, so the stored value is the word 'false'. A missing key would give
    // null and fail, which shows that the choice was really written.
    expect(await page.evaluate(() => localStorage.getItem('NOTIFICATIONS_ENABLED_KEY'))).toBe(
      'false',
    );

    await page.getByTestId('settings-imprint').click();
    // The imprint is a web view with a page of its own, found by its path; the app's page only
    // holds the container awaited after it.
    const imprint = await webViewPage(page, '/imprint');
    await imprint.locator('body').waitFor();
    await page.getByTestId('web-content-home').waitFor();
    await shot(page, 'settings-imprint');
  }, 180000);

  it('the PIN time limit: off asks on every return, on lets a return within the minute pass', async () => {
    const shell = await shells.start();
    const { page, context } = shell;
    // The stub goes onto the context before the app is opened, so that the app's code meets it
    // from its first line. setPageHidden further down relies on it.
    await stubPageVisibility(context);
    await openApp(shell);
    await signInWithPassword(shell);
    await openPinSettings(page);
    await page.getByTestId('pin-settings-set').click();
    await choosePin(page, FLOW_PIN);

    const timeLimit = page.getByRole('switch', { name: 'Use PIN Time Limit' });
    // Choosing a PIN leaves the settings, so the way from Home is taken a second time to reach the
    // switch.
    await openPinSettings(page);
    // One click has to end in 'false', so the test counts on the limit being on once a PIN is set.
    await timeLimit.click();
    expect(await timeLimit.getAttribute('aria-checked')).toBe('false');
    await setPageHidden(page, true);
    // Waiting for the cover proves that the app has noticed it was hidden. Showing the page again
    // at once could let the whole change go by unseen.
    await page.getByTestId('privacy-cover').waitFor();
    await setPageHidden(page, false);
    await page.getByTestId('check-pin-overlay').waitFor();
    await typePin(page, FLOW_PIN);
    await page.getByTestId('check-pin-overlay').waitFor({ state: 'detached' });

    // The overlay lay over the PIN settings, so after the right PIN the same switch is there again
    // without any navigation.
    await timeLimit.click();
    expect(await timeLimit.getAttribute('aria-checked')).toBe('true');
    // The correct entry a moment ago is within the 60 s: hidden and shown, nothing asked.
    await setPageHidden(page, true);
    await setPageHidden(page, false);
    await page.getByTestId('pin-settings-screen').waitFor();
    // One turn lets a timer fire and then waits for the next animation frame, so work already
    // queued in the page can run and be drawn.
    const turns = () =>
      page.evaluate(
        () => new Promise((resolve) => setTimeout(() => requestAnimationFrame(resolve), 0)),
      );
    // There is no event to wait for when nothing should happen. Without these three turns the
    // counts below could read zero just because the app had not yet drawn the overlay.
    for (let turn = 0; turn < 3; turn++) await turns();
    expect(await page.getByTestId('privacy-cover').count()).toBe(0);
    expect(await page.getByTestId('check-pin-overlay').count()).toBe(0);
  }, 180000);

  it('notifications off remove the push registration at the server; on register it again', async () => {
    // Granted at the start, unlike in the imprint test, so here the switch stays on and the app
    // can register for push.
    const shell = await shells.start({ permissions: ['notifications'] });
    const { page } = shell;
    await openApp(shell);
    await signInWithPassword(shell);
    const address = shell.host.pushAddress();
    // A function, not a value: each call asks the server again, which lets eventually follow the
    // list as it fills and empties.
    const tomsAddresses = () => pushAddresses(shell, TOM.userName);
    // The wait ends with the first entry, and the comparison then demands exactly this one
    // address, so a doubled registration fails.
    expect(await eventually(tomsAddresses, (list) => list.length > 0)).toEqual([address]);

    await openSettings(page);
    const notifications = page.getByRole('switch', { name: 'Notifications' });
    await eventually(
      () => notifications.getAttribute('aria-checked'),
      (checked) => checked === 'true',
    );
    await notifications.click();
    // The switch alone would prove little; the address has to disappear from the server's list, or
    // banners could still be sent to this device.
    expect(await eventually(tomsAddresses, (list) => list.length === 0)).toEqual([]);
    expect(await notifications.getAttribute('aria-checked')).toBe('false');
    await notifications.click();
    // Turning it on again brings back the same address, once, and not a second entry beside an old
    // one.
    expect(await eventually(tomsAddresses, (list) => list.length > 0)).toEqual([address]);
    expect(await notifications.getAttribute('aria-checked')).toBe('true');
  }, 180000);

  it('the developer menu test notification arrives as a banner; its tap opens the news', async () => {
    const shell = await shells.start({ permissions: ['notifications'] });
    const { page } = shell;
    await openApp(shell);
    await signInWithPassword(shell);
    await openSettings(page);
    await openDeveloperMenu(page);
    await page.getByTestId('developer-test-notification').click();
    // The banner is raised outside the app's page, so it is awaited by its text before the
    // screenshot and the tap.
    await heldBanner(page, 'This should open the news');
    await shot(page, 'settings-developer-test-notification');
    // The pattern wants the title and the body in this order within one banner, with anything but
    // a line break between them.
    await tapBanner(page, /News Notification.*This should open the news/);
    await webViewPage(page, '/news');
    await page.getByTestId('web-content-home').waitFor();
    await shot(page, 'settings-developer-test-notification-news');
  }, 180000);
});
