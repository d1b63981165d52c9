export const ACK_TIMEOUT_MS = 200;
export const ACK_TIMEOUT_MESSAGE = `Did not receive ACK from JS injection in time (timeout is ${ACK_TIMEOUT_MS}ms). Injection probably failed.`;

interface PendingEntry {
  resolve(value: unknown): void;
  reject(error: Error): void;
  /** Absent for HTML requests, which have no deadline. */
  injectionWasSuccessful?: boolean;
  timer?: ReturnType<typeof setTimeout>;
}

export interface CallAnswer {
  method: string;
  result?: unknown;
  error?: string;
}

/**
 * The calls into a page that wait for their answer, and the counter that gives
 * each its id. Both outlive the web view, so ids stay fresh across restarts.
 */
export class PendingCalls {
  private counter = 0;
  private readonly entries = new Map<number, PendingEntry>();

  nextId(): number {
    return this.counter++;
  }

  /**
   * Enters a call under `id`. With a deadline, a call not acknowledged within
   * 200 ms fails. An acknowledged call stays until its answer: the same script
   * run posts both, so the answer is on its way.
   */
  add(id: number, withDeadline: boolean): Promise<unknown> {
    return new Promise((resolve, reject) => {
      const entry: PendingEntry = { resolve, reject };
      this.entries.set(id, entry);
      if (!withDeadline) return;
      entry.injectionWasSuccessful = false;
      entry.timer = setTimeout(() => {
        entry.timer = undefined;
        if (entry.injectionWasSuccessful || this.entries.get(id) !== entry) return;
        this.entries.delete(id);
        reject(new Error(ACK_TIMEOUT_MESSAGE));
      }, ACK_TIMEOUT_MS);
    });
  }

  acknowledge(id: number): void {
    const entry = this.entries.get(id);
    if (entry && entry.injectionWasSuccessful !== undefined) entry.injectionWasSuccessful = true;
  }

  /** Completes the call under `id`; false when no call waits under it. */
  answer(id: number, answer: CallAnswer): boolean {
    const entry = this.entries.get(id);
    if (!entry) return false;
    this.entries.delete(id);
    if (entry.timer !== undefined) clearTimeout(entry.timer);
    if (answer.error !== undefined) {
      entry.reject(
        new Error(`Calling ${answer.method} via js injection threw an error: ${answer.error}`),
      );
    } else {
      // Falsy results carry no value, as the callers expect.
      entry.resolve(answer.result ? answer.result : undefined);
    }
    return true;
  }

  has(id: number): boolean {
    return this.entries.has(id);
  }
}
