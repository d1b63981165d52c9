import {
  TOM,
  dialogText,
  homePage,
  loginScreen,
  openApp,
  pressDialogButton,
  shot,
  tokenCounts,
  useAppShells,
  storedConnections,
  webViewPage,
} from './appShell';
import { expectAccessible } from './accessibility';

const shells = useAppShells();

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
    await signIn.fill('#password', 'not-the-password');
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
    await signIn.getByRole('button', { name: 'Sign in' }).click();
    const success = page.getByText('Login successful');
    await success.waitFor();
    const shownAt = Date.now();
    await page.waitForTimeout(600); // the circle and text have sprung into place
    await shot(page, 'web-login-4-success');
    await expectAccessible(page, 'SuccessfulLogin');
    await success.waitFor({ state: 'detached', timeout: 10000 });
    // Replaced 3000 ms after the login completed, which was just before it appeared; a busy
    // browser may report the appearance late, so the margin is generous.
    expect(Date.now() - shownAt).toBeGreaterThanOrEqual(2000);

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
    const sinceRestart = shell.requests.slice(mark).map((r) => `${r.method} ${r.path}`);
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
