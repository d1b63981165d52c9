import type { Page } from 'playwright-core';
import { startShellEnvironment } from '../e2e/shellEnvironment';
import { atMost, type Goal } from './goals';

const ROUNDS = 25;

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

// The measuring code runs in the page as written (a string, so no transpiler helpers).
// Both sides navigate one frame that stays (the web view's frame stays too), so neither
// pays for a new frame or process the other does not.
const DIRECT = `(target) => new Promise((resolve) => {
  let frame = window.directFrame;
  if (!frame) {
    frame = document.createElement('iframe');
    document.body.appendChild(frame);
    window.directFrame = frame;
  }
  const started = performance.now();
  frame.onload = () => resolve(performance.now() - started);
  frame.src = target;
})`;

// The load end comes with the frame's message, so the check runs on that message (after
// the web view's own listener) instead of on the next animation frame.
const PROXIED = `(target) => new Promise((resolve) => {
  const harness = window.harness;
  const before = harness.events.length;
  const started = performance.now();
  const check = () => {
    const ended = harness.events.slice(before).some((e) => e.event === 'loadEnd' && e.data.url === target);
    if (!ended) return;
    window.removeEventListener('message', check);
    resolve(performance.now() - started);
  };
  window.addEventListener('message', check);
  harness.setSource({ uri: target });
})`;

/** Milliseconds until a plain frame has loaded the page straight from its server. */
function loadDirect(page: Page, url: string): Promise<number> {
  return page.evaluate(`(${DIRECT})(${JSON.stringify(url)})`) as Promise<number>;
}

/** Milliseconds from giving the web view a source until its load end, through the host. */
function loadProxied(page: Page, url: string): Promise<number> {
  return page.evaluate(`(${PROXIED})(${JSON.stringify(url)})`) as Promise<number>;
}

/** Loading a page through the web view proxy against loading it directly, same run. */
export async function run(): Promise<Goal[]> {
  const env = await startShellEnvironment();
  try {
    const page = await env.open('/second');
    const direct: number[] = [];
    const proxied: number[] = [];
    for (let round = 0; round < ROUNDS; round++) {
      // A fresh query each round, so neither side is served from a cache.
      const url = `${env.pages.url}/?round=${round}`;
      direct.push(await loadDirect(page, url));
      proxied.push(await loadProxied(page, url));
    }
    const directMs = median(direct.slice(3));
    const proxiedMs = median(proxied.slice(3));
    console.log('Web view proxy page load (median of', ROUNDS - 3, 'rounds, after 3 warm-up):');
    console.log(`  direct in Chromium: ${directMs.toFixed(1)} ms`);
    console.log(`  through the proxy:  ${proxiedMs.toFixed(1)} ms`);
    console.log(`  ratio proxy/direct: ${(proxiedMs / directMs).toFixed(2)}`);
    return [atMost('web view proxy page load / direct', proxiedMs / directMs, 1.3)];
  } finally {
    await env.close();
  }
}

if (require.main === module) {
  run().catch((error) => {
    console.error(error);
    process.exit(1);
  });
}
