// The app's start, side by side in one browser: its own first paint against Expo's blank
// template, and a cold start with a stored account to the home page's first paint, with
// the demo server at no added latency and at a phone's 200 ms, against its floor (the
// blank template's first paint plus the home page loaded straight over the same link).
import type { Browser, BrowserContext } from 'playwright-core';
import { launchChromium } from '../e2e/chromium';
import { OpenResources } from '../e2e/closing';
import { openApp, PHONE, startAppShell, type AppShell } from '../e2e/flows/appShell';
import {
  countByPath,
  eventually,
  loginScreen,
  signInWithPassword,
  storedConnections,
  webViewPage,
} from '../e2e/flows/appScreens';
import { blankWebBundle, serveFolder } from './blankTemplate';
import { atMost, type Goal } from './goals';
import { firstPaint, loadedPaint } from './paint';
import { median, ms } from './stats';

const ROUNDS = 10;
const WARM_UP = 2;
const LATENCY_MS = 200;
/** A start has ended when the demo server has heard nothing for this long. */
const QUIET_MS = 1500;
const PERMISSION_ANSWERED = /^notification permissions (ok|not granted)/;

async function quiet(shell: AppShell): Promise<void> {
  let seen = -1;
  while (seen !== shell.requests.length) {
    seen = shell.requests.length;
    await new Promise((resolve) => setTimeout(resolve, QUIET_MS));
  }
}

/** Median over the rounds after the warm-up of what `measure` answers. */
async function rounds(measure: (round: number) => Promise<number>): Promise<number> {
  const values: number[] = [];
  for (let round = 0; round < ROUNDS + WARM_UP; round++) values.push(await measure(round));
  return median(values.slice(WARM_UP));
}

/**
 * Medians over the rounds after the warm-up of two measures taken in turn in every round, so
 * a busy moment of the machine falls on both sides of their ratio alike.
 */
async function pairedRounds(
  first: () => Promise<number>,
  second: () => Promise<number>,
): Promise<[number, number]> {
  const firsts: number[] = [];
  const seconds: number[] = [];
  for (let round = 0; round < ROUNDS + WARM_UP; round++) {
    firsts.push(await first());
    seconds.push(await second());
  }
  return [median(firsts.slice(WARM_UP)), median(seconds.slice(WARM_UP))];
}

/**
 * A start of the app in a new tab of the profile that holds the account, up to the first
 * paint of the home page in the web view: milliseconds from the tab's navigation start.
 */
async function shellStart(shell: AppShell, context: BrowserContext): Promise<number> {
  const page = await context.newPage();
  await page.goto(shell.host.appUrl);
  const home = await webViewPage(page, '/', 30000);
  const paint = await firstPaint(home);
  const app = await firstPaint(page);
  await quiet(shell);
  await page.close();
  // Both clocks count from the same moment in time; the web view page has its own origin.
  return paint.origin + paint.at - app.origin;
}

interface LinkFigures {
  start: number;
  direct: number;
  appPaint?: number;
  blankPaint?: number;
  requests: Record<string, number>;
}

/**
 * Every figure at one latency: a shell of its own, its own demo server and profile. Given
 * the blank template's paint, the app's own first paint is measured in turn with it.
 */
async function atLatency(
  browser: Browser,
  latencyMs: number,
  blankPaint?: () => Promise<number>,
): Promise<LinkFigures> {
  const shell = await startAppShell(browser, { demo: { latencyMs } });
  try {
    await openApp(shell);
    await loginScreen(shell.page);
    // The first screen without an account: the app's own first paint with its bundle cached.
    const [appPaint, blank] = blankPaint
      ? await pairedRounds(() => loadedPaint(shell.context, shell.host.appUrl), blankPaint)
      : [undefined, undefined];
    await signInWithPassword(shell);
    // The sign-in's first Home asks for the notification permission. Its answer, and the
    // withdrawal a refusal sends, belong to the sign-in, not to the first start's count.
    await eventually(
      () => shell.appLog.some((line) => PERMISSION_ANSWERED.test(line)),
      Boolean,
      30000,
    );
    const [connection] = await storedConnections(shell.page);
    const homeUrl = connection.tabs.find((tab) => tab.id === 'home')?.url;
    if (!homeUrl) throw new Error('The stored account has no home tab');
    await quiet(shell);
    await shell.page.close();

    let requests: Record<string, number> = {};
    const start = await rounds(async (round) => {
      const mark = shell.requests.length;
      const value = await shellStart(shell, shell.context);
      if (round === 0) requests = countByPath(shell.requests.slice(mark));
      return value;
    });
    const direct = await rounds(() => loadedPaint(shell.context, homeUrl));
    return { start, direct, appPaint, blankPaint: blank, requests };
  } finally {
    await shell.close();
  }
}

export async function run(): Promise<Goal[]> {
  const opened = new OpenResources();
  try {
    const blank = opened.add(await serveFolder(blankWebBundle()), (server) => server.close());
    const browser = opened.add(await launchChromium(), (chromium) => chromium.close());
    const blankContext = await browser.newContext(PHONE);
    const still = await atLatency(browser, 0, () => loadedPaint(blankContext, blank.url));
    await blankContext.close();
    const blankPaint = still.blankPaint ?? NaN;
    const far = await atLatency(browser, LATENCY_MS);

    console.log(
      `Median of ${ROUNDS} rounds after ${WARM_UP} warm-up; new tab, same profile, bundle cached:`,
    );
    console.log(`  Expo blank template, first paint:          ${ms(blankPaint)}`);
    console.log(`  the app's own first paint (first screen):  ${ms(still.appPaint ?? NaN)}`);
    for (const [latency, figures] of [
      [0, still],
      [LATENCY_MS, far],
    ] as const) {
      console.log(`  at ${latency} ms added to every server answer:`);
      console.log(`    cold start with a stored account → home page painted: ${ms(figures.start)}`);
      console.log(
        `    home page loaded directly:                            ${ms(figures.direct)}`,
      );
      console.log(
        `    floor (blank first paint + direct page):              ${ms(blankPaint + figures.direct)}`,
      );
    }
    const total = Object.values(still.requests).reduce((sum, count) => sum + count, 0);
    console.log(`  HTTP requests of one start at the demo server: ${total}`);
    for (const [line, count] of Object.entries(still.requests).sort((a, b) => b[1] - a[1])) {
      console.log(`    ${String(count).padStart(3)}  ${line}`);
    }
    return [
      atMost(
        `start: (at ${LATENCY_MS} ms − at 0 ms) / ${LATENCY_MS} ms`,
        (far.start - still.start) / LATENCY_MS,
        1.1,
      ),
      atMost(
        `start at ${LATENCY_MS} ms / floor (blank paint + direct page)`,
        far.start / (blankPaint + far.direct),
        1.3,
      ),
      atMost(`app's own first paint / blank template's`, (still.appPaint ?? NaN) / blankPaint, 1.5),
    ];
  } finally {
    await opened.close();
  }
}
