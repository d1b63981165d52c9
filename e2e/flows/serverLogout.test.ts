/*
 * Signs one account in, has the server revoke it, reloads the page and follows the logout through
 * its dialog to Login. Marking the request log at the reload lets the token checks see that start
 * alone. The stored connections frame the run: one after sign-in, none after the dialog is closed.
 */
import { openApp, shot, setUpAppShells } from './appShell';
import {
  dialogText,
  loginScreen,
  pressDialogButton,
  signInWithPassword,
  storedConnections,
} from './appScreens';
import { expectAccessible } from './accessibility';

const shells = setUpAppShells();

describe('an account the server has revoked', () => {
  it('is logged out at the next start with "Logout by server", and the app shows Login', async () => {
    const shell = await shells.start();
    const { page } = shell;
    await openApp(shell);
    await signInWithPassword(shell);
    expect(await storedConnections(page)).toHaveLength(1);

    await shell.admin('revoke-all');
    // The log's length marks where the restart begins: with 12 requests logged so far, slice(12)
    // keeps the 13th onward.
    const mark = shell.requests.length;
    await page.reload();
    expect(await dialogText(page)).toMatch(
      /Logout by server\s+The account was logged out by the server\. You might be able to log in again\./,
    );
    await shot(page, 'server-logout-1-dialog');
    await expectAccessible(page, 'the logout-by-server dialog');
    // The app tried its refresh token before it gave up on the account.
    const sinceRestart = shell.requests.slice(mark).map((r) => `${r.method} ${r.path} ${r.status}`);
    expect(sinceRestart).toContain('POST /webservice/json/system_quarn_app 401');
    expect(sinceRestart).toContainEqual(
      expect.stringMatching(/^GET \/webservice\/authorize\/default\/ 4\d\d$/),
    );
    await pressDialogButton(page, 'OK');
    await loginScreen(page);
    await shot(page, 'server-logout-2-login');
    await expectAccessible(page, 'Login after the logout by the server');
    expect(await storedConnections(page)).toEqual([]);
    const current = await page.evaluate(() => localStorage.getItem('QUARN_CURRENT_CONNECTION_KEY'));
    // A missing key and a stored JSON null both pass, since the fallback text 'null' parses to
    // null.
    expect(JSON.parse(current ?? 'null')).toBeNull();
  }, 90000);
});
