/**
 * The PIN lock as a user meets it in the browser, from a fresh profile: a PIN the server
 * demands is set, a reload asks for it, a wrong one is refused; a tab hidden past the grace
 * period shows the privacy cover and asks for the PIN when it is shown again.
 */
import { ANNA, openApp, shot, setUpAppShells } from './appShell';
import { homePage, setPageHidden, signInToSetPin, stubPageVisibility } from './appScreens';
import { choosePin, pinTitle, typePin } from './pinScreens';
import { FLOW_PIN } from './secretsScan';

const shells = setUpAppShells();

describe('the PIN lock', () => {
  it('a demanded PIN is set, asked after a reload and after a hidden spell past the grace period', async () => {
    const shell = await shells.start();
    const { page, context } = shell;
    await stubPageVisibility(context);
    // The grace period is a minute of the page's own clock.
    await page.clock.install();
    await shell.admin('flags', { forcepin: true });
    await openApp(shell);
    await signInToSetPin(page);
    await choosePin(page, FLOW_PIN);

    // A new start asks for the PIN before anything of the account shows.
    await openApp(shell);
    await page.getByTestId('check-pin-overlay').waitFor();
    await page.getByText('Enter app PIN', { exact: true }).waitFor();
    await page.getByText('Logged in as Tom Walker on Kelvra Intranet (Demo)').waitFor();
    await shot(page, 'pin-lock-1-check');
    await typePin(page, '1111');
    await page.getByText('Incorrect PIN Code', { exact: true }).waitFor();
    await shot(page, 'pin-lock-2-wrong');
    await pinTitle(page).getByText('Enter app PIN', { exact: true }).waitFor();
    await typePin(page, FLOW_PIN);
    await page.getByTestId('check-pin-overlay').waitFor({ state: 'detached' });
    await homePage(page);

    // Hidden within the grace period: no cover, and no PIN when it is back.
    await setPageHidden(page, true);
    await setPageHidden(page, false);
    await page.getByTestId('web-content-home').waitFor();
    expect(await page.getByTestId('privacy-cover').count()).toBe(0);
    expect(await page.getByTestId('check-pin-overlay').count()).toBe(0);

    // Past it: the cover while hidden, the PIN when shown again.
    await page.clock.fastForward('01:01');
    await setPageHidden(page, true);
    await page.getByTestId('privacy-cover').waitFor();
    await shot(page, 'pin-lock-3-privacy-cover');
    await setPageHidden(page, false);
    await page.getByTestId('check-pin-overlay').waitFor();
    expect(await page.getByTestId('privacy-cover').count()).toBe(0);
    await shot(page, 'pin-lock-4-check-on-return');
    await typePin(page, FLOW_PIN);
    await page.getByTestId('check-pin-overlay').waitFor({ state: 'detached' });
    await homePage(page);

    // The focus moving into the page's frame leaves the app in front: no cover.
    await page.clock.fastForward('01:01');
    const frame = await homePage(page);
    await frame.getByText('Signed in as Tom Walker').click();
    const turns = () =>
      page.evaluate(
        () => new Promise((resolve) => setTimeout(() => requestAnimationFrame(resolve), 0)),
      );
    for (let turn = 0; turn < 3; turn++) await turns();
    expect(await page.evaluate(() => document.hasFocus())).toBe(true);
    expect(await page.getByTestId('privacy-cover').count()).toBe(0);
  }, 120000);

  it('asks in German for a German account', async () => {
    const shell = await shells.start();
    const { page } = shell;
    await shell.admin('flags', { forcepin: true });
    await openApp(shell);
    await signInToSetPin(page, ANNA);
    await choosePin(page, FLOW_PIN, { accountName: ANNA.name, language: 'de' });

    await openApp(shell);
    await page.getByTestId('check-pin-overlay').waitFor();
    await pinTitle(page).getByText('App-PIN eingeben', { exact: true }).waitFor();
    await shot(page, 'pin-lock-5-check-de');
    await typePin(page, FLOW_PIN);
    await homePage(page, ANNA.name);
  }, 120000);
});
