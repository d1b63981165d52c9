import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { Browser } from 'playwright-core';
import { launchChromium } from '../chromium';
import { PHONE, shot } from './appShell';
import { loginScreen, webViewPage } from './appScreens';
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
    const output = { text: '' };
    // The script itself, as `npm start` runs it (tsx scripts/start.ts).
    child = spawn(path.join(ROOT, 'node_modules', '.bin', 'tsx'), ['scripts/start.ts'], {
      cwd: ROOT,
      env,
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    child.stdout?.on('data', (chunk: Buffer) => (output.text += chunk.toString()));
    child.stderr?.on('data', (chunk: Buffer) => (output.text += chunk.toString()));

    const [, appUrl] = await waitForOutput(child, /Quarn web shell ready\. Open (\S+)/, output);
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
    await page.getByText('Web login', { exact: true }).click();
    const signIn = await webViewPage(page, '/system_quarn_app/login/authenticate');
    await signIn.getByText('Sign in to Kelvra Intranet (Demo)').waitFor();
    await shot(page, 'npm-start-2-sign-in-page');
    const state = (await (await fetch(`${demoUrl}/demo-admin/state`)).json()) as {
      baseUrl: string;
    };
    expect(state.baseUrl).toBe(demoUrl);

    const exited = new Promise<number | null>((resolve) => child!.once('exit', resolve));
    child.kill('SIGTERM');
    expect(await exited).toBe(0);
    await expect(fetch(appUrl)).rejects.toThrow();
  }, 150000);
});
