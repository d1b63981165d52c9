export interface FailNextOptions<Operation extends string> {
  /** Text of the error the failing operations reject with. */
  reason?: string;
  /** How many operations fail, one after another (default 1; Infinity: all until cleared). */
  times?: number;
  /** Only these operations fail; others pass untouched. Default: every operation. */
  operations?: Operation[];
}

/** Lets tests make the next operations of an in-memory store fail. */
export class FailureSwitch<Operation extends string> {
  private remaining = 0;
  private reason = '';
  private operations: Operation[] | undefined;

  failNext(options: FailNextOptions<Operation> = {}): void {
    this.remaining = options.times ?? 1;
    this.reason = options.reason ?? 'Simulated storage failure';
    this.operations = options.operations;
  }

  clear(): void {
    this.remaining = 0;
  }

  /** Throws when this operation is due to fail. */
  check(operation: Operation): void {
    if (this.remaining <= 0) return;
    if (this.operations && !this.operations.includes(operation)) return;
    this.remaining -= 1;
    throw new Error(this.reason);
  }
}
