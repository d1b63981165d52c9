// A long session in the web shell (default edition, two accounts): sheets opened and
// closed, each closing syncing the tabs, and accounts switched in the drawer. Memory of the
// page and of the host, and the listeners and timers still alive, after the first rounds
// against after all of them. The device host and the demo server run in processes of their
// own, so the host's heap holds neither the server's state nor the browser driver's handles.
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { CDPSession, Page } from 'playwright-core';
import { launchChromium } from '../e2e/chromium';
import { OpenResources } from '../e2e/closing';
import { startDemoProcess } from '../e2e/demoProcess';
import { PHONE } from '../e2e/flows/appShell';
import { exportedWebBundle } from '../e2e/flows/webBundle';
import { enterHost } from '../e2e/hostSession';
import { eventually, homePage, loginScreen, settled, webViewPage } from '../e2e/flows/appScreens';
import { openSettings, shown } from '../e2e/flows/settingsScreens';
import { atMost, type Goal } from './goals';
import { startHostProcess, type HostProcess } from './hostProcess';
import { COUNT_LIVE, type LiveCounts } from './liveCounts';
import { mb } from './memoryPeak';

const SHEETS = ['activity', 'search', 'chat'] as const;
const SHEET_ROUNDS = 200;
const SWITCHES = 20;
const FIRST = 10;
const ANNA = { code: 'ANNA24DE7', name: 'Anna Becker' };
const TOM = { code: 'TOMW8EN42', name: 'Tom Walker' };
type Account = typeof TOM;

/** The default edition asks for a server: a login code finds it and signs in. */
async function loginWithCode(page: Page, account: Account): Promise<void> {
  await loginScreen(page);
  await page.getByText('Login Code', { exact: true }).click();
  const field = page.getByTestId('login-code-input');
  await field.waitFor({ state: 'attached' });
  await field.focus();
  await page.keyboard.type(account.code);
  // The sign-in page takes the code itself: no password is asked.
  await page.getByRole('button', { name: 'Login', exact: true }).click();
  await homePage(page, account.name);
}

interface Snapshot extends LiveCounts {
  pageHeap: number;
  hostHeap: number;
}

async function snapshot(page: Page, cdp: CDPSession, host: HostProcess): Promise<Snapshot> {
  // Whatever a round left running settles first; then both sides collect their garbage.
  await page.waitForTimeout(2000);
  await cdp.send('HeapProfiler.collectGarbage');
  const { metrics } = await cdp.send('Performance.getMetrics');
  const counts = (await page.evaluate('window.__liveCounts()')) as LiveCounts;
  return {
    ...counts,
    pageHeap: metrics.find((metric) => metric.name === 'JSHeapUsedSize')?.value ?? 0,
    hostHeap: await host.heapUsed(),
  };
}

/** Whether the sheet has gone or lies flat within the wait. */
function closedWithin(page: Page, tab: string, timeout: number): Promise<boolean> {
  return page
    .waitForFunction(
      (selector) => {
        const sheet = document.querySelector(selector);
        return !sheet || sheet.getBoundingClientRect().height === 0;
      },
      `[data-testid="sheet-${tab}"]`,
      { timeout },
    )
    .then(
      () => true,
      () => false,
    );
}

async function cycleSheet(page: Page, tab: string): Promise<void> {
  await page.getByTestId(`tab-${tab}`).click();
  await webViewPage(page, `/${tab}`);
  const done = page.getByTestId(`sheet-${tab}`).getByTestId('modal-done');
  // A press while the sheet still slides up can be lost: pressed again then.
  for (let attempt = 0; attempt < 3; attempt++) {
    await done.click();
    if (await closedWithin(page, tab, 5000)) return;
  }
  throw new Error(`The ${tab} sheet did not close`);
}

async function switchTo(page: Page, name: string): Promise<void> {
  await page.getByTestId('tab-menu').click();
  const title = page.getByTestId('drawer-title');
  await settled(title);
  await title.click();
  const row = page
    .getByTestId('drawer-connections')
    .getByRole('button', { name: new RegExp(name) });
  await row.waitFor();
  await eventually(
    async () => (await row.boundingBox())?.x ?? -1,
    (x) => x >= 0,
  );
  await row.click();
  await homePage(page, name);
}

export async function run(): Promise<Goal[]> {
  const bundleDir = exportedWebBundle();
  const opened = new OpenResources();
  try {
    const dataDir = opened.add(mkdtempSync(path.join(os.tmpdir(), 'quarn-bench-session-')), (dir) =>
      rmSync(dir, { recursive: true, force: true }),
    );
    const browser = opened.add(await launchChromium(), (chromium) => chromium.close());
    const demo = opened.add(await startDemoProcess(), (server) => server.close());
    const host = opened.add(
      await startHostProcess({
        bundleDir,
        dataDir,
        port: 0,
        webViewPort: 0,
        buildSettings: {
          edition: 'default',
          presetDomain: demo.url,
          loginCodeLookupUrl: `${demo.url}/api/onboarding_domain`,
        },
      }),
      (running) => running.close(),
    );
    const context = await browser.newContext(PHONE);
    await enterHost(context, host.openUrl);
    await context.addInitScript(COUNT_LIVE);
    const page = await context.newPage();
    await page.goto(host.appUrl);
    await page.getByTestId('app-content').waitFor();
    await loginWithCode(page, TOM);
    // A second account, added from the account settings.
    await openSettings(page);
    await page.getByTestId('settings-connection').click();
    await shown(page, 'connection-settings-screen');
    await page.getByTestId('connection-add').click();
    await loginWithCode(page, ANNA);

    const cdp = await context.newCDPSession(page);
    await cdp.send('Performance.enable');
    const tabSyncs = { count: 0 };
    page.on('console', (message) => {
      if (/^POST to \S+rpcMethod=get_tabs/.test(message.text())) tabSyncs.count += 1;
    });
    let after: Snapshot | undefined;
    let switched = 0;
    const switchEvery = SHEET_ROUNDS / SWITCHES;
    for (let round = 0; round < SHEET_ROUNDS; round++) {
      await cycleSheet(page, SHEETS[round % SHEETS.length]);
      if ((round + 1) % switchEvery === 0) {
        await switchTo(page, switched % 2 === 0 ? TOM.name : ANNA.name);
        switched += 1;
      }
      if (round + 1 === FIRST) after = await snapshot(page, cdp, host);
    }
    const end = await snapshot(page, cdp, host);
    const first = after ?? end;
    const pageGrowth = (end.pageHeap - first.pageHeap) / (1024 * 1024);
    const hostGrowth = (end.hostHeap - first.hostHeap) / (1024 * 1024);
    console.log(
      `Long session: ${SHEET_ROUNDS} sheet openings and closings, ${tabSyncs.count} tab syncs seen in the app's log, ${switched} account switches:`,
    );
    console.log(
      `  after the first ${FIRST}:  page JS heap ${mb(first.pageHeap)}, host heap ${mb(first.hostHeap)}, listeners ${first.listeners}, timers ${first.timers}`,
    );
    console.log(
      `  after all:           page JS heap ${mb(end.pageHeap)}, host heap ${mb(end.hostHeap)}, listeners ${end.listeners}, timers ${end.timers}`,
    );
    const grown = Object.entries(end.byType)
      .map(([type, count]) => [type, count - (first.byType[type] ?? 0)] as const)
      .filter(([, growth]) => growth !== 0);
    if (grown.length > 0) {
      console.log(
        `  listeners added and kept, by event: ${grown.map(([t, g]) => `${t} ${g}`).join(', ')}`,
      );
    }
    return [
      atMost('long session: page JS heap growth (MB)', pageGrowth, 5),
      atMost('long session: host heap growth (MB)', hostGrowth, 5),
      atMost('long session: listeners left behind', end.listeners - first.listeners, 0),
      atMost('long session: timers left behind', end.timers - first.timers, 0),
    ];
  } finally {
    await opened.close();
  }
}
