/**
 * Closing what a flow or a bench opened: every step runs, also after one before it failed, so
 * a browser that is already gone cannot keep a host or a demo server listening.
 */

/** Runs the steps one after another; once all have run, fails with the first failure. */
export async function closeInTurn(...steps: Array<() => unknown>): Promise<void> {
  const failures: unknown[] = [];
  for (const step of steps) {
    try {
      await step();
    } catch (error) {
      failures.push(error);
    }
  }
  if (failures.length > 0) throw failures[0];
}

/** What has been opened so far, closed last-opened first (also when a later start failed). */
export class OpenResources {
  private readonly closers: Array<() => unknown> = [];

  /** Keeps how to close the resource just opened, and hands it back. */
  add<T>(resource: T, close: (resource: T) => unknown): T {
    this.closers.unshift(() => close(resource));
    return resource;
  }

  close(): Promise<void> {
    return closeInTurn(...this.closers.splice(0));
  }
}
