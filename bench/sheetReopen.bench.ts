// Opening a kept-alive sheet (activity, search, chat) the second time against the first
// time, in the web shell: from the press on its tab to the sheet's page shown in place.
import type { Page } from 'playwright-core';
import { launchChromium } from '../e2e/chromium';
import { OpenResources } from '../e2e/closing';
import { openApp, startAppShell } from '../e2e/flows/appShell';
import { eventually, homePage, signInWithPassword, webViewPage } from '../e2e/flows/appScreens';
import { median, ms } from './stats';

const TABS = ['activity', 'search', 'chat'] as const;
const ROUNDS = 6;
const WARM_UP = 1;

// Runs in the app page as written (a string, so no transpiler helpers). From the press on
// the tab, each animation frame checks whether the sheet holding the page's frame has come
// to rest (no transform left on the way up from the frame); the frame after that one is the
// first to show it there. Times are on the page's clock, with its origin.
const watchOpening = (tab: string) => `(() => {
  window.__sheetOpened = new Promise((resolve) => {
    const onPress = (event) => {
      if (!event.target.closest('[data-testid="tab-${tab}"]')) return;
      window.removeEventListener('pointerdown', onPress, true);
      const pressed = performance.now();
      const atRest = () => {
        const sheet = document.querySelector('[data-testid="sheet-${tab}"]');
        const frame = sheet && sheet.querySelector('iframe');
        if (!frame || sheet.getBoundingClientRect().height === 0) return false;
        for (let node = frame; node && node !== sheet; node = node.parentElement) {
          const transform = getComputedStyle(node).transform;
          if (transform !== 'none' && !new DOMMatrix(transform).isIdentity) return false;
        }
        return true;
      };
      const step = () => {
        if (!atRest()) return requestAnimationFrame(step);
        requestAnimationFrame(() =>
          resolve({ pressed, shown: performance.now(), origin: performance.timeOrigin }),
        );
      };
      requestAnimationFrame(step);
    };
    window.addEventListener('pointerdown', onPress, true);
  });
})()`;

// The first contentful paint of the frame's document, on the page's clock, or null.
const FRAME_PAINT = `(() => {
  const entry = performance.getEntriesByName('first-contentful-paint')[0];
  return entry ? { at: entry.startTime, origin: performance.timeOrigin } : null;
})()`;

type Opened = { pressed: number; shown: number; origin: number };
type Paint = { at: number; origin: number };

async function sheetHeight(page: Page, tab: string): Promise<number> {
  const sheet = page.getByTestId(`sheet-${tab}`);
  // A closed sheet may go while it is being measured.
  return (await sheet.boundingBox({ timeout: 1000 }).catch(() => null))?.height ?? 0;
}

interface Opening {
  /** From the press to the sheet at rest with its page painted (the later of the two). */
  shown: number;
  /** From the press to the page's first paint; negative for a page painted before it. */
  painted: number;
}

async function openSheet(page: Page, tab: string): Promise<Opening> {
  await page.evaluate(watchOpening(tab));
  await page.getByTestId(`tab-${tab}`).click();
  const opened = (await page.evaluate('window.__sheetOpened')) as Opened;
  const frame = await webViewPage(page, `/${tab}`);
  let paint: Paint | null = null;
  for (let i = 0; i < 400 && !paint; i++) {
    paint = (await frame.evaluate(FRAME_PAINT)) as Paint | null;
    if (!paint) await page.waitForTimeout(25);
  }
  if (!paint) throw new Error(`The ${tab} page never painted`);
  // Both clocks count from the same moment in time; the frame's page has its own origin.
  const painted = paint.origin + paint.at - opened.origin - opened.pressed;
  return { shown: Math.max(opened.shown - opened.pressed, painted), painted };
}

async function closeSheet(page: Page, tab: string): Promise<void> {
  await page.getByTestId(`sheet-${tab}`).getByTestId('modal-done').click();
  const height = await eventually(
    () => sheetHeight(page, tab),
    (value) => value === 0,
  );
  if (height !== 0) throw new Error(`The ${tab} sheet did not close`);
}

export async function run(): Promise<void> {
  const opened = new OpenResources();
  try {
    const browser = opened.add(await launchChromium(), (chromium) => chromium.close());
    const shell = opened.add(await startAppShell(browser), (started) => started.close());
    await openApp(shell);
    await signInWithPassword(shell);
    await shell.page.close();

    const first: Record<string, Opening[]> = {};
    const second: Record<string, Opening[]> = {};
    for (let round = 0; round < ROUNDS + WARM_UP; round++) {
      // A new start of the app: no sheet has been opened yet.
      const page = await shell.context.newPage();
      await page.goto(shell.host.appUrl);
      await homePage(page);
      for (const tab of TABS) {
        const opening = await openSheet(page, tab);
        await closeSheet(page, tab);
        const reopening = await openSheet(page, tab);
        await closeSheet(page, tab);
        if (round < WARM_UP) continue;
        (first[tab] ??= []).push(opening);
        (second[tab] ??= []).push(reopening);
      }
      await page.close();
    }

    const shown = (openings: Opening[]) => median(openings.map((o) => o.shown));
    // How long the page itself took after the press: 0 for a page painted before it.
    const load = (openings: Opening[]) => median(openings.map((o) => Math.max(0, o.painted)));
    console.log(
      `Opening a sheet over Home, press on its tab → sheet at rest with its page painted (median of ${ROUNDS} app starts after ${WARM_UP} warm-up; "page +x": its page painted x after the press, +0 when painted before it):`,
    );
    for (const tab of TABS) {
      const once = shown(first[tab]);
      const again = shown(second[tab]);
      const kept = second[tab].every((o) => o.painted < 0) ? 'kept alive' : 'loaded anew';
      console.log(
        `  ${tab.padEnd(9)} first ${ms(once)} (page +${ms(load(first[tab]))}), second ${ms(again)} (page +${ms(load(second[tab]))}, ${kept}), ratio second/first ${(again / once).toFixed(2)}`,
      );
    }
    const keptTabs = TABS.filter((tab) => second[tab].every((o) => o.painted < 0));
    if (keptTabs.length === 0) {
      console.log('  no sheet kept its page between two openings');
      return;
    }
    const once = shown(keptTabs.flatMap((tab) => first[tab]));
    const again = shown(keptTabs.flatMap((tab) => second[tab]));
    console.log(
      `  kept-alive sheets (${keptTabs.join(', ')}): first ${ms(once)}, second ${ms(again)}, ratio second/first ${(again / once).toFixed(2)}`,
    );
  } finally {
    await opened.close();
  }
}

if (require.main === module) {
  run().catch((error) => {
    console.error(error);
    process.exit(1);
  });
}
