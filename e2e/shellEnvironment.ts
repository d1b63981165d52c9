import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { Browser, Frame, Page } from 'playwright-core';
import type { RunningHost } from '../host/startHost';
import { enterHost } from './hostSession';
import { buildHarness } from './harness/build';
import { OpenResources } from './closing';
import { openChromium, openHost } from './openedShell';
import { startPageServer } from './pageServer';

export type HarnessEvent = { event: string; data: Record<string, unknown> };

export interface ShellEnvironment {
  host: RunningHost;
  pages: Awaited<ReturnType<typeof startPageServer>>;
  browser: Browser;
  /** A fresh browser context with the harness app showing the page. */
  open(pagePath: string, params?: Record<string, string>): Promise<Page>;
  close(): Promise<void>;
}

export const ARTIFACTS = path.join(__dirname, '..', 'artifacts');

/** Page server, device host with the harness app, and chromium. */
export async function startShellEnvironment(): Promise<ShellEnvironment> {
  const workDir = mkdtempSync(path.join(os.tmpdir(), 'quarn-e2e-'));
  // Everything started so far is closed again when a later start fails.
  const opened = new OpenResources();
  opened.add(workDir, (dir) => rmSync(dir, { recursive: true, force: true }));
  try {
    const bundleDir = await buildHarness(path.join(workDir, 'bundle'));
    const pages = opened.add(await startPageServer(), (server) => server.close());
    const host = await openHost(opened, bundleDir, path.join(workDir, 'data'), {});
    const browser = await openChromium(opened);
    mkdirSync(ARTIFACTS, { recursive: true });
    return {
      host,
      pages,
      browser,
      async open(pagePath, params = {}) {
        const context = await browser.newContext({
          viewport: { width: 390, height: 844 },
          // At a scale factor above 1 the web view's frame (a process of its own) sometimes
          // keeps scale 1, and Chromium then delivers clicks to it at half the coordinates.
          deviceScaleFactor: 1,
        });
        await enterHost(context, host.newOpenUrl());
        const page = await context.newPage();
        const query = new URLSearchParams({ url: pages.url + pagePath, ...params });
        await page.goto(`${host.appUrl}?${query}`);
        return page;
      },
      close: () => opened.close(),
    };
  } catch (error) {
    await opened.close().catch(() => undefined);
    throw error;
  }
}

export function events(page: Page, name?: string): Promise<HarnessEvent[]> {
  return page.evaluate(
    (wanted) =>
      (window as unknown as { harness: { events: HarnessEvent[] } }).harness.events.filter(
        (entry) => !wanted || entry.event === wanted,
      ),
    name,
  );
}

// Generous: page loads through the proxy, and telling a hung page from a slow one (some
// seconds without an answer), take much longer on a busy machine.
const WAIT_MS = 20000;

/** Waits until the harness has recorded an event that matches. */
export async function waitForEvent(
  page: Page,
  name: string,
  match: (data: Record<string, unknown>) => boolean = () => true,
) {
  const end = Date.now() + WAIT_MS;
  while (Date.now() < end) {
    const found = (await events(page, name)).find((entry) => match(entry.data));
    if (found) return found.data;
    await page.waitForTimeout(50);
  }
  throw new Error(`No ${name} event: ${JSON.stringify(await events(page))}`);
}

/** The proxied page in the view once its load has ended at the given path. */
export async function webFrame(page: Page, pathPrefix: string): Promise<Frame> {
  const end = Date.now() + WAIT_MS;
  while (Date.now() < end) {
    const frame = page.frames().find((candidate) => {
      const url = candidate.url();
      return (
        /^http:\/\/s\d+\.localhost:\d+\//.test(url) && new URL(url).pathname.startsWith(pathPrefix)
      );
    });
    if (
      frame &&
      (await frame.evaluate(() => document.readyState === 'complete').catch(() => false))
    )
      return frame;
    await page.waitForTimeout(50);
  }
  throw new Error(
    `No web view page at ${pathPrefix}: ${page
      .frames()
      .map((f) => f.url())
      .join(', ')}`,
  );
}
