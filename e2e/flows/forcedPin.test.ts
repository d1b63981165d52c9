import type { Page } from 'playwright-core';
import { expectAccessible } from './accessibility';
import { openApp, shot, setUpAppShells, TOM } from './appShell';
import { homePage, loginScreen, webViewPage } from './appScreens';
import { FLOW_PIN } from './secretsScan';

const shells = setUpAppShells();

async function typePin(page: Page, pin: string): Promise<void> {
  for (const digit of pin) {
    await page.getByRole('button', { name: digit, exact: true }).click();
  }
}

describe('a server that demands a PIN', () => {
  it('after the login the PIN is chosen and confirmed, then Home', async () => {
    const shell = await shells.start();
    const { page } = shell;
    await shell.admin('flags', { forcepin: true });
    await openApp(shell);
    await loginScreen(page);
    await expectAccessible(page, 'Login');
    await page.getByText('Web login', { exact: true }).click();
    const signIn = await webViewPage(page, '/system_quarn_app/login/authenticate');
    await expectAccessible(page, 'WebLogin');
    await signIn.fill('#username', TOM.userName);
    await signIn.fill('#password', TOM.password);
    await signIn.getByRole('button', { name: 'Sign in' }).click();

    const title = page.getByTestId('pin-title');
    await title.waitFor({ timeout: 30000 });
    await page.getByText('1 - Enter a PIN Code', { exact: true }).waitFor();
    await shot(page, 'forced-pin-1-choose');
    await expectAccessible(page, 'SetPin');
    await typePin(page, FLOW_PIN);
    await page.getByText('2 - Confirm your PIN Code', { exact: true }).waitFor();
    await typePin(page, FLOW_PIN);
    await homePage(page);
    await shot(page, 'forced-pin-2-home');
  }, 90000);
});
