/**
 * Bridge call round trip (app → page → acknowledgement → answer) in headless Chromium:
 * BridgedWebView in the web shell against a demo server page, timed inside the app page.
 */
import { startBridgeEnvironment } from '../e2e/bridge/bridgeEnvironment';

const CALLS = 300;
const WARM_UP = 20;
const DEADLINE_MS = 200;

/**
 * The times must be sorted ascending. With 300 of them, 0.5 picks index 150 and 0.95 index 285.
 * The cap keeps a fraction of 1 on the last element, and an empty array gives undefined.
 */
function percentile(sorted: number[], fraction: number): number {
  return sorted[Math.min(sorted.length - 1, Math.floor(fraction * sorted.length))];
}

export async function run(): Promise<void> {
  const env = await startBridgeEnvironment();
  try {
    const view = await env.open({ src: await env.signedInUrl('/') });
    await view.page.waitForFunction(() =>
      window.bridgeHarness.events.some((e) => e.kind === 'loadEnd'),
    );
    // The callback runs inside the page and cannot see this module's constants, so both counts
    // travel as its argument.
    const times = await view.page.evaluate(
      async (counts) => {
        const handle = window.bridgeHarness.handle!;
        const result: number[] = [];
        // Runs 320 calls, the first 20 untimed; each is awaited, so no two overlap.
        for (let i = 0; i < counts[0] + counts[1]; i++) {
          const start = performance.now();
          await handle.setIsChatHidden(i % 2 === 0);
          if (i >= counts[0]) result.push(performance.now() - start);
        }
        return result;
      },
      [WARM_UP, CALLS],
    );
    // Without the comparator, sort would order numbers as text, with 10 before 9.
    const sorted = [...times].sort((a, b) => a - b);
    const median = percentile(sorted, 0.5);
    const p95 = percentile(sorted, 0.95);
    console.log(
      `bridge round trip (${CALLS} calls, Chromium, web shell): median ${median.toFixed(2)} ms = ` +
        `${(median / DEADLINE_MS).toFixed(4)} of the ${DEADLINE_MS} ms deadline; ` +
        `p95 ${p95.toFixed(2)} ms = ${(p95 / DEADLINE_MS).toFixed(4)}`,
    );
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
