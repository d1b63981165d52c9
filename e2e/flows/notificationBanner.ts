// What a flow does with push in the shell: the addresses the demo server holds, a post to one
// as a server sends it, and the app's banner that shows it.
import type { Locator, Page } from 'playwright-core';
import type { AppShell } from './appShell';

export interface PushMessage {
  title: string;
  body: string;
  data: Record<string, string>;
}

/** The push addresses the demo server has registered for the account. */
export async function pushAddresses(shell: AppShell, userName: string): Promise<string[]> {
  const answer = await fetch(`${shell.demo.url}/demo-admin/push-registrations`);
  const { registrations } = (await answer.json()) as {
    registrations: { userName: string; uuid: string }[];
  };
  return registrations.filter((r) => r.userName === userName).map((r) => r.uuid);
}

/** Posts a notification to a push address as a server does; the answer's status. */
export async function sendPush(address: string, message: PushMessage): Promise<number> {
  const answer = await fetch(address, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(message),
  });
  return answer.status;
}

/** The banner showing the text, held under the pointer so it stays while the test looks. */
export async function heldBanner(page: Page, text: string): Promise<Locator> {
  const banner = page.getByTestId('notification-banner');
  await banner.waitFor();
  await banner.hover();
  await page.getByText(text).waitFor();
  return banner;
}

/** Taps the notification (its button is named by title and body); the banner goes. */
export async function tapBanner(page: Page, name: RegExp): Promise<void> {
  await page.getByRole('button', { name }).click();
  await page.getByTestId('notification-banner').waitFor({ state: 'detached' });
}
