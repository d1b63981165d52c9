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

function emit(level: LogLevel, logged: unknown[]): void {
  // Console and sinks (the debug buffer) see only the redacted copies, never a credential.
  const values = logged.map((value) => redactValue(value));
  const line = redactSecrets(formatLogLine(values));
  if (consoleOutput) console[level](line);
  for (const sink of sinks) sink(level, line, values);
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
  /** Returns the operation that detaches the sink again. */
  addSink(sink: LogSink): () => void {
    sinks.add(sink);
    return () => sinks.delete(sink);
  },
};
