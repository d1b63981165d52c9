// Deep links into the web shell: a link opened in the browser (the app address with
// ?link=…) and one opened from a terminal (POST /__host/open with the share token) both
// reach the app's link listeners; the address printed with 127.0.0.1 still opens the app.
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { SHARE_TOKEN_FILE } from '../../host/startHost';
import { openApp, PHONE, setUpAppShells, shot, type AppShell } from './appShell';
import {
  dialogText,
  eventually,
  homePage,
  loginScreen,
  pressDialogButton,
  signInWithPassword,
  webViewPage,
} from './appScreens';

const shells = setUpAppShells();

/**
 * Runs in Node, outside the browser, so the request carries no cookie of the page and the bearer
 * token is its only credential. Trimming keeps a trailing newline in the file out of the header.
 */
function openFromTerminal(shell: AppShell, link: string) {
  const token = readFileSync(path.join(shell.dataDir, SHARE_TOKEN_FILE), 'utf8').trim();
  return fetch(shell.host.openLinkUrl, {
    method: 'POST',
    headers: { authorization: `Bearer ${token}`, 'content-type': 'text/plain' },
    body: link,
  });
}

/**
 * Returns all lines with the prefix, not just the first, so comparing with a one-element list also
 * catches a link reported twice by then.
 */
const logged = (shell: AppShell, prefix: string) =>
  eventually(
    () => shell.appLog.filter((line) => line.startsWith(prefix)),
    (lines) => lines.length > 0,
  );

describe('deep links in the web shell', () => {
  it('?link= is the launch link, then gone from the address bar; a terminal link follows', async () => {
    const shell = await shells.start();
    const { page } = shell;
    const first = `quarn://goto/http/${new URL(shell.demo.url).host}/news`;
    await page.goto(`${shell.host.appUrl}?link=${encodeURIComponent(first)}`);
    await page.getByTestId('app-content').waitFor();
    expect(await logged(shell, 'Opened the app with deep link:')).toEqual([
      `Opened the app with deep link: ${first}`,
    ]);
    expect(new URL(page.url()).search).toBe('');
    // No account yet can open it: the alert says so, over the welcome screens.
    expect(await dialogText(page)).toContain('No compatible account available');
    // The alert lies over the welcome screens, so it is dismissed before going on to Login.
    await pressDialogButton(page, 'Ok');
    await loginScreen(page);

    const second = 'quarn://register/http/example.com/login?x=1';
    const answer = await openFromTerminal(shell, second);
    // The app is open at this point, so the link is delivered at once; the next test gets false
    // with no page open.
    expect(await answer.json()).toEqual({ delivered: true });
    // Launch links are logged with a different beginning, so the first link does not match this
    // prefix.
    expect(await logged(shell, 'Deep link:')).toEqual([`Deep link: ${second}`]);

    // A reload opens no link again.
    await page.reload();
    await page.getByTestId('app-content').waitFor();
    // The log keeps its lines across the reload, so one line in total means the second start added
    // none.
    expect(shell.appLog.filter((line) => line.startsWith('Opened the app with'))).toHaveLength(1);
  }, 90000);

  it('a link opened while no page was open is the launch link of the next start', async () => {
    const shell = await shells.start();
    const link = 'quarn://goto/https/example.com/x';
    expect(await (await openFromTerminal(shell, link)).json()).toEqual({ delivered: false });
    // The plain address, without `?link=`: the link can only come from what the host kept.
    await shell.page.goto(shell.host.appUrl);
    expect(await logged(shell, 'Opened the app with deep link:')).toEqual([
      `Opened the app with deep link: ${link}`,
    ]);
  }, 90000);

  it('the 127.0.0.1 address with a one-time token opens the app on localhost', async () => {
    const shell = await shells.start();
    // A separate context has none of the shell's cookies, so the one-time token has to open the
    // app by itself.
    const context = await shell.context.browser()!.newContext(PHONE);
    try {
      const page = await context.newPage();
      const open = new URL(shell.host.newOpenUrl());
      // Only the host name changes; the port and the token stay as issued.
      open.hostname = '127.0.0.1';
      await page.goto(open.href);
      await page.getByTestId('app-content').waitFor();
      // Equality with the whole address also shows that the token is gone from it.
      expect(page.url()).toBe(shell.host.appUrl);
      expect(new URL(page.url()).hostname).toBe('localhost');
      await loginScreen(page);
      await shot(page, 'deep-link-localhost-origin');
    } finally {
      // Closed here even when a check fails, as this context is the test's own and not the
      // shell's.
      await context.close();
    }
  }, 90000);

  it('with Tom signed in, a goto link opens Home at its address; one no account can open is refused', async () => {
    const shell = await shells.start();
    const { page } = shell;
    await openApp(shell);
    await signInWithPassword(shell);

    const news = `quarn://goto/http/${new URL(shell.demo.url).host}/news`;
    // A full navigation starts the app again, now with Tom's account stored, so the link is
    // handled as a launch link.
    await page.goto(`${shell.host.appUrl}?link=${encodeURIComponent(news)}`);
    await webViewPage(page, '/news');
    await page.getByTestId('web-content-home').waitFor();
    await shot(page, 'deep-link-goto-news-on-home');

    const foreign = 'quarn://goto/https/elsewhere.example/news';
    await page.goto(`${shell.host.appUrl}?link=${encodeURIComponent(foreign)}`);
    expect(await dialogText(page)).toContain('No compatible account available');
    expect(await dialogText(page)).toContain('https://elsewhere.example/news');
    await shot(page, 'deep-link-no-compatible-account');
    await pressDialogButton(page, 'Ok');
    await homePage(page);
  }, 120000);
});
