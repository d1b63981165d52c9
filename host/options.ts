import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';
import type { BuildSettings } from '../src/platform/buildSettings.types';
import { parseLegacyFixture, type LegacyFixture } from '../src/platform/legacyFixture';
import type { ShareLimits } from './shareIntake';
import type { FrameWaitLimits } from './webviewLoads';

export interface HostOptions {
  /** The exported web bundle (npx expo export --platform web --output-dir DIR). */
  bundleDir: string;
  /** App origin port on 127.0.0.1; 0 picks a free one. */
  port: number;
  /** Web view origin port on 127.0.0.1; 0 picks a free one. */
  webViewPort: number;
  /** The shell's data folder: cookie jar, documents, cache. */
  dataDir: string;
  /** Build settings handed to the app at start. */
  buildSettings: Partial<BuildSettings>;
  /** The one-time token of the printed address; a random one when not given. */
  token?: string;
  /** Limits of one share; the defaults are in SHARE_LIMITS. */
  shareLimits?: Partial<ShareLimits>;
  /** How many frames may wait for loads not prepared yet; the defaults are in FRAME_WAIT_LIMITS. */
  frameWaitLimits?: Partial<FrameWaitLimits>;
  /** An older installation's preference stores, seeded into a profile that has none. */
  legacyFixture?: LegacyFixture;
  /**
   * The same as a file (QUARN_LEGACY_FIXTURE), read whenever a profile asks, so one saved
   * from the running demo server's admin page after the start is the one handed out.
   */
  legacyFixtureFile?: string;
}

/** The fixture file of QUARN_LEGACY_FIXTURE; a bad file stops the start with what is wrong. */
export function readLegacyFixture(file: string): LegacyFixture {
  let text: string;
  try {
    text = readFileSync(file, 'utf8');
  } catch (error) {
    throw new Error(`QUARN_LEGACY_FIXTURE: cannot read ${file} (${(error as Error).message})`);
  }
  try {
    return parseLegacyFixture(text);
  } catch (error) {
    throw new Error(`QUARN_LEGACY_FIXTURE ${file}: ${(error as Error).message}`);
  }
}

function port(text: string | undefined, fallback: number): number {
  if (text === undefined || text === '') return fallback;
  const value = Number(text);
  if (!Number.isInteger(value) || value < 0 || value > 65535) {
    throw new Error(`Not a port number: ${text}`);
  }
  return value;
}

/**
 * A crash-report address, KEY@HOST/PROJECT over http(s); anything else stops the start, as
 * the client would otherwise stay off without a word.
 */
export function crashReportAddress(text: string): string {
  let url: URL | undefined;
  try {
    url = new URL(text);
  } catch {
    url = undefined;
  }
  if (
    !url ||
    !['http:', 'https:'].includes(url.protocol) ||
    url.username === '' ||
    !/^\/(?:[^/]+\/)*[\w-]+$/.test(url.pathname)
  ) {
    throw new Error('QUARN_CRASH_DSN is not a reporting address (http(s)://KEY@HOST/PROJECT)');
  }
  return text;
}

/** A fixture file that is there already must be a good one: a bad one stops the start. */
function checkedLegacyFixtureFile(file: string): string {
  if (existsSync(file)) readLegacyFixture(file);
  return file;
}

/** The host's fixture at this moment: the given one, else the file's when it is there. */
export function currentLegacyFixture(
  options: Pick<HostOptions, 'legacyFixture' | 'legacyFixtureFile'>,
): LegacyFixture | null {
  if (options.legacyFixture) return options.legacyFixture;
  const file = options.legacyFixtureFile;
  return file && existsSync(file) ? readLegacyFixture(file) : null;
}

/** Options from the environment, with the fixed defaults. */
export function optionsFromEnv(
  env: NodeJS.ProcessEnv,
  overrides: Partial<HostOptions> = {},
): HostOptions {
  const buildSettings: Partial<BuildSettings> = {};
  if (env.QUARN_PRESET_DOMAIN) buildSettings.presetDomain = env.QUARN_PRESET_DOMAIN;
  if (env.QUARN_LOGIN_CODE_LOOKUP) buildSettings.loginCodeLookupUrl = env.QUARN_LOGIN_CODE_LOOKUP;
  // Crash reporting in the shell stays off unless an address is given.
  if (env.QUARN_CRASH_DSN) buildSettings.sentryDsn = crashReportAddress(env.QUARN_CRASH_DSN);
  return {
    bundleDir: path.resolve(env.QUARN_WEB_BUNDLE ?? 'dist'),
    port: port(env.PORT, 8080),
    webViewPort: port(env.QUARN_WEBVIEW_PORT, 8081),
    dataDir: path.resolve(env.QUARN_SHELL_DATA ?? '.shell-data'),
    ...(env.QUARN_SHELL_TOKEN ? { token: env.QUARN_SHELL_TOKEN } : {}),
    ...(env.QUARN_LEGACY_FIXTURE
      ? { legacyFixtureFile: checkedLegacyFixtureFile(path.resolve(env.QUARN_LEGACY_FIXTURE)) }
      : {}),
    ...overrides,
    buildSettings: { ...buildSettings, ...overrides.buildSettings },
  };
}
