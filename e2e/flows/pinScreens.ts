// What a flow types on the PIN screens: digits on the keypad, and a new PIN chosen and confirmed.
import type { Frame, Page } from 'playwright-core';
import { TOM } from './appShell';
import { homePage } from './appScreens';

/** The two titles of choosing a PIN, in the account's language. */
const CHOOSE_TITLES = {
  en: ['1 - Enter a PIN Code', '2 - Confirm your PIN Code'],
  de: ['1 - PIN-Code eingeben', '2 - PIN-Code bestätigen'],
} as const;

export const pinTitle = (page: Page) => page.getByTestId('pin-title');

/** Presses the digits on the keypad one after another. */
export async function typePin(page: Page, pin: string): Promise<void> {
  for (const digit of pin) {
    await page.getByRole('button', { name: digit, exact: true }).click();
  }
}

/** Chooses the PIN and confirms it on the set-PIN screen, which leaves for Home. */
export async function choosePin(
  page: Page,
  pin: string,
  {
    accountName = TOM.name,
    language = 'en',
  }: { accountName?: string; language?: 'en' | 'de' } = {},
): Promise<Frame> {
  for (const title of CHOOSE_TITLES[language]) {
    await pinTitle(page).getByText(title, { exact: true }).waitFor();
    await typePin(page, pin);
  }
  return homePage(page, accountName);
}
