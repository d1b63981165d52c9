/* eslint-disable no-console */
import { redactSecrets, redactValue } from './redact';

export type LogLevel = 'log' | 'info' | 'warn' | 'error';
export type LogSink = (level: LogLevel, line: string, values: unknown[]) => void;

function toText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (value instanceof Error) return value.message;
  if (value === undefined) return 'undefined';
  try {
    const json = JSON.stringify(value);
    return json === undefined ? String(value) : json;
  } catch {
    return String(value);
  }
}

/** The values of one call joined with blanks, as the log shows them. */
export function formatLogLine(values: unknown[]): string {
  return values.map(toText).join(' ');
}

const sinks = new Set<LogSink>();
let consoleOutput = true;
const LEVELS: readonly LogLevel[] = ['log', 'info', 'warn', 'error'];
/** Marks a console method wrapped by `captureConsole`, with the one it wraps. */
const WRAPPED = Symbol('quarn.wrappedConsole');
type ConsoleMethod = ((...values: unknown[]) => void) & { [WRAPPED]?: ConsoleMethod };

function toSinks(level: LogLevel, logged: unknown[]): { line: string; values: unknown[] } {
  // Console and sinks (the debug buffer) see only the redacted copies, never a credential.
  const values = logged.map((value) => redactValue(value));
  const line = redactSecrets(formatLogLine(values));
  for (const sink of sinks) sink(level, line, values);
  return { line, values };
}

function emit(level: LogLevel, logged: unknown[]): void {
  const values = logged.map((value) => redactValue(value));
  const line = redactSecrets(formatLogLine(values));
  if (consoleOutput) {
    // Past the capture: these lines reach the sinks below, not twice.
    const method = console[level] as ConsoleMethod;
    (method[WRAPPED] ?? method).call(console, line);
  }
  for (const sink of sinks) sink(level, line, values);
}

/**
 * Lines written to the console by anything but this logger (libraries, the platform) also
 * reach the sinks, redacted like the logger's own; the console still writes them as before.
 * Done once per process: a second call changes nothing.
 */
function captureConsole(): void {
  for (const level of LEVELS) {
    const original = console[level] as ConsoleMethod;
    if (original[WRAPPED]) continue;
    const wrapper: ConsoleMethod = (...values: unknown[]) => {
      original.apply(console, values);
      toSinks(level, values);
    };
    wrapper[WRAPPED] = original;
    console[level] = wrapper;
  }
}

/**
 * The app's one logger: platform log, plus any attached sinks (debug buffer, tests). Every
 * line is redacted: tokens, app keys, passwords and cookies read "…".
 */
export const logger = {
  log: (...values: unknown[]) => emit('log', values),
  info: (...values: unknown[]) => emit('info', values),
  warn: (...values: unknown[]) => emit('warn', values),
  error: (...values: unknown[]) => emit('error', values),
  /** Test runs keep the platform log quiet; sinks still receive every line. */
  setConsoleOutput(enabled: boolean): void {
    consoleOutput = enabled;
  },
  captureConsole,
  /** Returns the operation that detaches the sink again. */
  addSink(sink: LogSink): () => void {
    sinks.add(sink);
    return () => sinks.delete(sink);
  },
};
