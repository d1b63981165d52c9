// A browser profile's entry to the device host: the one-time address traded for the
// session cookie, so the app opens at its plain address in that profile from then on.
import type { BrowserContext } from 'playwright-core';

export async function enterHost(context: BrowserContext, openUrl: string): Promise<void> {
  // The profile's own request context: the cookie lands in the profile's store.
  const response = await context.request.get(openUrl, { maxRedirects: 0 });
  if (response.status() !== 303) {
    throw new Error(`The device host refused ${openUrl}: ${response.status()}`);
  }
  await response.dispose();
}
