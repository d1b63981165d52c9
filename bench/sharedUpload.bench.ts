// A 200 MB file shared into the web shell and uploaded from the Upload screen, against curl
// posting the same multipart form to the same endpoint with the same cookie in the same run.
// The demo server runs in a process of its own, as curl does: in this one it would take the
// host's thread for its parsing and hashing while the shell uploads, and never while curl does.
import { spawn } from 'node:child_process';
import { createHash } from 'node:crypto';
import {
  closeSync,
  createReadStream,
  mkdtempSync,
  openSync,
  readdirSync,
  readFileSync,
  rmSync,
} from 'node:fs';
import { writeFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { launchChromium } from '../e2e/chromium';
import { OpenResources } from '../e2e/closing';
import { startDemoProcess, type DemoPeer } from '../e2e/demoProcess';
import { openApp, startAppShellWith, type AppShell } from '../e2e/flows/appShell';
import { signInWithPassword, storedConnections } from '../e2e/flows/appScreens';
import { SHARE_TOKEN_FILE } from '../host/startHost';
import { NodeHttpClient } from '../src/platform/node/NodeHttpClient';
import { BASIC_QUARN_USER_AGENT } from '../src/storage/SettingsService';
import { mb, pageHeapGrowth, processGrowth, type Growth } from './memoryPeak';
import { atMost, type Goal } from './goals';
import { median, ms } from './stats';

const FILE_BYTES = 200 * 1024 * 1024;
const FILE_NAME = 'report-200MB.bin';
const ROUNDS = 3;
const WARM_UP = 1;
const UPLOAD_TIMEOUT_MS = 180_000;

/**
 * Random bytes (nothing on the way can shrink them), written by another process so this
 * one's memory holds none of them; answers their SHA-256.
 */
async function writeBigFile(file: string): Promise<string> {
  const out = openSync(file, 'w');
  await new Promise<void>((resolve, reject) => {
    const child = spawn('head', ['-c', String(FILE_BYTES), '/dev/urandom'], {
      stdio: ['ignore', out, 'inherit'],
    });
    child.once('error', reject);
    child.once('close', (code) => (code === 0 ? resolve() : reject(new Error(`head: ${code}`))));
  }).finally(() => closeSync(out));
  const hash = createHash('sha256');
  for await (const chunk of createReadStream(file)) hash.update(chunk as Buffer);
  return hash.digest('hex');
}

function within<T>(timeoutMs: number, work: Promise<T>): Promise<T> {
  let timer: NodeJS.Timeout | undefined;
  const timeout = new Promise<never>((_resolve, reject) => {
    timer = setTimeout(() => reject(new Error(`No answer within ${timeoutMs} ms`)), timeoutMs);
  });
  return Promise.race([work, timeout]).finally(() => clearTimeout(timer));
}

/** Runs curl; answers its standard output, failing on a non-zero exit. */
function curl(args: string[]): Promise<string> {
  return new Promise((resolve, reject) => {
    const child = spawn('curl', ['--silent', '--show-error', ...args]);
    let out = '';
    let err = '';
    child.stdout.on('data', (chunk: Buffer) => (out += chunk.toString('utf8')));
    child.stderr.on('data', (chunk: Buffer) => (err += chunk.toString('utf8')));
    child.once('error', reject);
    child.once('close', (code) =>
      code === 0 ? resolve(out) : reject(new Error(`curl exited with ${code}: ${err}`)),
    );
  });
}

/** Headers for curl go in a file of their own (-H @file), so no secret shows in the process list. */
async function headerFile(dir: string, name: string, lines: string[]): Promise<string> {
  const file = path.join(dir, name);
  await writeFile(file, lines.join('\n') + '\n', { mode: 0o600 });
  return file;
}

interface UploadRecord {
  fileName: string;
  size: number;
  sha256: string;
}

type Shell = AppShell<DemoPeer>;

async function lastUpload(shell: Shell): Promise<UploadRecord | undefined> {
  const response = await fetch(`${shell.demo.url}/demo-admin/uploads`);
  const { uploads } = (await response.json()) as { uploads: UploadRecord[] };
  return uploads[uploads.length - 1];
}

function checkUpload(record: UploadRecord | undefined, sha256: string, who: string): void {
  if (!record || record.size !== FILE_BYTES || record.sha256 !== sha256) {
    throw new Error(`${who}: the server received ${JSON.stringify(record)}`);
  }
}

/** The shared-file ids in the host's folder (the app sees them as /shared/<id>). */
function sharedIds(shell: Shell): string[] {
  return readdirSync(path.join(shell.dataDir, 'shared'));
}

// Runs in the app page as written (a string, so no transpiler helpers). Times on the page's
// clock, from the press on Upload to the first frame that shows the file's row done or
// failed: Playwright's own waiting polls at up to 500 ms and would count into the time.
const watchUpload = (contentUri: string) => `(() => {
  const row = '[data-testid="upload-file-${contentUri}"] ';
  window.__uploadEnded = new Promise((resolve) => {
    let pressed;
    const onPress = () => {
      pressed = performance.now();
      window.removeEventListener('pointerdown', onPress, true);
    };
    window.addEventListener('pointerdown', onPress, true);
    const ended = () => {
      if (document.querySelector(row + '[data-testid="upload-state-done"]')) return 'done';
      if (document.querySelector(row + '[data-testid="upload-state-error"]')) return 'error';
      return undefined;
    };
    const watcher = new MutationObserver(() => {
      const state = ended();
      if (pressed === undefined || !state) return;
      watcher.disconnect();
      requestAnimationFrame(() => resolve({ state, ms: performance.now() - pressed }));
    });
    watcher.observe(document.body, { subtree: true, childList: true, attributes: true });
  });
})()`;

interface Round {
  share: number;
  shareGrowth: Growth;
  shell: number;
  shellGrowth: Growth;
  pageGrowth: number;
  curl: number;
  curlGrowth: Growth;
  client: number;
}

export async function run(): Promise<Goal[]> {
  const opened = new OpenResources();
  try {
    const work = opened.add(mkdtempSync(path.join(os.tmpdir(), 'quarn-bench-upload-')), (dir) =>
      rmSync(dir, { recursive: true, force: true }),
    );
    const browser = opened.add(await launchChromium(), (chromium) => chromium.close());
    const shell = opened.add(
      await startAppShellWith(browser, (log) => startDemoProcess({ log })),
      (started) => started.close(),
    );
    const bigFile = path.join(work, FILE_NAME);
    const sha256 = await writeBigFile(bigFile);
    const { page } = shell;
    await openApp(shell);
    await signInWithPassword(shell);
    const [connection] = await storedConnections(page);
    const uploadUrl = connection.tabs.find((tab) => tab.id === 'upload')?.url;
    if (!uploadUrl) throw new Error('The stored account has no upload tab');
    const cdp = await shell.context.newCDPSession(page);
    const client = new NodeHttpClient(shell.host.jar);

    // The share token the host writes for local tools, as the README shows.
    const shareToken = readFileSync(path.join(shell.dataDir, SHARE_TOKEN_FILE), 'utf8').trim();
    const shareHeaders = await headerFile(work, 'share-headers', [
      `Authorization: Bearer ${shareToken}`,
    ]);

    const rounds: Round[] = [];
    for (let round = 0; round < ROUNDS + WARM_UP; round++) {
      const before = new Set(sharedIds(shell));
      let started = performance.now();
      const [, shareGrowth] = await processGrowth(() =>
        curl([
          '-H',
          `@${shareHeaders}`,
          '-F',
          `file=@${bigFile};type=application/octet-stream`,
          shell.host.shareUrl,
        ]),
      );
      const share = performance.now() - started;
      const id = sharedIds(shell).find((name) => !before.has(name));
      if (!id) throw new Error('The share left no file in the host');
      const contentUri = `/shared/${id}`;

      // The app opens Upload with the shared file.
      const row = page.getByTestId(`upload-file-${contentUri}`);
      await row.getByTestId('upload-state-waiting').waitFor({ timeout: 30000 });
      const uploadButton = page.getByRole('button', { name: 'Upload', exact: true });
      await uploadButton.waitFor();

      await page.evaluate(watchUpload(contentUri));
      const [[ended, shellGrowth], pageGrowth] = await pageHeapGrowth(cdp, () =>
        processGrowth(async () => {
          await uploadButton.click();
          return within(
            UPLOAD_TIMEOUT_MS,
            page.evaluate('window.__uploadEnded') as Promise<{ state: string; ms: number }>,
          );
        }),
      );
      const { state, ms: shellMs } = ended;
      if (state !== 'done') throw new Error(`The shell's upload ended in ${state}`);
      checkUpload(await lastUpload(shell), sha256, 'web shell');

      // curl with the cookie the app sent (the host's jar) and the app's form fields.
      const cookie = await shell.host.jar.cookieHeaderFor(uploadUrl);
      const uploadHeaders = await headerFile(work, 'upload-headers', [
        `Cookie: ${cookie}`,
        `User-Agent: ${BASIC_QUARN_USER_AGENT}`,
        // The shell's request sends its body at once; curl would wait for 100-continue first.
        'Expect:',
      ]);
      started = performance.now();
      const [answer, curlGrowth] = await processGrowth(() =>
        curl([
          '-H',
          `@${uploadHeaders}`,
          '-F',
          'qui_form_name=quarn_app_fileupload',
          '-F',
          `fileupload[]=@${bigFile};filename=${FILE_NAME};type=application/octet-stream`,
          uploadUrl,
        ]),
      );
      const curlMs = performance.now() - started;
      if ((JSON.parse(answer) as { success?: boolean }).success !== true) {
        throw new Error(`curl's upload was refused: ${answer}`);
      }
      checkUpload(await lastUpload(shell), sha256, 'curl');

      // The host's HTTP client called straight, as the host calls it for the app: the part
      // of the shell's time that is the transfer, without the page and the app.
      started = performance.now();
      const direct = await client.request({
        url: uploadUrl,
        method: 'POST',
        headers: { Cookie: cookie, 'User-Agent': BASIC_QUARN_USER_AGENT },
        body: {
          multipart: [
            { name: 'qui_form_name', value: 'quarn_app_fileupload' },
            {
              name: 'fileupload[]',
              filePath: bigFile,
              fileName: FILE_NAME,
              mimeType: 'application/octet-stream',
            },
          ],
        },
        onUploadProgress: () => undefined,
      });
      const answerText = await direct.text();
      const clientMs = performance.now() - started;
      if ((JSON.parse(answerText) as { success?: boolean }).success !== true) {
        throw new Error(`The host client's upload was refused: ${answerText}`);
      }
      checkUpload(await lastUpload(shell), sha256, 'host HTTP client');

      rounds.push({
        share,
        shareGrowth,
        shell: shellMs,
        shellGrowth,
        pageGrowth,
        curl: curlMs,
        curlGrowth,
        client: clientMs,
      });
      // Back to Home for the next share (after the run the header's Done is the way out);
      // the shared copy is done with.
      await page.getByRole('button', { name: 'Done', exact: true }).click();
      await row.waitFor({ state: 'detached' });
      rmSync(path.join(shell.dataDir, 'shared', id), { force: true });
    }

    const measured = rounds.slice(WARM_UP);
    const pick = (key: 'share' | 'shell' | 'curl' | 'client') =>
      median(measured.map((r) => r[key]));
    const peak = (read: (r: Round) => number) => Math.max(...measured.map(read));
    const rate = (msValue: number) =>
      `${(FILE_BYTES / (1024 * 1024) / (msValue / 1000)).toFixed(0)} MB/s`;
    const shellMs = pick('shell');
    const curlMs = pick('curl');
    console.log(
      `Upload of a ${mb(FILE_BYTES)} shared file to the demo server's upload endpoint (median of ${ROUNDS} rounds after ${WARM_UP} warm-up; full bytes checked by SHA-256 at the server):`,
    );
    console.log(
      `  share into the host (curl → /__host/share): ${ms(pick('share'))} (${rate(pick('share'))})`,
    );
    console.log(`  web shell, press Upload → "uploaded":     ${ms(shellMs)} (${rate(shellMs)})`);
    console.log(
      `    the host's HTTP client alone, same body:  ${ms(pick('client'))} (no page, no app)`,
    );
    console.log(`  curl, same form, cookie and endpoint:     ${ms(curlMs)} (${rate(curlMs)})`);
    console.log(`  ratio shell/curl:                         ${(shellMs / curlMs).toFixed(2)}`);
    console.log(
      '  peak memory growth (largest over the rounds) of the bench process, the device host:',
    );
    console.log(
      `    share intake:  RSS ${mb(peak((r) => r.shareGrowth.rss))}, Buffers ${mb(peak((r) => r.shareGrowth.buffers))}`,
    );
    console.log(
      `    shell upload:  RSS ${mb(peak((r) => r.shellGrowth.rss))}, Buffers ${mb(peak((r) => r.shellGrowth.buffers))}`,
    );
    console.log(
      `    curl upload:   RSS ${mb(peak((r) => r.curlGrowth.rss))}, Buffers ${mb(peak((r) => r.curlGrowth.buffers))} (nothing passes the host: this reading's floor)`,
    );
    console.log(
      `    app page JS heap (used) during the shell upload: ${mb(peak((r) => r.pageGrowth))}`,
    );
    const growth = peak((r) => r.shellGrowth.rss) / (1024 * 1024);
    return [
      atMost(`upload of ${mb(FILE_BYTES)} through the shell / curl`, shellMs / curlMs, 1.2),
      atMost('upload: host memory growth (RSS peak, MB)', growth, 50),
    ];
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
