import os from 'node:os';
import path from 'node:path';
import { mkdtempSync, rmSync } from 'node:fs';
import { chromium } from 'playwright-core';
import { chromiumPath } from '../chromium';
import { openApp, shot, setUpAppShells } from './appShell';
import { dialogText, homePage, loginScreen, storedConnections } from './appScreens';
import { writeQrVideo } from './fakeCamera';
import { expectAccessible } from './accessibility';

let videoDir: string;
let loginUrl = '';
/** Whose code the next browser's camera shows. */
let account = 'tom';

// The browser is launched once the demo server runs: its fake camera shows the code a
// front-end shows for the device login.
const shells = setUpAppShells((demo) => {
  loginUrl = demo.createLoginUrl(account);
  const video = path.join(videoDir, 'qr.y4m');
  writeQrVideo(video, loginUrl);
  return chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: [
      '--use-fake-device-for-media-stream',
      `--use-file-for-fake-video-capture=${video}`,
      ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
    ],
  });
});

beforeAll(() => {
  videoDir = mkdtempSync(path.join(os.tmpdir(), 'quarn-qr-video-'));
});
afterAll(() => {
  rmSync(videoDir, { recursive: true, force: true });
});

describe('login with the QR code of the web front-end', () => {
  it('reads a login URL from the camera and lands on Home', async () => {
    const shell = await shells.start({ permissions: ['camera'] });
    const { page } = shell;
    // The login from the code waits until the scanner screen has been checked: otherwise
    // the celebration can come in during the check, its text still fading in, and be over
    // before it is looked for.
    let scannerChecked!: () => void;
    const checked = new Promise<void>((resolve) => (scannerChecked = resolve));
    await page.route('**/__host/http/request', async (route) => {
      if (route.request().postData()?.includes(new URL(loginUrl).pathname)) await checked;
      await route.continue().catch(() => undefined);
    });
    await openApp(shell);
    await loginScreen(page);
    await page.getByText('Scan QR code', { exact: true }).click();
    await page.getByTestId('qr-camera').waitFor();
    // The picture is on screen (the scanner reads it within a few frames).
    await page
      .waitForFunction(() => (document.querySelector('video')?.readyState ?? 0) >= 2, null, {
        polling: 'raf',
      })
      .catch(() => undefined);
    await shot(page, 'qr-login-1-scanner');
    await expectAccessible(page, 'QrScanner');
    scannerChecked();

    await page.getByText('Login successful').waitFor({ timeout: 20000 });
    await homePage(page);
    await shot(page, 'qr-login-2-home');
    await expectAccessible(page, 'Home');
    expect(await storedConnections(page)).toEqual([
      expect.objectContaining({ name: 'Tom Walker', host: shell.demo.url }),
    ]);
    // The one login URL was exchanged once, though the camera kept showing it.
    const exchanges = shell.requests.filter((r) => r.path === new URL(loginUrl).pathname);
    expect(exchanges.map((r) => r.status)).toEqual([200]);
  }, 90000);

  it.each([
    ['English', 'en-US', 'tom', 'The server did not accept this login'],
    ['German', 'de-DE', 'anna', 'Der Server hat diese Anmeldung abgelehnt'],
  ])(
    'in %s reports a code used before as refused and does not read it again while it stays',
    async (language, locale, user, refusal) => {
      account = user;
      const shell = await shells.start({ permissions: ['camera'], locale });
      const { page } = shell;
      // Another device took the code first.
      expect((await fetch(loginUrl)).status).toBe(200);
      await openApp(shell);
      await page.getByTestId('app-content').waitFor();
      await loginScreen(page, /Scan QR code|QR-Code scannen/);
      await page.getByText(/Scan QR code|QR-Code scannen/).click();
      expect(await dialogText(page)).toContain(refusal);
      await shot(page, `qr-login-refused-${language}`);
      await page.getByTestId('dialog').getByRole('button').click();
      await page.getByTestId('dialog').waitFor({ state: 'detached' });
      // The camera is back and still shows the code: several scans pass, no login starts.
      await page.getByTestId('qr-camera').waitFor();
      // Counted in pictures the camera delivered, not in time: a dozen scans' worth.
      await page.evaluate(
        (frames) =>
          new Promise<void>((resolve) => {
            const video = document.querySelector('video')!;
            let left = frames;
            const next = () => (--left <= 0 ? resolve() : video.requestVideoFrameCallback(next));
            video.requestVideoFrameCallback(next);
          }),
        20,
      );
      expect(await page.getByTestId('dialog').count()).toBe(0);
      const exchanges = shell.requests.filter((r) => r.path === new URL(loginUrl).pathname);
      expect(exchanges.map((r) => r.status)).toEqual([200, 400]);
    },
    90000,
  );
});
