/*
 * Cuts off the code of a screen that is loaded on demand, checks the message shown, then lets the
 * code through and retries in the same session.
 */
import { openApp, setUpAppShells, shot } from './appShell';
import { loginScreen, webViewPage } from './appScreens';

const shells = setUpAppShells();

describe('screens loaded on demand', () => {
  it('says so where a screen’s code does not arrive, and shows the screen once it does', async () => {
    const shell = await shells.start();
    const { page } = shell;
    // The host does not answer for the web login's screen code, as on a dropped connection.
    const chunk = /\/WebLogin(Domain)?Screen-[0-9a-f]+\.js$/;
    // Set before the app opens, so an early fetch is caught too. The pattern covers
    // `WebLoginScreen-` and `WebLoginDomainScreen-` followed by a hex hash.
    await page.route(chunk, (route) => route.abort('connectionreset'));
    await openApp(shell);
    await loginScreen(page);
    await page.getByText('Web login', { exact: true }).click();
    await page
      .getByText('This screen could not be loaded. Please check the connection and try again.')
      .waitFor();
    await shot(page, 'screen-code-1-not-arrived');

    // Lifted before the retry, which would otherwise be aborted as well.
    await page.unroute(chunk);
    await page.getByRole('button', { name: 'Try again' }).click();
    await page.getByText('This screen could not be loaded', { exact: false }).waitFor({
      state: 'detached',
    });
    await webViewPage(page, '/system_quarn_app/login/authenticate');
    await shot(page, 'screen-code-2-arrived');
  });
});
