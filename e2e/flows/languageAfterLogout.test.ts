/*
 * Checks that an account's language applies only while that account is signed in. Each row pairs a
 * device language with a user of the other one: the test signs in through the web login, reads the
 * drawer's labels in the account's language, logs the account out in the settings and expects the
 * login screen in the device language again. The same web login label is therefore awaited at the
 * start and at the end.
 */
import { ANNA, TOM, openApp, shot, setUpAppShells } from './appShell';
import { closeFirstChangelog, homePage, leaveWelcome, settled, webViewPage } from './appScreens';

const shells = setUpAppShells();

describe('the language after the last account logs out', () => {
  it.each([
    // Device language, its web login button, the account, the drawer's close label in the
    // account's language.
    ['an English device', 'en-US', 'Web login', ANNA, 'Menü schließen', 'Abmelden'],
    ['a German device', 'de-DE', 'Web-Anmeldung', TOM, 'Close menu', 'Log out'],
  ])(
    'on %s goes back to the device language',
    async (_device, locale, webLogin, user, closeLabel, logOut) => {
      const shell = await shells.start({ locale });
      const { page } = shell;
      await openApp(shell);
      await page.getByText(webLogin, { exact: true }).waitFor();
      await leaveWelcome(page);
      await page.getByText(webLogin, { exact: true }).click();
      const signIn = await webViewPage(page, '/system_quarn_app/login/authenticate');
      await signIn.fill('#username', user.userName);
      await signIn.fill('#password', user.password);
      await signIn.getByRole('button', { name: 'Sign in' }).click();
      await homePage(page, user.name);
      await closeFirstChangelog(page);

      // The drawer in the account's language, its overlay included.
      await page.getByTestId('tab-menu').click();
      const drawer = page.getByTestId('drawer-menu');
      await settled(drawer);
      // Collected from the whole page, not just the drawer, so that an overlay drawn outside the
      // drawer's element is included. evaluateAll does not wait for elements, which is why the
      // drawer has to settle first.
      const labels = await page
        .locator('[aria-label]')
        .evaluateAll((elements) => elements.map((element) => element.getAttribute('aria-label')));
      expect(labels).not.toContain('Close drawer');
      expect(labels).toContain(closeLabel);
      await shot(page, `language-drawer-${locale}`);

      await page.getByTestId('menu-shortcut-app_settings').click();
      await page.getByTestId('settings-connection').click();
      const account = page.getByTestId('connection-settings-screen');
      await settled(account);
      await account.getByRole('button', { name: logOut }).click();
      await page.getByTestId('logout-confirm').click();
      // No account is left: the welcome screens come back, then the login screen.
      await page.getByTestId('welcome-screen').waitFor();
      await leaveWelcome(page);
      // On the English device, Anna's drawer said "Menü schließen", yet this must read "Web login"
      // once she is logged out.
      await page.getByText(webLogin, { exact: true }).waitFor();
      await shot(page, `language-after-logout-${locale}`);
    },
    90000,
  );
});
