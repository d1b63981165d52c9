/**
 * The crash-report client: sends crashes and unhandled errors to the reporting address.
 *
 * What the adapters rely on:
 * - Android, @sentry/react-native 7.11.0: `Sentry.init` starts the JS client (global error
 *   and unhandled-rejection handlers) and the native SDK (sentry-android, Java/NDK crashes,
 *   through `RNSentryModuleImpl.initNativeSdk`). `beforeSend` runs in JS for JS events
 *   only: a native crash is written by the native SDK and sent at the next start without
 *   passing JS; it carries native stack frames and device data, no app texts.
 * - Web shell, @sentry/browser 10.37.0 (the same core, @sentry/core 10.37.0): its default
 *   integrations report `window.onerror` and unhandled rejections, with console, fetch and
 *   navigation breadcrumbs; events go as envelopes by fetch to `/api/PROJECT/envelope/` of
 *   the address. Without `sendDefaultPii` no cookies or IP address are added.
 * Both: `close()` flushes what is queued and ends the client; a later `init` starts anew.
 */
export interface CrashReports {
  /** Starts (or restarts) the client; with an empty address it stays off. */
  start(dsn: string): void;
  /** Closes the client; nothing happens when it is not running. */
  stop(): Promise<void>;
}

/** What every event passes before it is sent; null drops it. */
export type CrashEventFilter = <E extends object>(event: E) => E | null;

/** The part of a crash-report SDK the adapter uses. */
export interface CrashReportSdk {
  /**
   * Starts the client; true once it runs with the address. The SDK refuses an address it
   * cannot parse without throwing (it only logs "Invalid Sentry Dsn" in debug builds), so
   * the adapter asks the started client for its parsed address.
   */
  init(options: { dsn: string; beforeSend: CrashEventFilter }): Promise<boolean>;
  close(): Promise<unknown>;
}
