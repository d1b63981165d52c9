import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { Browser, BrowserContext, Frame, Page } from 'playwright-core';
import { chromium } from 'playwright-core';
import { getConfig } from 'expo/config';
import { startDemoServer } from '../../demo-server/server';
import type { DemoServer } from '../../demo-server/server';
import { startHost } from '../../host/startHost';
import type { RunningHost } from '../../host/startHost';
import { buildWebPage } from '../harness/build';
import { enterHost } from '../hostSession';
import type { BridgeHarness } from './harnessApp';

/** Bundles the bridge harness page (BridgedWebView with the web shell's ports). */
export async function buildBridgeHarness(outDir: string): Promise<void> {
  // expo-constants reads the app config from here on web, as the exported bundle has it.
  const { exp } = getConfig(path.resolve(__dirname, '..', '..'), {
    skipSDKVersionRequirement: true,
    isPublicConfig: true,
  });
  await buildWebPage({
    entry: path.join(__dirname, 'harnessApp.tsx'),
    outDir,
    title: 'bridge',
    bodyStyle: 'margin:0',
    markup: '<div id="root" style="position:fixed;inset:0;display:flex"></div>',
    define: { 'process.env.APP_MANIFEST': JSON.stringify(exp) },
  });
}

/** Chromium from the system; installed when missing, as on a clean CI machine. */
export function chromiumPath(): string {
  const find = () => {
    try {
      return execFileSync('which', ['chromium'], { encoding: 'utf8' }).trim();
    } catch {
      return '';
    }
  };
  let found = find();
  if (!found) {
    execFileSync('sh', ['-c', 'apt-get update && apt-get install -y chromium'], {
      stdio: 'inherit',
    });
    found = find();
  }
  if (!found) throw new Error('chromium is not installed and could not be installed');
  return found;
}

export interface HarnessPage {
  page: Page;
  context: BrowserContext;
  /** The proxied page inside the web view (the newest iframe). */
  webFrame(): Promise<Frame>;
  harness<T>(read: (harness: BridgeHarness) => T): Promise<T>;
  /** URLs handed to the operating system (window.open of the app origin). */
  opened(): Promise<string[]>;
  shared(): Promise<unknown[]>;
}

export interface BridgeEnvironment {
  demo: DemoServer;
  host: RunningHost;
  browser: Browser;
  /** A signed-in page address of the demo server (opens a web session, then shows `path`). */
  signedInUrl(path?: string, userName?: string): Promise<string>;
  open(options: { src: string; debug?: boolean }): Promise<HarnessPage>;
  close(): Promise<void>;
}

export async function startBridgeEnvironment(): Promise<BridgeEnvironment> {
  const workDir = mkdtempSync(path.join(os.tmpdir(), 'quarn-bridge-'));
  const bundleDir = path.join(workDir, 'bundle');
  await buildBridgeHarness(bundleDir);
  const demo = await startDemoServer();
  const host = await startHost({
    bundleDir,
    port: 0,
    webViewPort: 0,
    dataDir: path.join(workDir, 'data'),
    buildSettings: {},
  });
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    // Pages of the web view origin get their own process, as on a phone.
    args: ['--site-per-process', ...(process.getuid?.() === 0 ? ['--no-sandbox'] : [])],
  });
  const appOrigin = new URL(host.appUrl).origin;
  const contexts: BrowserContext[] = [];

  return {
    demo,
    host,
    browser,
    async signedInUrl(pagePath = '/', userName = 'anna') {
      const answer = (await (await fetch(demo.createLoginUrl(userName))).json()) as {
        access_token: string;
      };
      const query = new URLSearchParams({ a_token: answer.access_token, url: pagePath });
      return `${demo.url}/system_quarn_app/login?${query}`;
    },
    async open({ src, debug = false }) {
      const context = await browser.newContext({
        viewport: { width: 390, height: 844 },
        // At a scale factor above 1 the web view's frame (a process of its own) sometimes
        // keeps scale 1, and Chromium then delivers clicks to it at half the coordinates.
        deviceScaleFactor: 1,
      });
      contexts.push(context);
      await enterHost(context, host.newOpenUrl());
      // Only the app origin: the proxied page keeps its own window.open.
      await context.addInitScript((origin: string) => {
        if (location.origin !== origin) return;
        const opened: string[] = [];
        const shared: unknown[] = [];
        Object.assign(window, { __opened: opened, __shared: shared });
        window.open = (url?: string | URL) => {
          opened.push(String(url));
          return null;
        };
        Object.defineProperty(Navigator.prototype, 'share', {
          configurable: true,
          value: async (data: unknown) => {
            shared.push(data);
          },
        });
      }, appOrigin);
      const page = await context.newPage();
      const pageErrors: string[] = [];
      page.on('pageerror', (error) => pageErrors.push(error.message));
      const query = new URLSearchParams({ src, debug: debug ? '1' : '0', inside: demo.url });
      await page.goto(`${host.appUrl}?${query}`);
      // A harness that failed to start is an error here, not a wait for the web view later.
      await page
        .waitForFunction(() => Boolean(window.bridgeHarness?.handle), undefined, { timeout: 30000 })
        .catch((error: Error) => {
          throw new Error(
            `The bridge harness did not start: ${pageErrors.join('; ') || error.message}`,
          );
        });
      return {
        page,
        context,
        async webFrame() {
          const frames = page.frames().filter((frame) => frame !== page.mainFrame());
          return frames[frames.length - 1];
        },
        harness: (read) => page.evaluate(`(${read.toString()})(window.bridgeHarness)`),
        opened: () => page.evaluate(() => (window as unknown as { __opened: string[] }).__opened),
        shared: () => page.evaluate(() => (window as unknown as { __shared: unknown[] }).__shared),
      };
    },
    async close() {
      for (const context of contexts) await context.close().catch(() => undefined);
      await browser.close();
      await host.close();
      await demo.close();
      rmSync(workDir, { recursive: true, force: true });
    },
  };
}
