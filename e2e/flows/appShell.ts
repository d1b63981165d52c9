import { mkdirSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { crashDsn } from '../../demo-server/crashReports';
import { startDemoServer, type DemoServer, type DemoServerOptions } from '../../demo-server/server';
import { SHARE_TOKEN_FILE, startHost, type RunningHost } from '../../host/startHost';
import type { BuildSettings } from '../../src/platform/buildSettings.types';
import type { LegacyFixture } from '../../src/platform/legacyFixture';
import { launchChromium } from '../chromium';
import { OpenResources } from '../closing';
import type { DemoPeer } from '../demoProcess';
import { expectNoSecretsInPlainText } from './secretsScan';
import { enterHost } from '../hostSession';
import { WEB_BUNDLE_TIMEOUT_MS, exportedWebBundle } from './webBundle';

export const FLOW_ARTIFACTS = path.join(__dirname, '..', '..', 'artifacts', 'flows');
export const PHONE = { viewport: { width: 390, height: 844 }, deviceScaleFactor: 2 };
export const TOM = { userName: 'tom', password: 'tom-demo-1', name: 'Tom Walker' };
export const ANNA = { userName: 'anna', password: 'anna-demo-1', name: 'Anna Becker' };

export interface ShellOptions {
  permissions?: string[];
  /** The browser's language (the device language), e.g. "de-DE". */
  locale?: string;
  /** Crash reports go to the demo server's reporting address. */
  crashReports?: boolean;
  /** An older installation the host seeds the profile with (QUARN_LEGACY_FIXTURE). */
  legacyFixture?: (demo: DemoPeer) => Promise<LegacyFixture>;
  /** The demo server's link, as a phone's to a distant server. */
  demo?: Pick<DemoServerOptions, 'latencyMs'>;
  buildSettings?: Partial<BuildSettings>;
}

export interface DemoRequestLine {
  method: string;
  path: string;
  status: number;
}

/** The demo server, the device host with the app's bundle, and one fresh browser profile. */
export interface AppShell<Demo extends DemoPeer = DemoServer> {
  demo: Demo;
  host: RunningHost;
  dataDir: string;
  context: BrowserContext;
  page: Page;
  /** Every request the demo server answered, in order (admin requests included). */
  requests: DemoRequestLine[];
  /** Failures the demo server logged while answering. */
  serverErrors: string[];
  /** The app's log: every console line and page error of the browser context. */
  appLog: string[];
  admin(name: string, body?: Record<string, unknown>): Promise<unknown>;
  close(): Promise<void>;
}

function parseLine(line: string): DemoRequestLine | undefined {
  const match = /^(\S+) (\S+) (\d{3})$/.exec(line);
  return match ? { method: match[1], path: match[2], status: Number(match[3]) } : undefined;
}

/**
 * A fresh demo server and device host (own data folder, so no cookie from an earlier flow)
 * with a new browser context at phone size: what a newly installed app meets.
 */
export function startAppShell(
  /** The browser, or how to launch one that needs the demo server first (a fake camera). */
  browserOrLaunch: Browser | ((demo: DemoServer) => Promise<Browser>),
  options: ShellOptions = {},
): Promise<AppShell> {
  return startAppShellWith(
    browserOrLaunch,
    (log) => startDemoServer({ ...options.demo, port: 0, log }),
    options,
  );
}

/** The same against a demo server started another way (in a process of its own). */
export async function startAppShellWith<Demo extends DemoPeer>(
  browserOrLaunch: Browser | ((demo: Demo) => Promise<Browser>),
  startDemo: (log: (line: string) => void) => Promise<Demo>,
  options: ShellOptions = {},
): Promise<AppShell<Demo>> {
  const bundleDir = exportedWebBundle();
  const dataDir = mkdtempSync(path.join(os.tmpdir(), 'quarn-flow-'));
  // Everything started so far is closed again when a later start fails.
  const opened = new OpenResources();
  opened.add(dataDir, (dir) => rmSync(dir, { recursive: true, force: true }));
  try {
    const requests: DemoRequestLine[] = [];
    const serverErrors: string[] = [];
    const demo = opened.add(
      await startDemo((line) => {
        const request = parseLine(line);
        if (request) requests.push(request);
        else serverErrors.push(line);
      }),
      (server) => server.close(),
    );
    const host = opened.add(
      await startHost({
        bundleDir,
        dataDir,
        port: 0,
        webViewPort: 0,
        buildSettings: {
          presetDomain: demo.url,
          loginCodeLookupUrl: `${demo.url}/api/onboarding_domain`,
          // As QUARN_CRASH_DSN gives it: the demo server's own reporting address.
          ...(options.crashReports ? { sentryDsn: crashDsn(demo.url) } : {}),
          ...options.buildSettings,
        },
        ...(options.legacyFixture ? { legacyFixture: await options.legacyFixture(demo) } : {}),
      }),
      (running) => running.close(),
    );
    const browser =
      typeof browserOrLaunch === 'function' ? await browserOrLaunch(demo) : browserOrLaunch;
    const context = opened.add(
      await browser.newContext({
        ...PHONE,
        ...(options.locale ? { locale: options.locale } : {}),
      }),
      (browserContext) => browserContext.close(),
    );
    const appLog: string[] = [];
    context.on('console', (message) => appLog.push(message.text()));
    context.on('weberror', (error) => appLog.push(String(error.error())));
    await enterHost(context, host.openUrl);
    if (options.permissions) {
      await context.grantPermissions(options.permissions, { origin: host.appUrl });
    }
    const page = await context.newPage();
    mkdirSync(FLOW_ARTIFACTS, { recursive: true });
    return {
      demo,
      host,
      dataDir,
      context,
      page,
      requests,
      serverErrors,
      appLog,
      async admin(name, body = {}) {
        const response = await fetch(`${demo.url}/demo-admin/${name}`, {
          method: 'POST',
          headers: { 'content-type': 'application/json' },
          body: JSON.stringify(body),
        });
        if (!response.ok) throw new Error(`demo-admin/${name}: ${response.status}`);
        return response.json();
      },
      close: () => opened.close(),
    };
  } catch (error) {
    await opened.close().catch(() => undefined);
    throw error;
  }
}

/**
 * The hooks of a flow file: the web bundle and one browser for the file, and each test's
 * shell closed after it, so a failing test leaves no server or host running.
 */
export function setUpAppShells(
  /** How to launch the browser when it needs the demo server first (a fake camera). */
  launch?: (demo: DemoServer) => Promise<Browser>,
): { start(options?: ShellOptions): Promise<AppShell> } {
  const browsers: Browser[] = [];
  let shell: AppShell | undefined;
  beforeAll(async () => {
    exportedWebBundle();
    if (!launch) browsers.push(await launchChromium());
  }, WEB_BUNDLE_TIMEOUT_MS);
  afterEach(async () => {
    const done = shell;
    shell = undefined;
    if (!done) return;
    try {
      await expectNoSecretsInPlainText(done);
    } finally {
      await done.close();
    }
  });
  afterAll(async () => {
    for (const browser of browsers) await browser.close();
  });
  return {
    async start(options = {}) {
      shell = await startAppShell(
        launch
          ? async (demo) => {
              const browser = await launch(demo);
              browsers.push(browser);
              return browser;
            }
          : browsers[0],
        options,
      );
      return shell;
    },
  };
}

/** The demo server's count of live grants, sessions and login URLs. */
export async function tokenCounts(
  shell: AppShell<DemoPeer>,
): Promise<{ grants: number; sessions: number; loginUrls: number }> {
  const state = (await (await fetch(`${shell.demo.url}/demo-admin/state`)).json()) as {
    tokens: { grants: number; sessions: number; loginUrls: number };
  };
  return state.tokens;
}

/** Opens (or, when already open, restarts) the app in the shell's page. */
export async function openApp(shell: AppShell<DemoPeer>): Promise<void> {
  await shell.page.goto(shell.host.appUrl);
  await shell.page.getByTestId('app-content').waitFor();
}

/** What an older installation of the app left for an account, from the demo admin's file. */
export async function olderInstallation(
  demo: DemoPeer,
  account: string,
  pin?: string,
): Promise<LegacyFixture> {
  const query = new URLSearchParams({ account, ...(pin ? { pin } : {}) });
  const response = await fetch(`${demo.url}/demo-admin/legacy-installation.json?${query}`);
  if (!response.ok) throw new Error(`legacy-installation.json: ${response.status}`);
  return (await response.json()) as LegacyFixture;
}

export function shot(page: Page, name: string): Promise<Buffer> {
  return page.screenshot({ path: path.join(FLOW_ARTIFACTS, `${name}.png`) });
}

export interface SharedFile {
  name: string;
  content: Buffer;
  type?: string;
}

/**
 * Shares files into the shell as another program of the machine would: one multipart post
 * to the host's share intake with the share token the host wrote to its data folder.
 */
export async function shareFiles(shell: AppShell<DemoPeer>, files: SharedFile[]): Promise<void> {
  const token = readFileSync(path.join(shell.dataDir, SHARE_TOKEN_FILE), 'utf8').trim();
  const form = new FormData();
  for (const file of files) {
    form.append(
      'file',
      new Blob([new Uint8Array(file.content)], { type: file.type ?? 'application/octet-stream' }),
      file.name,
    );
  }
  const response = await fetch(shell.host.shareUrl, {
    method: 'POST',
    headers: { authorization: `Bearer ${token}` },
    body: form,
  });
  const answer = (await response.json()) as { accepted?: number };
  if (!response.ok || answer.accepted !== files.length) {
    throw new Error(`The share was not taken: ${response.status} ${JSON.stringify(answer)}`);
  }
}
