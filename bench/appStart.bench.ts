import type { BrowserContext, Frame, Page } from 'playwright-core';
import { launchChromium } from '../e2e/chromium';
import { openApp, startAppShell, type AppShell } from '../e2e/flows/appShell';
import {
  countByPath,
  signInWithPassword,
  storedConnections,
  webViewPage,
} from '../e2e/flows/appScreens';
import { median, ms } from './stats';

const ROUNDS = 12;
const WARM_UP = 2;
/** A start has ended when the demo server has heard nothing for this long. */
const QUIET_MS = 1500;

// Runs in the page as written (a string, so no transpiler helpers): the first contentful
// paint on the page's own clock, or null while there is none yet.
const FIRST_PAINT = `(() => {
  const entry = performance.getEntriesByName('first-contentful-paint')[0];
  return entry ? { at: entry.startTime, origin: performance.timeOrigin } : null;
})()`;

type Paint = { at: number; origin: number };

async function firstPaint(target: Page | Frame): Promise<Paint> {
  for (let i = 0; i < 400; i++) {
    const paint = (await target.evaluate(FIRST_PAINT)) as Paint | null;
    if (paint) return paint;
    await new Promise((resolve) => setTimeout(resolve, 25));
  }
  throw new Error('No first contentful paint');
}

async function quiet(shell: AppShell): Promise<void> {
  let seen = -1;
  while (seen !== shell.requests.length) {
    seen = shell.requests.length;
    await new Promise((resolve) => setTimeout(resolve, QUIET_MS));
  }
}

/**
 * A start of the app in a new tab of the profile that holds the account, up to the first
 * paint of the home page in the web view: milliseconds from the tab's navigation start.
 */
async function shellStart(
  shell: AppShell,
  context: BrowserContext,
  rpcMethods: string[],
): Promise<{ home: number; app: number }> {
  const page = await context.newPage();
  page.on('console', (message) => {
    const method = /rpcMethod=(\w+)/.exec(message.text());
    if (method && message.text().startsWith('POST to ')) rpcMethods.push(method[1]);
  });
  await page.goto(shell.host.appUrl);
  const home = await webViewPage(page, '/', 30000);
  const paint = await firstPaint(home);
  const app = await firstPaint(page);
  await quiet(shell);
  await page.close();
  // Both clocks count from the same moment in time; the web view page has its own origin.
  return { home: paint.origin + paint.at - app.origin, app: app.at };
}

/** The same home page loaded straight from the server in a tab of its own. */
async function directLoad(context: BrowserContext, url: string): Promise<number> {
  const page = await context.newPage();
  await page.goto(url);
  const paint = await firstPaint(page);
  await page.close();
  return paint.at;
}

/** Cold start with a stored account to the home page, against Chromium loading that page. */
export async function run(): Promise<void> {
  const browser = await launchChromium();
  const shell = await startAppShell(browser);
  try {
    await openApp(shell);
    await signInWithPassword(shell);
    const [connection] = await storedConnections(shell.page);
    const homeUrl = connection.tabs.find((tab) => tab.id === 'home')?.url;
    if (!homeUrl) throw new Error('The stored account has no home tab');
    await quiet(shell);
    await shell.page.close();

    const started: number[] = [];
    const appPaints: number[] = [];
    const direct: number[] = [];
    let firstStart: { requests: Record<string, number>; rpcMethods: string[] } | undefined;
    for (let round = 0; round < ROUNDS; round++) {
      const mark = shell.requests.length;
      const rpcMethods: string[] = [];
      const start = await shellStart(shell, shell.context, rpcMethods);
      started.push(start.home);
      appPaints.push(start.app);
      firstStart ??= { requests: countByPath(shell.requests.slice(mark)), rpcMethods };
      direct.push(await directLoad(shell.context, homeUrl));
    }
    const startMs = median(started.slice(WARM_UP));
    const directMs = median(direct.slice(WARM_UP));
    console.log(
      `Cold start with a stored account to the home page's first paint (median of ${
        ROUNDS - WARM_UP
      } rounds after ${WARM_UP} warm-up; new tab, same profile):`,
    );
    console.log(`  web shell start:           ${ms(startMs)}`);
    console.log(
      `    (of which the app's own first paint: ${ms(median(appPaints.slice(WARM_UP)))})`,
    );
    console.log(`  home page direct:          ${ms(directMs)}`);
    console.log(`  ratio shell/direct:        ${(startMs / directMs).toFixed(2)}`);

    const requests = firstStart?.requests ?? {};
    const total = Object.values(requests).reduce((sum, count) => sum + count, 0);
    console.log(`HTTP requests of one start at the demo server: ${total}`);
    for (const [line, count] of Object.entries(requests).sort((a, b) => b[1] - a[1])) {
      console.log(`  ${String(count).padStart(3)}  ${line}`);
    }
    const methods: Record<string, number> = {};
    for (const method of firstStart?.rpcMethods ?? []) methods[method] = (methods[method] ?? 0) + 1;
    console.log(
      `  app web service calls: ${Object.entries(methods)
        .map(([method, count]) => `${method} ×${count}`)
        .join(', ')}`,
    );
  } finally {
    await shell.close();
    await browser.close();
  }
}

if (require.main === module) {
  run().catch((error) => {
    console.error(error);
    process.exit(1);
  });
}
