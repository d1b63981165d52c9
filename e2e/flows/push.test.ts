// Push end to end in the web shell, from a fresh profile: the app registers its host push
// address at the demo server, a server posts to it, the visible page shows the banner and
// a tap is the notification press; a hidden page shows a system notification instead.
import type { Page } from 'playwright-core';
import { expectAccessible } from './accessibility';
import { ANNA, openApp, shot, setUpAppShells, TOM, type AppShell } from './appShell';
import { eventually, signInWithPassword, webViewPage } from './appScreens';
import { heldBanner, pushAddresses, sendPush, tapBanner } from './notificationBanner';

const shells = setUpAppShells();

/** The page's visibility under the test's control (Playwright's page never turns hidden). */
async function visibilityControl(page: Page): Promise<void> {
  // Init scripts run in each new document before its own scripts, so this has to be installed
  // before `openApp`. A reload runs it again and starts over with a visible page and an empty
  // `__shown`.
  await page.addInitScript(() => {
    const w = window as unknown as { __hidden: boolean; __shown: unknown[] };
    w.__hidden = false;
    w.__shown = [];
    // An own property on `document` shadows the built-in getter. It reads `__hidden` at each
    // access, so changing the flag later is enough.
    Object.defineProperty(document, 'visibilityState', {
      get: () => (w.__hidden ? 'hidden' : 'visible'),
    });
    // Kept in step with `visibilityState`, since code may ask for either one.
    Object.defineProperty(document, 'hidden', { get: () => w.__hidden });
    // What the app hands the browser's notifications, and a way to click one.
    const Real = window.Notification;
    // The real notification is still created through `super`. Keeping the instance lets a test
    // dispatch a click on the very object the app received.
    class Recorded extends Real {
      constructor(title: string, options?: NotificationOptions) {
        super(title, options);
        // Reached only when `super` has not thrown, so a refused notification leaves no entry. A
        // missing body is recorded as an empty string.
        w.__shown.push({ title, body: options?.body ?? '', notification: this });
      }
    }
    // Forwarded on each read, so the app sees the current permission and not a copy from the time
    // of installation.
    Object.defineProperty(Recorded, 'permission', { get: () => Real.permission });
    // Called as a method of `Real`, so that the receiver is the browser's own class.
    Object.defineProperty(Recorded, 'requestPermission', {
      value: (...args: []) => Real.requestPermission(...args),
    });
    window.Notification = Recorded as unknown as typeof Notification;
  });
}

/**
 * Needs `visibilityControl` to have run in the page, otherwise the flag changes nothing the app
 * can see. The flag is set before the event because listeners run during the dispatch and read the
 * new state there.
 */
async function setHidden(page: Page, hidden: boolean): Promise<void> {
  await page.evaluate((value) => {
    (window as unknown as { __hidden: boolean }).__hidden = value;
    document.dispatchEvent(new Event('visibilitychange'));
  }, hidden);
}

/** Tom signed in, with the app's push address registered at the demo server. */
async function signedInWithPush(
  shell: AppShell,
  user = TOM,
  webLogin = 'Web login',
): Promise<string> {
  const { page } = shell;
  await visibilityControl(page);
  await openApp(shell);
  // The device language is the app's language before an account has one.
  await signInWithPassword(shell, user, webLogin);
  const address = shell.host.pushAddress();
  const registered = await eventually(
    () => pushAddresses(shell, user.userName),
    (list) => list.includes(address),
  );
  // Stricter than the wait above: `includes` would accept further addresses, while this demands
  // that the app's address is the only one registered for the user.
  expect(registered).toEqual([address]);
  return address;
}

/**
 * Picks the lines logged for a press. The tests compare them whole, so the key order of the logged
 * JSON counts: `url` before `moduleName` is a different line from the reverse.
 */
function pressedLog(shell: AppShell): string[] {
  return shell.appLog.filter((line) => line.startsWith('Notification pressed:'));
}

describe('push notifications in the web shell', () => {
  it('a server post to the registered address shows the banner; a tap is the press', async () => {
    const shell = await shells.start({ permissions: ['notifications'] });
    const { page } = shell;
    const address = await signedInWithPush(shell);
    const status = await sendPush(address, {
      title: 'New comment',
      body: 'Mira replied to your post',
      data: { url: `${shell.demo.url}/news`, moduleName: '' },
    });
    // This status only says that the push was accepted; the banner awaited next shows that it
    // arrived.
    expect(status).toBe(202);
    await heldBanner(page, 'Mira replied to your post');
    expect(await page.title()).toMatch(/^\(1\) /);
    await shot(page, 'push-1-banner');
    await expectAccessible(page, 'NotificationBanner');
    await tapBanner(page, /New comment.*Mira replied to your post/);
    // Waits for the first line, then compares the whole list, so a press logged twice by then
    // fails the test.
    const pressed = await eventually(
      () => pressedLog(shell),
      (lines) => lines.length > 0,
    );
    expect(pressed).toEqual([
      `Notification pressed: ${JSON.stringify({ url: `${shell.demo.url}/news`, moduleName: '' })}`,
    ]);
    // The press opens the notification's page on Home.
    const news = await webViewPage(page, '/news');
    expect(news.url()).toMatch(/\/news$/);
    await page.getByTestId('web-content-home').waitFor();
    await shot(page, 'push-1-news-on-home');
  }, 120000);

  it('the demo admin sends a messenger push; Dismiss lets it go, a tap opens the chat sheet (German)', async () => {
    const shell = await shells.start({ permissions: ['notifications'], locale: 'de-DE' });
    const { page } = shell;
    await signedInWithPush(shell, ANNA, 'Web-Anmeldung');
    // A second tab in the same context. The app's page goes on reporting itself visible meanwhile,
    // because its state comes from `__hidden` alone, and so the push still leads to a banner.
    const admin = await shell.context.newPage();
    await admin.goto(`${shell.demo.url}/demo-admin/`);
    const form = admin.locator('form.send-notification[data-account="anna"]');
    await form.locator('input[name="title"]').fill('Mira');
    await form.locator('input[name="body"]').fill('Mittagessen um zwölf?');
    await form.locator('input[name="url"]').fill(`${shell.demo.url}/chat`);
    await form.locator('input[name="moduleName"]').fill('messenger');
    await form.getByRole('button', { name: 'Send notification' }).click();
    await form.getByText('Sent to 1 of 1 devices').waitFor();
    await admin.close();
    const banner = await heldBanner(page, 'Mittagessen um zwölf?');
    await shot(page, 'push-2-messenger-banner-de');
    await banner.getByRole('button', { name: 'Schließen' }).click();
    await banner.waitFor({ state: 'detached' });
    // Read after the banner has detached, so a dismissal that was logged as a press would show
    // here.
    expect(pressedLog(shell)).toEqual([]);

    // A second one, tapped, opens the chat sheet.
    const [address] = await pushAddresses(shell, ANNA.userName);
    const status = await sendPush(address, {
      title: 'Mira',
      body: 'Oder um eins?',
      data: { url: `${shell.demo.url}/chat`, moduleName: 'messenger' },
    });
    expect(status).toBe(202);
    // The question mark is escaped; bare, it would only make the `s` optional.
    await tapBanner(page, /Mira.*Oder um eins\?/);
    // With `messenger` as the module the press ends in the chat sheet, whereas the empty module
    // name of the first test led to Home.
    await page.getByTestId('sheet-chat').waitFor();
    await shot(page, 'push-2-messenger-chat-sheet-de');
  }, 120000);

  it('a hidden page shows a system notification; its click is the press', async () => {
    const shell = await shells.start({ permissions: ['notifications'] });
    const { page } = shell;
    const address = await signedInWithPush(shell);
    // Hidden before the push goes out, so that it meets a hidden page on arrival.
    await setHidden(page, true);
    await sendPush(address, { title: 'Reminder', body: 'Team meeting', data: { url: '/events' } });
    // Only the plain strings are handed back, as the live `Notification` in each entry cannot be
    // carried out of the page intact.
    const shown = await eventually(
      () =>
        page.evaluate(() =>
          (window as unknown as { __shown: { title: string; body: string }[] }).__shown.map(
            ({ title, body }) => ({ title, body }),
          ),
        ),
      (list) => list.length > 0,
    );
    expect(shown).toEqual([{ title: 'Reminder', body: 'Team meeting' }]);
    expect(await page.getByTestId('notification-banner').count()).toBe(0);
    await setHidden(page, false);
    // The system's notification area is out of the page's reach, so a click event on the recorded
    // object takes the place of the user's click.
    await page.evaluate(() => {
      const [entry] = (window as unknown as { __shown: { notification: Notification }[] }).__shown;
      entry.notification.dispatchEvent(new Event('click'));
    });
    const pressed = await eventually(
      () => pressedLog(shell),
      (lines) => lines.length > 0,
    );
    // The payload had no `moduleName`, and the logged line has none either.
    expect(pressed).toEqual([`Notification pressed: ${JSON.stringify({ url: '/events' })}`]);
    // A path is taken on the account's server, on Home.
    await webViewPage(page, '/events');
    await page.getByTestId('web-content-home').waitFor();
    await shot(page, 'push-3-events-on-home');
  }, 120000);
});
