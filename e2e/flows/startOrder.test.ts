// The order of a start without an account: the welcome tour is the first screen drawn, with
// Login after it (Home and the drawer are never fetched for them), and the device host calls
// the first screen does not need go out only after it is on the display, but still go out.
import type { Page } from 'playwright-core';
import { openApp, setUpAppShells } from './appShell';
import { eventually, loginScreen } from './appScreens';

const shells = setUpAppShells();

/** What the page fetched, with the moment each was asked for, and when the first screen was drawn. */
async function startRecord(page: Page): Promise<{ drawnAt: number; fetched: [string, number][] }> {
  return page.evaluate(() => ({
    drawnAt: (window as unknown as { firstDrawnAt: number }).firstDrawnAt,
    fetched: performance
      .getEntriesByType('resource')
      .map((entry): [string, number] => [new URL(entry.name).pathname, entry.startTime]),
  }));
}

describe('start order', () => {
  it('draws the tour first and sends the calls it does not need after it', async () => {
    const shell = await shells.start();
    const { page } = shell;
    // Marks the first moment the tour or Login's text is in the document, from before the
    // app's code runs.
    await page.addInitScript(() => {
      const observer = new MutationObserver(() => {
        const tour = document.querySelector('[data-testid="welcome-screen"]');
        if (!tour && !document.body?.textContent?.includes('Web login')) return;
        (window as unknown as { firstDrawnAt: number }).firstDrawnAt = performance.now();
        observer.disconnect();
      });
      observer.observe(document, { childList: true, subtree: true, characterData: true });
    });
    await openApp(shell);
    await loginScreen(page);

    const later = ['/__host/fs/makeDirectory', '/__host/fs/list', '/__host/push/token'];
    const sent = (found: { fetched: [string, number][] }) =>
      later.every((path) => found.fetched.some(([name]) => name === path));
    const record = await eventually(() => startRecord(page), sent);
    expect(sent(record)).toBe(true);
    expect(record.drawnAt).toBeGreaterThan(0);
    for (const [name, at] of record.fetched) {
      if (later.includes(name)) expect([name, at > record.drawnAt]).toEqual([name, true]);
    }
    const chunks = record.fetched.map(([name]) => name.split('/').pop() ?? '');
    expect(chunks.filter((file) => /^(HomeScreen|DrawerContent)-/.test(file))).toEqual([]);
    // The launch link is read before the first screen: a link at launch opens its own screen.
    expect(record.fetched.map(([name]) => name)).toContain('/__host/link/initial');
  });
});
