// What a flow reads and presses on the app's screens in the shell's browser page.
import type { BrowserContext, Frame, Locator, Page } from 'playwright-core';
import { TOM, type AppShell, type DemoRequestLine } from './appShell';

/** The text of the dialog on screen, once there is one. */
export async function dialogText(page: Page): Promise<string> {
  const dialog = page.getByTestId('dialog');
  await dialog.waitFor();
  return dialog.innerText();
}

export async function pressDialogButton(page: Page, label: string): Promise<void> {
  await page.getByTestId('dialog').getByRole('button', { name: label }).click();
  await page.getByTestId('dialog').waitFor({ state: 'detached' });
}

/** The page in a web view (the proxied server page) once it has loaded at that path. */
export async function webViewPage(page: Page, pathname: string, timeoutMs = 20000): Promise<Frame> {
  const deadline = Date.now() + timeoutMs;
  while (Date.now() < deadline) {
    for (const frame of page.frames()) {
      if (frame.isDetached() || !/^http:\/\/s\d+\.localhost:\d+\//.test(frame.url())) continue;
      if (new URL(frame.url()).pathname !== pathname) continue;
      const ready = await frame
        .evaluate(() => document.readyState === 'complete')
        .catch(() => false);
      if (ready) return frame;
    }
    await page.waitForTimeout(50);
  }
  throw new Error(
    `No web view page at ${pathname}: ${page
      .frames()
      .map((f) => f.url())
      .join(', ')}`,
  );
}

/** The activity page's heading: "Notifications", with the page's own count while there is one. */
export function notificationsHeading(activity: Frame): Locator {
  return activity.getByRole('heading', { name: /^Notifications/ });
}

/** Presses "Mark all as read" on the activity page; the heading's text once its count has gone. */
export async function markAllAsRead(activity: Frame): Promise<string> {
  await activity.getByRole('button', { name: 'Mark all as read' }).click();
  return eventually(
    () => notificationsHeading(activity).innerText(),
    (text) => text === 'Notifications',
  );
}

/** Home with the demo home page of the signed-in account. */
export async function homePage(page: Page, accountName = TOM.name): Promise<Frame> {
  await page.getByTestId('web-content-home').waitFor();
  const frame = await webViewPage(page, '/');
  await frame.getByText(`Signed in as ${accountName}`).waitFor();
  return frame;
}

/**
 * The welcome screens, when they cover the app (no account yet, or none left), left by
 * their main button on the last page; true when there were any. On a first start they are
 * drawn instead of Login; after a logout they come with the redirect to Login, so two frames
 * after Login is drawn the decision has been made.
 */
export async function leaveWelcome(page: Page): Promise<boolean> {
  await page.evaluate(
    () =>
      new Promise((resolve) =>
        requestAnimationFrame(() => requestAnimationFrame(() => resolve(null))),
      ),
  );
  const welcome = page.getByTestId('welcome-screen');
  if ((await welcome.count()) === 0) return false;
  // "Next" up to the last page, whose "Let's go" leaves.
  const next = welcome.getByTestId('welcome-next');
  while ((await next.count()) > 0) await next.click();
  await welcome.getByTestId('welcome-start').click();
  await welcome.waitFor({ state: 'detached' });
  return true;
}

/** The login screen, with the welcome screens that may come before it passed. */
export async function loginScreen(
  page: Page,
  webLogin: string | RegExp = 'Web login',
): Promise<void> {
  const login = page.getByText(webLogin, { exact: true });
  await page.getByTestId('welcome-screen').or(login).first().waitFor();
  await leaveWelcome(page);
  await login.waitFor();
}

/** The connection records the app keeps in the profile's key-value store. */
export async function storedConnections(page: Page): Promise<
  {
    name: string;
    host: string;
    accountId: number;
    tabs: { id: string; url: string; badge: number }[];
  }[]
> {
  const text = await page.evaluate(() => localStorage.getItem('QUARN_CONNECTIONS_KEY'));
  return text ? JSON.parse(text) : [];
}

type Account = { userName: string; password: string; name: string };

/** The preset server's sign-in page, opened by the login screen's web login button. */
export async function webSignInPage(page: Page, webLogin = 'Web login'): Promise<Frame> {
  await loginScreen(page, webLogin);
  await page.getByText(webLogin, { exact: true }).click();
  return webViewPage(page, '/system_quarn_app/login/authenticate');
}

async function submitSignIn(signIn: Frame, user: Account): Promise<void> {
  await signIn.fill('#username', user.userName);
  await signIn.fill('#password', user.password);
  await signIn.getByRole('button', { name: 'Sign in' }).click();
}

/** Web login on the preset server, up to the demo home page (the way most flows begin). */
export async function signInWithPassword(
  shell: Pick<AppShell, 'page'>,
  user: Account = TOM,
  /** The web login button in the device language. */
  webLogin = 'Web login',
): Promise<Frame> {
  await submitSignIn(await webSignInPage(shell.page, webLogin), user);
  return homePage(shell.page, user.name);
}

/**
 * Web login on a server that demands a PIN, up to the screen that sets it. `atSignInPage`
 * runs while the sign-in page shows, before the form is sent.
 */
export async function signInToSetPin(
  page: Page,
  user: Account = TOM,
  atSignInPage?: () => Promise<void>,
): Promise<void> {
  const signIn = await webSignInPage(page);
  await atSignInPage?.();
  await submitSignIn(signIn, user);
  await page.getByTestId('pin-title').waitFor({ timeout: 30000 });
}

/** How many requests since a mark went to each path ("METHOD path" → count). */
export function countByPath(requests: DemoRequestLine[]): Record<string, number> {
  const counts: Record<string, number> = {};
  for (const { method, path: requestPath } of requests) {
    if (requestPath.startsWith('/demo-admin/')) continue;
    const key = `${method} ${requestPath}`;
    counts[key] = (counts[key] ?? 0) + 1;
  }
  return counts;
}

/** Polls until the value passes the check; the last value is returned either way. */
export async function eventually<T>(
  read: () => T | Promise<T>,
  check: (value: T) => boolean,
  timeoutMs = 10000,
): Promise<T> {
  const deadline = Date.now() + timeoutMs;
  let value = await read();
  while (!check(value) && Date.now() < deadline) {
    await new Promise((resolve) => setTimeout(resolve, 100));
    value = await read();
  }
  return value;
}

/**
 * Waits until the element is on screen and has kept its place and size for several
 * animation frames: a slide or spring that moves it has ended. Counting frames, not
 * milliseconds, keeps this right when a busy machine draws few of them.
 */
export async function settled(locator: Locator, timeoutMs = 10000): Promise<void> {
  const still = await locator.evaluate(
    // Plain code only: it runs in the page as written.
    async (element, deadlineMs) => {
      const end = performance.now() + deadlineMs;
      let last = '';
      let same = 0;
      while (same < 5 && performance.now() < end) {
        await new Promise((resolve) => requestAnimationFrame(resolve));
        const box = element.getBoundingClientRect();
        const onScreen =
          box.width > 0 &&
          box.right > 0 &&
          box.bottom > 0 &&
          box.left < window.innerWidth &&
          box.top < window.innerHeight;
        const now = [box.x, box.y, box.width, box.height].join();
        same = onScreen && now === last ? same + 1 : 0;
        last = now;
      }
      return same >= 5;
    },
    timeoutMs,
  );
  if (!still) throw new Error(`Still moving or off screen after ${timeoutMs} ms: ${locator}`);
}

export interface ShownTimes {
  /** performance.now() of the page when the text first appeared, and when it went. */
  shownAt?: number;
  goneAt?: number;
}

/**
 * Records in the page when the text appears on it and when it goes again. A screen shown
 * for a few seconds is then not missed while the test is busy with something else, and
 * its time on screen is measured in the page, not by how soon a poll noticed it.
 */
export async function watchText(page: Page, text: string): Promise<() => Promise<ShownTimes>> {
  await page.evaluate((wanted) => {
    const times: ShownTimes = {};
    const check = () => {
      const present = (document.body.textContent ?? '').includes(wanted);
      if (present && times.shownAt === undefined) times.shownAt = performance.now();
      if (!present && times.shownAt !== undefined && times.goneAt === undefined) {
        times.goneAt = performance.now();
      }
    };
    new MutationObserver(check).observe(document.body, {
      childList: true,
      subtree: true,
      characterData: true,
    });
    check();
    const store = window as unknown as { shownTimes?: Record<string, ShownTimes> };
    store.shownTimes = { ...store.shownTimes, [wanted]: times };
  }, text);
  return () =>
    page.evaluate(
      (wanted) =>
        (window as unknown as { shownTimes: Record<string, ShownTimes> }).shownTimes[wanted],
      text,
    );
}

/**
 * Headless Chromium never hides a page: the page's visibility is stubbed, and the shell's
 * app state follows `visibilitychange` as it does for a real tab.
 */
export async function stubPageVisibility(context: BrowserContext): Promise<void> {
  await context.addInitScript(() => {
    let hidden = false;
    Object.defineProperty(document, 'visibilityState', {
      configurable: true,
      get: () => (hidden ? 'hidden' : 'visible'),
    });
    Object.defineProperty(document, 'hidden', { configurable: true, get: () => hidden });
    (window as unknown as { setPageHidden: (value: boolean) => void }).setPageHidden = (value) => {
      hidden = value;
      document.dispatchEvent(new Event('visibilitychange'));
    };
  });
}

export const setPageHidden = (page: Page, hidden: boolean) =>
  page.evaluate((value) => {
    (window as unknown as { setPageHidden: (value: boolean) => void }).setPageHidden(value);
  }, hidden);
