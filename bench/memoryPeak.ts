import { readFileSync, writeFileSync } from 'node:fs';
import type { CDPSession } from 'playwright-core';

const SAMPLE_MS = 5;

export interface Growth {
  /** Peak resident set size above the value at the start, in bytes. */
  rss: number;
  /** Peak of Node's Buffer/ArrayBuffer memory above the start: where a buffered body shows. */
  buffers: number;
}

/** The kernel's peak RSS of this process (VmHWM), in bytes. */
function highWaterMark(): number | undefined {
  const match = /^VmHWM:\s+(\d+) kB/m.exec(readFileSync('/proc/self/status', 'utf8'));
  return match ? Number(match[1]) * 1024 : undefined;
}

/** Resets VmHWM to the current RSS; false where the kernel does not allow it. */
function resetHighWaterMark(): boolean {
  try {
    writeFileSync('/proc/self/clear_refs', '5');
    return true;
  } catch {
    return false;
  }
}

/**
 * Peak memory growth of this process while `work` runs. The kernel's own peak counts when it
 * can be reset (it sees peaks between samples); a sampler on a short interval backs it up.
 */
export async function processGrowth<T>(work: () => Promise<T>): Promise<[T, Growth]> {
  const start = process.memoryUsage();
  const exact = resetHighWaterMark();
  let rss = start.rss;
  let buffers = start.arrayBuffers;
  const sample = () => {
    const now = process.memoryUsage();
    rss = Math.max(rss, now.rss);
    buffers = Math.max(buffers, now.arrayBuffers);
  };
  const timer = setInterval(sample, SAMPLE_MS);
  try {
    const result = await work();
    sample();
    if (exact) rss = Math.max(rss, highWaterMark() ?? 0);
    return [result, { rss: rss - start.rss, buffers: buffers - start.arrayBuffers }];
  } finally {
    clearInterval(timer);
  }
}

async function jsHeapUsed(cdp: CDPSession): Promise<number> {
  const { metrics } = await cdp.send('Performance.getMetrics');
  return metrics.find((metric) => metric.name === 'JSHeapUsedSize')?.value ?? 0;
}

/** Peak growth of a page's used JS heap (sampled over CDP) while `work` runs, in bytes. */
export async function pageHeapGrowth<T>(
  cdp: CDPSession,
  work: () => Promise<T>,
): Promise<[T, number]> {
  await cdp.send('Performance.enable');
  const start = await jsHeapUsed(cdp);
  let peak = start;
  let running = true;
  const sampler = (async () => {
    while (running) {
      peak = Math.max(peak, await jsHeapUsed(cdp));
      await new Promise((resolve) => setTimeout(resolve, 20));
    }
  })();
  const stop = async () => {
    running = false;
    await sampler;
  };
  let result: T;
  try {
    result = await work();
  } finally {
    await stop();
  }
  peak = Math.max(peak, await jsHeapUsed(cdp));
  return [result, peak - start];
}

export function mb(bytes: number): string {
  return `${(bytes / (1024 * 1024)).toFixed(1)} MB`;
}
