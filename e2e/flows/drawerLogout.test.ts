import { expectAccessible } from './accessibility';
import { TOM, openApp, shot, tokenCounts, setUpAppShells } from './appShell';
import {
  closeFirstChangelog,
  eventually,
  loginScreen,
  settled,
  signInWithPassword,
  storedConnections,
} from './appScreens';

const shells = setUpAppShells();

describe('the drawer and logging out', () => {
  it('opens the drawer from the menu button, logs out in the account settings and lands on Login', async () => {
    const shell = await shells.start();
    const { page } = shell;
    await openApp(shell);
    await signInWithPassword(shell);
    await closeFirstChangelog(page);
    await expectAccessible(page, 'Home');
    expect((await tokenCounts(shell)).grants).toBe(1);

    await page.getByTestId('tab-menu').click();
    const drawer = page.getByTestId('drawer-menu');
    await drawer.waitFor();
    await page.getByTestId('drawer-title').getByText('Kelvra Intranet (Demo)').waitFor();
    // Checked once it has slid in: half way it still overlaps Home's controls.
    await settled(drawer);
    await shot(page, 'drawer-logout-1-drawer');
    await expectAccessible(page, 'Drawer');

    await page.getByTestId('menu-shortcut-app_settings').click();
    await page.getByTestId('settings-connection').click();
    const account = page.getByTestId('connection-settings-screen');
    await settled(account);
    await account.getByRole('button', { name: 'Log out' }).click();
    const current = page.getByTestId('logout-current');
    await current.waitFor();
    expect(await current.innerText()).toContain(TOM.name);
    await shot(page, 'drawer-logout-2-logout');
    await expectAccessible(page, 'Logout');

    await page.getByTestId('logout-confirm').click();
    // No account is left: the welcome screens of a new install come back.
    await page.getByTestId('welcome-screen').waitFor();
    await shot(page, 'drawer-logout-3-welcome');
    await loginScreen(page);
    await shot(page, 'drawer-logout-4-login');
    await expectAccessible(page, 'Login after logout');
    // Gone in the app and at the server: the app's grant was revoked there.
    expect(await storedConnections(page)).toEqual([]);
    // The revocation is sent after Login is shown, so it may still be on its way.
    expect(
      await eventually(
        () => tokenCounts(shell),
        (counts) => counts.grants === 0,
      ),
    ).toMatchObject({ grants: 0 });
    expect(shell.serverErrors).toEqual([]);
  }, 90000);
});
