/** The crash-report client: sends crashes and unhandled errors to the reporting address. */
export interface CrashReports {
  /** Starts (or restarts) the client; with an empty address it stays off. */
  start(dsn: string): void;
  /** Closes the client; nothing happens when it is not running. */
  stop(): Promise<void>;
}

/** The part of a crash-report SDK the adapter uses. */
export interface CrashReportSdk {
  init(options: { dsn: string }): void;
  close(): Promise<unknown>;
}
