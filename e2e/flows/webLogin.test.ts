import { TOM, openApp, shot, tokenCounts, setUpAppShells } from './appShell';
import {
  dialogText,
  eventually,
  homePage,
  loginScreen,
  pressDialogButton,
  storedConnections,
  watchText,
  webViewPage,
} from './appScreens';
import { expectAccessible } from './accessibility';
import { WRONG_PASSWORD } from './secretsScan';

const shells = setUpAppShells();

describe('web login on the preset server', () => {
  it('signs in after a wrong password, celebrates, shows Home, and a restart stays signed in', async () => {
    const shell = await shells.start();
    const { page } = shell;
    await openApp(shell);
    await loginScreen(page);
    await shot(page, 'web-login-1-login');
    await expectAccessible(page, 'Login');

    // Kelvra: the preset address is checked and its sign-in page opens at once.
    await page.getByText('Web login', { exact: true }).click();
    let signIn = await webViewPage(page, '/system_quarn_app/login/authenticate');
    await signIn.fill('#username', TOM.userName);
    await signIn.fill('#password', WRONG_PASSWORD);
    await shot(page, 'web-login-2-sign-in-page');
    await expectAccessible(page, 'WebLogin');
    await signIn.getByRole('button', { name: 'Sign in' }).click();
    expect(await dialogText(page)).toMatch(
      /Login failed\s+Incorrect login credentials, please try again!/,
    );
    await shot(page, 'web-login-3-wrong-password');
    await expectAccessible(page, 'WebLogin with the login failure dialog');
    await pressDialogButton(page, 'OK');

    // The page went back to the sign-in form: the user tries again there.
    signIn = await webViewPage(page, '/system_quarn_app/login/authenticate');
    await signIn.fill('#username', TOM.userName);
    await signIn.fill('#password', TOM.password);
    const successTimes = await watchText(page, 'Login successful');
    await signIn.getByRole('button', { name: 'Sign in' }).click();
    const success = page.getByText('Login successful');
    await success.waitFor();
    // The text fades in, and axe measures its contrast as it is at that moment.
    await eventually(
      () =>
        success
          .evaluate((text) => getComputedStyle(text).opacity, undefined, { timeout: 5000 })
          .catch(() => 'gone'),
      (opacity) => opacity === '1' || opacity === 'gone',
    );
    await page.waitForTimeout(600); // the circle has sprung into place
    await shot(page, 'web-login-4-success');
    await expectAccessible(page, 'SuccessfulLogin');
    await success.waitFor({ state: 'detached', timeout: 10000 });
    // Replaced 3000 ms after the login completed, which was just before it appeared. Timed
    // in the page: a busy machine would notice the appearance late and shorten a time
    // taken here.
    const { shownAt, goneAt } = await eventually(
      successTimes,
      (times) => times.goneAt !== undefined,
    );
    expect(goneAt! - shownAt!).toBeGreaterThanOrEqual(2000);

    await homePage(page);
    await shot(page, 'web-login-5-home');
    await expectAccessible(page, 'Home');
    expect(await storedConnections(page)).toEqual([
      expect.objectContaining({ name: TOM.name, host: shell.demo.url }),
    ]);
    expect(shell.requests.filter((r) => r.path === '/webservice/authorize/device')).toHaveLength(1);

    // Restart: the stored account is checked with the server, not logged in again.
    const before = await tokenCounts(shell);
    const mark = shell.requests.length;
    await page.reload();
    await homePage(page);
    await shot(page, 'web-login-6-home-after-restart');
    // The check with the server runs beside the home page's load and may end after it.
    const sinceRestart = await eventually(
      () => shell.requests.slice(mark).map((r) => `${r.method} ${r.path}`),
      (lines) => lines.includes('POST /webservice/json/system_quarn_app'),
    );
    expect(sinceRestart).toContain('POST /webservice/json/system_quarn_app');
    expect(sinceRestart).toContain('GET /');
    // No login URL exchanged, no sign-in page, not even a token refresh.
    expect(
      sinceRestart.filter((line) => /\/webservice\/authorize\/|\/login\/authenticate/.test(line)),
    ).toEqual([]);
    expect(await tokenCounts(shell)).toEqual(before);
    expect(await page.getByText('Web login', { exact: true }).count()).toBe(0);
    expect(shell.serverErrors).toEqual([]);
  }, 90000);
});
