import { ANNA, TOM, openApp, shot, setUpAppShells } from './appShell';
import { homePage, settled, webViewPage } from './appScreens';

const shells = setUpAppShells();

describe('the language after the last account logs out', () => {
  it.each([
    // Device language, its web login button, the account, the drawer's close label in the
    // account's language.
    ['an English device', 'en-US', 'Web login', ANNA, 'Menü schließen'],
    ['a German device', 'de-DE', 'Web-Anmeldung', TOM, 'Close menu'],
  ])(
    'on %s goes back to the device language',
    async (_device, locale, webLogin, user, closeLabel) => {
      const shell = await shells.start({ locale });
      const { page } = shell;
      await openApp(shell);
      await page.getByText(webLogin, { exact: true }).click();
      const signIn = await webViewPage(page, '/system_quarn_app/login/authenticate');
      await signIn.fill('#username', user.userName);
      await signIn.fill('#password', user.password);
      await signIn.getByRole('button', { name: 'Sign in' }).click();
      await homePage(page, user.name);

      // The drawer in the account's language, its overlay included.
      await page.getByTestId('tab-menu').click();
      const drawer = page.getByTestId('drawer-menu');
      await settled(drawer);
      const labels = await page
        .locator('[aria-label]')
        .evaluateAll((elements) => elements.map((element) => element.getAttribute('aria-label')));
      expect(labels).not.toContain('Close drawer');
      expect(labels).toContain(closeLabel);
      await shot(page, `language-drawer-${locale}`);

      await page.getByTestId('drawer-logout').click();
      await page.getByTestId('logout-confirm').click();
      await page.getByText(webLogin, { exact: true }).waitFor();
      await shot(page, `language-after-logout-${locale}`);
    },
    90000,
  );
});
