// Lighthouse (mobile profile) on the web shell's first screen and on Expo's blank template,
// in the same Chromium, with a cold browser cache for each.
import { execFile, spawn } from 'node:child_process';
import { copyFileSync, mkdirSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';
import { chromium } from 'playwright-core';
import { chromiumPath } from '../e2e/chromium';
import { OpenResources } from '../e2e/closing';
import { startAppShell } from '../e2e/flows/appShell';
import { blankWebBundle, serveFolder } from './blankTemplate';
import { atLeast, type Goal } from './goals';
import { mb } from './memoryPeak';

/** Pinned: the newest Lighthouse that runs on this Node (13 wants Node 22). */
const LIGHTHOUSE = 'lighthouse@12.2.3';

/**
 * Only the parts of Lighthouse's JSON report that are read here; the parsed file is cast to this
 * shape without a check, so lookups by id stay guarded.
 */
interface Report {
  categories: Record<string, { score: number | null }>;
  audits: Record<
    string,
    {
      /**
       * From 0 to 1, or null for an audit that gives no score.
       */
      score: number | null;
      displayValue?: string;
      numericValue?: number;
      details?: { overallSavingsBytes?: number; items?: unknown[] };
    }
  >;
}

/**
 * Port 0 lets the system choose. The number is read before closing, since a closed server has no
 * address, but handed out only once the server has closed, so that Chromium can bind it.
 */
function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      server.close(() => resolve(typeof address === 'object' && address ? address.port : 0));
    });
  });
}

/**
 * Tries up to 100 times with 100 ms between tries, so roughly ten seconds plus the time of the
 * requests themselves, then throws.
 */
async function waitForDebugger(port: number): Promise<void> {
  for (let i = 0; i < 100; i++) {
    try {
      const response = await fetch(`http://127.0.0.1:${port}/json/version`);
      if (response.ok) return;
    } catch {
      // not listening yet
    }
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  throw new Error('Chromium did not open its debugging port');
}

/** A folder to keep the JSON reports in, for reading their diagnostics after the run. */
const KEEP_REPORTS = process.env.QUARN_BENCH_LIGHTHOUSE_REPORTS;

/**
 * Does nothing unless the variable names a folder. The time stamp keeps runs from overwriting each
 * other; colons and dots become dashes, so 03:04:05.678Z ends up as 03-04-05-678Z in the file
 * name.
 */
function keep(file: string, name: string): void {
  if (!KEEP_REPORTS) return;
  mkdirSync(KEEP_REPORTS, { recursive: true });
  const stamp = new Date().toISOString().replace(/[:.]/g, '-');
  copyFileSync(file, path.join(KEEP_REPORTS, `${name}-${stamp}.json`));
}

/** Runs Lighthouse in another process: the host and demo server answer from this one. */
async function audit(port: number, url: string, out: string): Promise<Report> {
  // Rejects if the command fails or prints more than 64 MiB, so the report is read only after a
  // run that succeeded.
  await promisify(execFile)(
    'npx',
    [
      '--yes',
      LIGHTHOUSE,
      url,
      `--port=${port}`,
      '--output=json',
      `--output-path=${out}`,
      '--only-categories=performance,accessibility,best-practices',
      // Keeps the profile's session cookie; the cache is emptied before each run instead.
      '--disable-storage-reset',
      '--quiet',
    ],
    { maxBuffer: 64 * 1024 * 1024 },
  );
  // Copied before parsing, so a report that does not parse can still be looked at.
  keep(out, path.basename(out, '.json'));
  return JSON.parse(readFileSync(out, 'utf8')) as Report;
}

/**
 * Turns the 0 to 1 score into whole points: 0.29 * 100 comes out just under 29 in floating point,
 * and rounding restores 29. A missing category or a null score counts as 0 and so misses its goal.
 */
function score(report: Report, category: string): number {
  return Math.round((report.categories[category]?.score ?? 0) * 100);
}

function describe(name: string, report: Report): void {
  const a = report.audits;
  // Gives the id for an audit scored below 1 and an empty string for one that is absent, unscored
  // or perfect; filter(Boolean) then drops the empty ones.
  const failed = (id: string) => (a[id] && a[id].score !== null && a[id].score! < 1 ? id : '');
  console.log(
    `  ${name.padEnd(22)} performance ${score(report, 'performance')}, accessibility ${score(report, 'accessibility')}, best practices ${score(report, 'best-practices')}`,
  );
  console.log(
    `    FCP ${a['first-contentful-paint']?.displayValue}, LCP ${a['largest-contentful-paint']?.displayValue}, TBT ${a['total-blocking-time']?.displayValue}, sent ${mb(a['total-byte-weight']?.numericValue ?? 0)}, unused JS ${mb(a['unused-javascript']?.details?.overallSavingsBytes ?? 0)}, compression saves ${mb(a['uses-text-compression']?.details?.overallSavingsBytes ?? 0)}`,
  );
  const flagged = [
    'image-aspect-ratio',
    'image-size-responsive',
    'uses-long-cache-ttl',
    'errors-in-console',
  ]
    .map(failed)
    .filter(Boolean);
  if (flagged.length > 0) console.log(`    flagged: ${flagged.join(', ')}`);
  // Names the images behind the two image audits; an audit without items prints nothing.
  for (const id of ['image-aspect-ratio', 'image-size-responsive']) {
    for (const item of (a[id]?.details?.items ?? []) as Record<string, unknown>[]) {
      const {
        url,
        displayedAspectRatio,
        actualAspectRatio,
        displayedSize,
        actualSize,
        expectedSize,
      } = item;
      // Each audit fills in only some of these fields, so the undefined ones are left out.
      const shown = [
        displayedAspectRatio,
        actualAspectRatio,
        displayedSize,
        actualSize,
        expectedSize,
      ]
        .filter((value) => value !== undefined)
        .join(' / ');
      // The end of a URL holds the file name, so a long one is cut at the front.
      console.log(`      ${id}: ${String(url).slice(-70)} ${shown}`);
    }
  }
}

export async function run(): Promise<Goal[]> {
  const opened = new OpenResources();
  try {
    const work = opened.add(mkdtempSync(path.join(os.tmpdir(), 'quarn-bench-lighthouse-')), (dir) =>
      rmSync(dir, { recursive: true, force: true }),
    );
    const blank = opened.add(await serveFolder(blankWebBundle()), (server) => server.close());
    const port = await freePort();
    // Playwright and Lighthouse both attach to this one browser through its debugging port, and so
    // share its profile. Chromium does not start as root with its sandbox on, hence the extra flag
    // for user id 0.
    const browserProcess = spawn(
      chromiumPath(),
      [
        '--headless=new',
        `--remote-debugging-port=${port}`,
        `--user-data-dir=${path.join(work, 'profile')}`,
        ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
        'about:blank',
      ],
      { stdio: 'ignore' },
    );
    // The profile can go only once Chromium has stopped writing to it.
    const exited = new Promise((resolve) => browserProcess.once('exit', resolve));
    // Both codes are null only while the process is running. The exit listener was attached right
    // after the spawn, so the wait also ends when Chromium had already gone by itself.
    opened.add(browserProcess, async (child) => {
      if (child.exitCode === null && child.signalCode === null) child.kill();
      await exited;
    });
    await waitForDebugger(port);
    const browser = opened.add(
      await chromium.connectOverCDP(`http://127.0.0.1:${port}`),
      (connected) => connected.close(),
    );
    // A shell whose own browser context is not used: the profile above enters the host.
    // Its context may be gone with the connection; the shell still closes its servers.
    const shell = opened.add(await startAppShell(browser), (started) =>
      started.close().catch(() => undefined),
    );
    // Over a CDP connection the first context is the browser's default one, which holds the
    // profile's cookies; a new context would not share them with Lighthouse's tab.
    const [context] = browser.contexts();
    const page = await context.newPage();
    // Must come before the audit: this visit signs the profile in to the host, and Lighthouse then
    // loads the plain appUrl with the cookie it left.
    await page.goto(shell.host.newOpenUrl());
    // The first screen: the welcome tour on a new profile.
    await page
      .getByTestId('welcome-screen')
      .or(page.getByText('Web login', { exact: true }))
      .first()
      .waitFor();
    const cdp = await context.newCDPSession(page);
    // Empties the HTTP cache but leaves cookies alone, so the session survives.
    const clearCache = () => cdp.send('Network.clearBrowserCache');
    await clearCache();
    const app = await audit(port, shell.host.appUrl, path.join(work, 'app.json'));
    // The visit and the first audit have filled the cache, so it is emptied again to give the
    // template the same cold start.
    await clearCache();
    const baseline = await audit(port, blank.url, path.join(work, 'blank.json'));
    console.log(`${LIGHTHOUSE}, mobile profile, cold cache:`);
    describe("web shell's first screen", app);
    describe('Expo blank template', baseline);
    // Only the web shell is judged; the template's scores are just printed for comparison. A limit
    // of 100 leaves no room: 99 fails.
    return [
      atLeast('Lighthouse performance (web shell first screen)', score(app, 'performance'), 90),
      atLeast('Lighthouse best practices', score(app, 'best-practices'), 100),
      atLeast('Lighthouse accessibility', score(app, 'accessibility'), 100),
    ];
  } finally {
    await opened.close();
  }
}
