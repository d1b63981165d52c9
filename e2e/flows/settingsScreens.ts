// The way to the settings screens in the app's page: the drawer's entry, the stack's back arrow
// and the hidden developer menu.
import type { Page } from 'playwright-core';
import { settled } from './appScreens';

/** The settings menu, from Home through the drawer's settings entry. */
export async function openSettings(page: Page): Promise<void> {
  await page.getByTestId('tab-menu').click();
  await settled(page.getByTestId('drawer-menu'));
  await page.getByTestId('menu-shortcut-app_settings').click();
  await settled(page.getByTestId('settings-screen'));
}

/** The PIN settings, from Home through the settings menu. */
export async function openPinSettings(page: Page): Promise<void> {
  await openSettings(page);
  await page.getByTestId('settings-pin').click();
  await shown(page, 'pin-settings-screen');
}

/** A screen of the settings stack, once it has slid in. */
export async function shown(page: Page, testId: string): Promise<void> {
  await page.getByTestId(testId).waitFor();
  await settled(page.getByTestId(testId));
}

/** The header's back arrow, back to the settings menu. */
export async function back(page: Page, to = 'settings-screen'): Promise<void> {
  await page.getByTestId('header-back').filter({ visible: true }).click();
  await shown(page, to);
}

/** Five presses on the version show the entry; the menu, kept alive in the drawer, may still show it. */
export async function openDeveloperMenu(page: Page): Promise<void> {
  if (!(await page.getByTestId('settings-developer-menu').isVisible())) {
    for (let press = 0; press < 5; press++) await page.getByTestId('settings-version').click();
  }
  await page.getByTestId('settings-developer-menu').click();
  await shown(page, 'developer-menu-screen');
}
