// syncOrLogout in the web shell (Chromium, the shell's real adapters through the device
// host) against a bare loop of the same requests through the same HTTP port in the same page.
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { startDemoServer } from '../demo-server/server';
import { OpenResources } from '../e2e/closing';
import { enterHost } from '../e2e/hostSession';
import { openChromium, openHost } from '../e2e/openedShell';
import { atMost, type Goal } from './goals';
import { buildBenchPage } from './shellPage/build';
import { median, ms } from './stats';

const ROUNDS = 15;
const WARM_UP = 2;

export async function run(): Promise<Goal[]> {
  // Each resource is registered together with its closing step as soon as it exists, so the
  // finally block can release whatever was opened even when a later step throws.
  const opened = new OpenResources();
  try {
    const work = opened.add(mkdtempSync(path.join(os.tmpdir(), 'quarn-bench-sync-')), (dir) =>
      rmSync(dir, { recursive: true, force: true }),
    );
    const requests: string[] = [];
    const demo = opened.add(
      await startDemoServer({ log: (line) => requests.push(line) }),
      (server) => server.close(),
    );
    const bundleDir = await buildBenchPage('syncEntry.ts', path.join(work, 'page'));
    const host = await openHost(opened, bundleDir, path.join(work, 'data'), {
      presetDomain: demo.url,
    });
    const browser = await openChromium(opened);
    const context = await browser.newContext();
    await enterHost(context, host.openUrl);
    const page = await context.newPage();
    const errors: string[] = [];
    // Attached before goto so that errors thrown while the page loads are kept; the start-up
    // failure below reports them in place of a bare timeout.
    page.on('pageerror', (error) => errors.push(String(error)));
    await page.goto(host.appUrl);
    await page
      .waitForFunction('window.syncBench !== undefined', undefined, { timeout: 10000 })
      .catch((error: unknown) => {
        throw new Error(`The bench page did not start: ${errors.join('\n') || String(error)}`);
      });
    await page.evaluate(`window.syncBench.login(${JSON.stringify(demo.createLoginUrl('tom'))})`);
    const app: number[] = [];
    const bare: number[] = [];
    let sentLines: string[] = [];
    for (let round = 0; round < ROUNDS + WARM_UP; round++) {
      // Emptied in place because the server's log callback holds this same array; a new array
      // would never receive a line.
      requests.length = 0;
      const sync = (await page.evaluate('window.syncBench.syncOrLogout()')) as {
        ms: number;
        result: string;
      };
      // A round that ended in any other result did different work, so its time must not enter the
      // median.
      if (sync.result !== 'sync') throw new Error(`syncOrLogout answered ${sync.result}`);
      // Round 2 is the first one measured. The copy is taken before bareLoop runs, whose requests
      // go into the same array.
      if (round === WARM_UP) sentLines = [...requests];
      const loop = (await page.evaluate('window.syncBench.bareLoop()')) as number;
      // Rounds 0 and 1 run both sides but are dropped, so 17 rounds leave 15 samples for each.
      if (round < WARM_UP) continue;
      app.push(sync.ms);
      bare.push(loop);
    }
    const appMs = median(app);
    const bareMs = median(bare);
    console.log(
      `syncOrLogout in the web shell, branding images already stored (median of ${ROUNDS} after ${WARM_UP} warm-up):`,
    );
    console.log(`  requests of one syncOrLogout at the demo server (${sentLines.length}):`);
    for (const line of sentLines) console.log(`    ${line}`);
    console.log(`  syncOrLogout:                               ${ms(appMs)}`);
    console.log(`  the same requests, a bare loop on the port: ${ms(bareMs)}`);
    // The goal is a ratio, which depends less on the machine than milliseconds do: 30 ms against
    // 20 ms gives 1.5.
    return [atMost('syncOrLogout in the web shell / bare request loop', appMs / bareMs, 1.5)];
  } finally {
    await opened.close();
  }
}
