/*
 * Finds Chromium on the machine, or installs it with apt-get, and launches it headless through
 * playwright-core.
 */
import { execFileSync } from 'node:child_process';
import type { Browser } from 'playwright-core';
import { chromium } from 'playwright-core';

function which(): string {
  try {
    return execFileSync('which', ['chromium'], { encoding: 'utf8' }).trim();
  } catch {
    // `which` exits non-zero when it finds nothing, so execFileSync throws; the empty string makes
    // chromiumPath install.
    return '';
  }
}

/** Debian's chromium; installed first when the machine has none (a clean CI machine). */
export function chromiumPath(): string {
  let found = which();
  if (!found) {
    execFileSync('sh', ['-c', 'apt-get update && apt-get install -y chromium'], {
      stdio: 'inherit',
    });
    found = which();
  }
  if (!found) throw new Error('chromium is missing and could not be installed');
  return found;
}

export function launchChromium(): Promise<Browser> {
  // As root, Chromium refuses to start with its sandbox on, hence the flag.
  return chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: process.getuid?.() === 0 ? ['--no-sandbox'] : [],
  });
}
