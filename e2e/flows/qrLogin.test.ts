import os from 'node:os';
import path from 'node:path';
import { mkdtempSync, rmSync } from 'node:fs';
import { chromium, type Browser } from 'playwright-core';
import { chromiumPath } from '../chromium';
import {
  homePage,
  loginScreen,
  openApp,
  shot,
  startAppShell,
  storedConnections,
  type AppShell,
} from './appShell';
import { writeQrVideo } from './fakeCamera';
import { exportedWebBundle } from './webBundle';
import { expectAccessible } from './accessibility';

let browser: Browser | undefined;
let shell: AppShell | undefined;
let videoDir: string;

beforeAll(() => {
  exportedWebBundle();
  videoDir = mkdtempSync(path.join(os.tmpdir(), 'quarn-qr-video-'));
}, 180000);
afterAll(async () => {
  await shell?.close();
  await browser?.close();
  rmSync(videoDir, { recursive: true, force: true });
});

describe('login with the QR code of the web front-end', () => {
  it('reads a login URL from the camera and lands on Home', async () => {
    let loginUrl = '';
    shell = await startAppShell(
      async (demo) => {
        // The code a front-end shows for the device login, in front of the fake camera.
        loginUrl = demo.createLoginUrl('tom');
        const video = path.join(videoDir, 'qr.y4m');
        writeQrVideo(video, loginUrl);
        browser = await chromium.launch({
          executablePath: chromiumPath(),
          headless: true,
          args: [
            '--use-fake-device-for-media-stream',
            `--use-file-for-fake-video-capture=${video}`,
            ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
          ],
        });
        return browser;
      },
      { permissions: ['camera'] },
    );
    const { page } = shell;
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
});
