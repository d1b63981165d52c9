import type { Page } from 'playwright-core';
import { expectAccessible } from './accessibility';
import { ANNA, openApp, shot, setUpAppShells, TOM } from './appShell';
import { homePage, loginScreen, signInToSetPin } from './appScreens';
import { FLOW_PIN } from './secretsScan';

const shells = setUpAppShells();
/** A thumb's pace: the pad must take every tap at it, across the step change too. */
const TAP_GAP_MS = 100;

/** Presses the keys with a fixed gap and no wait for the screen in between. */
async function tapPin(page: Page, digits: string): Promise<void> {
  const keys = new Map<string, { x: number; y: number }>();
  for (const digit of new Set(digits)) {
    const box = await page.getByRole('button', { name: digit, exact: true }).boundingBox();
    if (!box) throw new Error(`No key ${digit} on screen`);
    keys.set(digit, { x: box.x + box.width / 2, y: box.y + box.height / 2 });
  }
  for (const digit of digits) {
    const { x, y } = keys.get(digit)!;
    await page.mouse.click(x, y);
    await page.waitForTimeout(TAP_GAP_MS);
  }
}

describe('a server that demands a PIN', () => {
  it('after the login the PIN is chosen and confirmed at a thumb’s pace, then Home', async () => {
    const shell = await shells.start();
    const { page } = shell;
    await shell.admin('flags', { forcepin: true });
    await openApp(shell);
    await loginScreen(page);
    await expectAccessible(page, 'Login');
    await signInToSetPin(page, TOM, () => expectAccessible(page, 'WebLogin'));
    await page.getByText('1 - Enter a PIN Code', { exact: true }).waitFor();
    await shot(page, 'forced-pin-1-choose');
    await expectAccessible(page, 'SetPin');
    await tapPin(page, FLOW_PIN);
    // A short pause, then on without waiting for the confirmation step to show.
    await page.waitForTimeout(300 - TAP_GAP_MS);
    await tapPin(page, FLOW_PIN.slice(0, 2));
    await page.getByText('2 - Confirm your PIN Code', { exact: true }).waitFor();
    await expect(page.getByTestId('pin-dot-filled').count()).resolves.toBe(2);
    await shot(page, 'forced-pin-2-confirm');
    await tapPin(page, FLOW_PIN.slice(2));
    await homePage(page);
    await shot(page, 'forced-pin-3-home');
  }, 90000);

  it('in German, a mismatch starts over with an empty entry that takes the next taps', async () => {
    const shell = await shells.start();
    const { page } = shell;
    await shell.admin('flags', { forcepin: true });
    await openApp(shell);
    await loginScreen(page);
    await signInToSetPin(page, ANNA, () => expectAccessible(page, 'WebLogin'));
    await page.getByText('1 - PIN-Code eingeben', { exact: true }).waitFor();
    // Eight taps in one run: the four of the confirmation come during the step change.
    await tapPin(page, `${FLOW_PIN}0000`);
    await page.getByText('Ihre Eingaben stimmen nicht überein', { exact: true }).waitFor();
    await expect(page.getByTestId('pin-dot-filled').count()).resolves.toBe(0);
    await shot(page, 'forced-pin-de-mismatch');
    // Typed while the message shows: the first step again, then its confirmation.
    await tapPin(page, `${FLOW_PIN}${FLOW_PIN}`);
    await homePage(page, ANNA.name);
    await shot(page, 'forced-pin-de-home');
  }, 90000);
});
