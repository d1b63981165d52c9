import type { CrashReports } from '../platform/crashReports.types';
import type { SettingsService } from '../storage/SettingsService';
import { logger, type LogLevel } from '../core/logger';

const LEVEL_PREFIXES: Record<LogLevel, string> = {
  log: 'LOG    ',
  info: 'INFO    ',
  warn: 'WARN    ',
  error: 'ERROR    ',
};

const WEEKDAYS = ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'];
const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

function pad(value: number, length = 2): string {
  return String(value).padStart(length, '0');
}

/**
 * "Wed Dec 23 2026 04:41:31 GMT+0000": the wall-clock time at `offsetMinutes` east of
 * Greenwich, written by hand so that it does not depend on the JS engine's Date text.
 */
export function formatLogTimestamp(epochMs: number, offsetMinutes: number): string {
  const local = new Date(epochMs + offsetMinutes * 60_000);
  const sign = offsetMinutes < 0 ? '-' : '+';
  const offset = Math.abs(offsetMinutes);
  return [
    WEEKDAYS[local.getUTCDay()],
    MONTHS[local.getUTCMonth()],
    pad(local.getUTCDate()),
    pad(local.getUTCFullYear(), 4),
    `${pad(local.getUTCHours())}:${pad(local.getUTCMinutes())}:${pad(local.getUTCSeconds())}`,
    `GMT${sign}${pad(Math.floor(offset / 60))}${pad(offset % 60)}`,
  ].join(' ');
}

function errorRecord(error: Error): object {
  // An error's name and message are not own enumerable fields; without them it reads "{}".
  return Object.assign({ name: error.name, message: error.message }, error);
}

/** A text as it is; anything else as its JSON text, or empty when it has none. */
export function formatLogPart(part: unknown): string {
  if (typeof part === 'string') return part;
  try {
    const json = JSON.stringify(part instanceof Error ? errorRecord(part) : part);
    return json ?? '';
  } catch {
    // Cycles and big integers have no JSON form.
    return '';
  }
}

export function formatLogEntry(parts: unknown[], date: Date): string {
  const timestamp = formatLogTimestamp(date.getTime(), -date.getTimezoneOffset());
  return `[${timestamp}] ${parts.map(formatLogPart).join(' ')}\n\n`;
}

type DebugSettings = Pick<SettingsService, 'getDebugModeEnabled'>;

/** The in-memory debug log of this run, and the switch of the crash-report client. */
export class DebugService {
  private logs = '';
  // Set once the buffer follows the log: a second init must not copy every line twice.
  private detachLog: (() => void) | undefined;

  constructor(
    private readonly settingsService: DebugSettings,
    private readonly crashReports: CrashReports,
    private readonly sentryDsn: string,
    private readonly now: () => Date = () => new Date(),
  ) {}

  /** With debug mode on, every later log line is also kept in the buffer. */
  init(): void {
    if (!this.settingsService.getDebugModeEnabled() || this.detachLog) return;
    this.detachLog = logger.addSink((level, _line, values) =>
      this.appendLog([LEVEL_PREFIXES[level], ...values]),
    );
    // Not only the app's own lines: whatever writes to the console is kept too.
    logger.captureConsole();
    logger.log('Debug mode is enabled: shimming log output.');
  }

  getLogs(): string {
    return this.logs;
  }

  clearLogs(): void {
    this.logs = '';
  }

  appendLog(parts: unknown[]): void {
    this.logs += formatLogEntry(parts, this.now());
  }

  startSentry(): void {
    this.crashReports.start(this.sentryDsn);
  }

  async stopSentry(): Promise<void> {
    await this.crashReports.stop();
  }
}
