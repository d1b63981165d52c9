/**
 * Push delivery latency in the web shell: from a server's POST to the app's push address
 * to the banner painted in headless Chromium, against a bare fetch round trip to the
 * device host in the same run.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { performance } from 'node:perf_hooks';
import { OpenResources } from '../e2e/closing';
import { buildHarness } from '../e2e/harness/build';
import { enterHost } from '../e2e/hostSession';
import { openChromium, openHost } from '../e2e/openedShell';
import { median, ms, percentile } from './stats';

const PUSHES = 60;
const WARM_UP = 5;

/**
 * Epoch milliseconds with a sub-millisecond fraction. A bare performance.now() counts from its own
 * process's start, so it could not be subtracted from a time taken in the page.
 */
const now = () => performance.timeOrigin + performance.now();

export async function run(): Promise<void> {
  const opened = new OpenResources();
  try {
    const workDir = opened.add(mkdtempSync(path.join(os.tmpdir(), 'quarn-bench-push-')), (dir) =>
      rmSync(dir, { recursive: true, force: true }),
    );
    const bundleDir = await buildHarness(path.join(workDir, 'bundle'), 'bannerEntry.tsx');
    const host = await openHost(opened, bundleDir, path.join(workDir, 'data'), {});
    const browser = await openChromium(opened);
    const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
    await enterHost(context, host.newOpenUrl());
    const page = await context.newPage();
    await page.goto(host.appUrl);
    while (host.openPages() === 0) await new Promise((resolve) => setTimeout(resolve, 10));
    const address = host.pushAddress();
    // Same host and same length of URL; only the last eight characters differ, so the baseline
    // carries the same body over the same route.
    const wrong = address.replace(/[\w-]{8}$/, 'xxxxxxxx');
    const body = JSON.stringify({ title: 'Bench', body: 'Latency', data: { url: '/news' } });
    const post = (url: string) =>
      fetch(url, { method: 'POST', headers: { 'content-type': 'application/json' }, body });

    const pushes: number[] = [];
    const trips: number[] = [];
    // The index also counts the warm-up, because window.painted does: rounds 0 to 4 run in full
    // but are dropped, and rounds 5 to 64 give the 60 samples.
    for (let i = 0; i < WARM_UP + PUSHES; i++) {
      // The baseline: the same request to an unknown token, answered at once by the host.
      const tripStart = now();
      // Reading the body to its end makes the trip cover the whole answer, not just its headers.
      await (await post(wrong)).arrayBuffer();
      const trip = now() - tripStart;

      const start = now();
      const answer = await post(address);
      if (answer.status !== 202) throw new Error(`The push was refused: ${answer.status}`);
      // Push i must add exactly one entry, at index i. The page recorded that time itself, so the
      // delay of polling and of evaluate stays out of the latency.
      await page.waitForFunction((count) => window.painted.length > count, i, { polling: 'raf' });
      const painted = await page.evaluate((index) => window.painted[index], i);
      // The next push waits until this banner has gone, so each one starts with no banner showing.
      await page.waitForFunction(
        () => !document.querySelector('[data-testid="notification-banner"]'),
      );
      if (i < WARM_UP) continue;
      trips.push(trip);
      pushes.push(painted - start);
    }
    const ratio = median(pushes) / median(trips);
    console.log(
      `push POST → banner painted (${PUSHES} pushes, Chromium, web shell): median ${ms(median(pushes))}, ` +
        `p95 ${ms(percentile(pushes, 95))}; bare fetch round trip to the host: median ` +
        `${ms(median(trips))}; ratio ${ratio.toFixed(2)}`,
    );
  } finally {
    await opened.close();
  }
}

declare global {
  interface Window {
    painted: number[];
  }
}

// bench/run.ts imports this module and calls run() itself; without this check the bench would run
// twice there.
if (require.main === module) {
  run().catch((error) => {
    console.error(error);
    process.exit(1);
  });
}
