import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import type { Browser } from 'playwright-core';
import { launchChromium } from '../chromium';
import { PHONE, shot } from './appShell';
import {
  homePage,
  loginScreen,
  markAllAsRead,
  notificationsHeading,
  settled,
  signInWithPassword,
  webSignInPage,
  webViewPage,
} from './appScreens';
import { WEB_BUNDLE_TIMEOUT_MS, exportedWebBundle } from './webBundle';

const ROOT = path.join(__dirname, '..', '..');
// Given, as scripts give it, so the test knows the address to expect.
const TOKEN = 'npm-start-test-token-4b1f0c';

let browser: Browser | undefined;
let child: ChildProcess | undefined;
let dataDir: string;

beforeAll(() => {
  exportedWebBundle();
  dataDir = mkdtempSync(path.join(os.tmpdir(), 'quarn-npm-start-'));
}, WEB_BUNDLE_TIMEOUT_MS);
afterAll(async () => {
  await browser?.close();
  if (child && child.exitCode === null) child.kill('SIGKILL');
  rmSync(dataDir, { recursive: true, force: true });
});

/** Resolves with the output once it matches; fails when the process ends first. */
function waitForOutput(process: ChildProcess, pattern: RegExp, output: { text: string }) {
  return new Promise<RegExpMatchArray>((resolve, reject) => {
    const check = () => {
      const match = output.text.match(pattern);
      if (match) resolve(match);
    };
    process.stdout?.on('data', check);
    process.once('exit', (code) => reject(new Error(`npm start ended (${code}):\n${output.text}`)));
    check();
  });
}

/** A port free now, for a start and the restart after it on the same address. */
function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as { port: number };
      server.close(() => resolve(port));
    });
  });
}

interface Started {
  process: ChildProcess;
  output: { text: string };
  appUrl: string;
}

/** `npm start`'s script with the given environment, once it prints its address. */
async function startScript(env: NodeJS.ProcessEnv): Promise<Started> {
  const output = { text: '' };
  // The script itself, as `npm start` runs it (node --import tsx scripts/start.ts).
  const started = spawn(process.execPath, ['--import', 'tsx', 'scripts/start.ts'], {
    cwd: ROOT,
    env,
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  child = started;
  started.stdout?.on('data', (chunk: Buffer) => (output.text += chunk.toString()));
  started.stderr?.on('data', (chunk: Buffer) => (output.text += chunk.toString()));
  const [, appUrl] = await waitForOutput(started, /Quarn web shell ready\. Open (\S+)/, output);
  // The lines after the address come in the same write or right after it.
  await waitForOutput(started, /Stop with Ctrl\+C\./, output);
  return { process: started, output, appUrl };
}

async function stopScript(started: Started): Promise<void> {
  const exited = new Promise<number | null>((resolve) => started.process.once('exit', resolve));
  started.process.kill('SIGTERM');
  expect(await exited).toBe(0);
}

describe('npm start', () => {
  it('starts the demo server and the device host on free ports and prints an address that serves the app', async () => {
    const env: NodeJS.ProcessEnv = {
      ...process.env,
      PORT: '0',
      QUARN_WEBVIEW_PORT: '0',
      QUARN_DEMO_PORT: '0',
      QUARN_SHELL_DATA: dataDir,
      QUARN_SHELL_TOKEN: TOKEN,
      QUARN_WEB_BUNDLE: exportedWebBundle(),
    };
    delete env.QUARN_PRESET_DOMAIN;
    delete env.QUARN_LOGIN_CODE_LOOKUP;
    const started = await startScript(env);
    const { output, appUrl } = started;
    const [, demoUrl] = output.text.match(/Demo Quarn server: (\S+)/) ?? [];
    expect(appUrl).toMatch(new RegExp(`^http://localhost:\\d+/\\?token=${TOKEN}$`));
    expect(appUrl).not.toMatch(/:(0|8080)\//);
    const plainUrl = appUrl.replace(/\?.*/, '');
    expect(demoUrl).toMatch(/^http:\/\/127\.0\.0\.1:\d+$/);
    expect(output.text).toContain(`Kelvra server address: ${demoUrl}`);

    // Without the token's cookie, the address serves nothing of the app.
    const outsider = await fetch(plainUrl);
    expect(outsider.status).toBe(401);
    expect(await outsider.text()).not.toContain('quarn-host-config');

    // The app at that address, with the printed demo server as its preset server; the token
    // leaves the address bar at the first load.
    browser = await launchChromium();
    const page = await (await browser.newContext(PHONE)).newPage();
    await page.goto(appUrl);
    expect(page.url()).toBe(plainUrl);
    const served = await page.context().request.get(plainUrl);
    expect(served.status()).toBe(200);
    expect(await served.text()).toMatch(/<script[^>]+src="\/_expo\/static\/js\/web\/[^"]+\.js"/);
    await loginScreen(page);
    await shot(page, 'npm-start-1-login');
    const signIn = await webSignInPage(page);
    await signIn.getByText('Sign in to Kelvra Intranet (Demo)').waitFor();
    await shot(page, 'npm-start-2-sign-in-page');
    const state = (await (await fetch(`${demoUrl}/demo-admin/state`)).json()) as {
      baseUrl: string;
    };
    expect(state.baseUrl).toBe(demoUrl);

    await stopScript(started);
    await expect(fetch(appUrl)).rejects.toThrow();
  }, 150000);

  it('restarted with the tab left open: still signed in, and the sheets still load', async () => {
    const restartData = mkdtempSync(path.join(os.tmpdir(), 'quarn-npm-restart-'));
    const bundle = mkdtempSync(path.join(os.tmpdir(), 'quarn-npm-restart-bundle-'));
    try {
      const env: NodeJS.ProcessEnv = {
        ...process.env,
        PORT: String(await freePort()),
        QUARN_WEBVIEW_PORT: String(await freePort()),
        QUARN_DEMO_PORT: String(await freePort()),
        QUARN_SHELL_DATA: restartData,
        QUARN_SHELL_TOKEN: `${TOKEN}-first`,
        // An empty folder: this start builds the bundle, as a first start does.
        QUARN_WEB_BUNDLE: bundle,
      };
      delete env.QUARN_PRESET_DOMAIN;
      delete env.QUARN_LOGIN_CODE_LOOKUP;
      const first = await startScript(env);
      // What a user needs and no more: no router root, no asset list.
      expect(first.output.text).not.toMatch(/root directory for Expo Router|Assets \(|\.ttf/);
      for (const wanted of ['tom / tom-demo-1 (English)', 'ANNA24DE7', 'Stop with Ctrl+C.'])
        expect(first.output.text).toContain(wanted);

      browser ??= await launchChromium();
      const page = await (await browser.newContext(PHONE)).newPage();
      await page.goto(first.appUrl);
      await signInWithPassword({ page });
      await page.getByTestId('tab-chat').click();
      await webViewPage(page, '/chat');
      await page.getByTestId('sheet-chat').getByTestId('modal-done').click();
      await stopScript(first);

      const second = await startScript({ ...env, QUARN_SHELL_TOKEN: `${TOKEN}-second` });
      // The tab is left as it was: a sheet opened now loads its page from the restarted host.
      await page.getByTestId('tab-activity').click();
      await settled(page.getByTestId('sheet-activity').getByRole('heading'));
      const activity = await webViewPage(page, '/activity');
      expect(await notificationsHeading(activity).innerText()).toBe('Notifications 1');
      await shot(page, 'npm-start-3-restarted-activity-sheet');
      // The page's own request reaches the server with the session of the first run.
      expect(await markAllAsRead(activity)).toBe('Notifications');
      await page.getByTestId('sheet-activity').getByTestId('modal-done').click();
      // The sheet loaded before the restart keeps working as well: its page's own requests
      // pass the web view origin's gate with the cookie of the first run.
      await page.getByTestId('tab-chat').click();
      const chat = await webViewPage(page, '/chat');
      const status = await chat.evaluate(() =>
        fetch('/chat/read', {
          method: 'POST',
          headers: { 'Content-Type': 'application/json' },
          body: '{}',
        }).then((response) => response.status),
      );
      expect(status).toBe(200);
      await page.getByTestId('sheet-chat').getByTestId('modal-done').click();

      // A new start of the app in the tab: the account is still signed in.
      await page.reload();
      await homePage(page);
      await shot(page, 'npm-start-4-restarted-home');
      expect(await page.getByText('Logout by server').count()).toBe(0);
      await stopScript(second);
    } finally {
      rmSync(restartData, { recursive: true, force: true });
      rmSync(bundle, { recursive: true, force: true });
    }
  }, 400000);
});
