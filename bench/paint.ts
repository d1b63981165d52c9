// The first contentful paint of a page or frame on its own clock, as Chromium records it.
import type { BrowserContext, Frame, Page } from 'playwright-core';

// Runs in the page as written (a string, so no transpiler helpers).
const FIRST_PAINT = `(() => {
  const entry = performance.getEntriesByName('first-contentful-paint')[0];
  return entry ? { at: entry.startTime, origin: performance.timeOrigin } : null;
})()`;

export type Paint = { at: number; origin: number };

export async function firstPaint(target: Page | Frame): Promise<Paint> {
  for (let i = 0; i < 400; i++) {
    const paint = (await target.evaluate(FIRST_PAINT)) as Paint | null;
    if (paint) return paint;
    await new Promise((resolve) => setTimeout(resolve, 25));
  }
  throw new Error('No first contentful paint');
}

/** A page loaded in a new tab of the context: milliseconds to its first contentful paint. */
export async function loadedPaint(context: BrowserContext, url: string): Promise<number> {
  const page = await context.newPage();
  await page.goto(url);
  const paint = await firstPaint(page);
  await page.close();
  return paint.at;
}
