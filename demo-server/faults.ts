/** Failures the admin API arms for the next requests, so tests and people can drive every error path. */
export interface FaultPlan {
  /** How many matching requests fail (default 1). */
  count?: number;
  /** Answer with this status instead of the real answer. */
  status?: number;
  /** With `status`: an HTML page instead of a JSON body. */
  nonJson?: boolean;
  /** Destroy the connection without any answer. */
  drop?: boolean;
  /** Wait this long first; alone it only delays the real answer. */
  delayMs?: number;
  /** Only requests whose path and query contain this text (default: every non-admin request). */
  match?: string;
}

export interface Fault extends Required<Pick<FaultPlan, 'count'>> {
  status?: number;
  nonJson: boolean;
  drop: boolean;
  delayMs: number;
  match?: string;
}

export class FaultInjector {
  private faults: Fault[] = [];

  add(plan: FaultPlan): Fault {
    const count = plan.count ?? 1;
    if (!Number.isInteger(count) || count < 1) throw new Error('count must be a whole number ≥ 1');
    if (
      plan.status !== undefined &&
      (!Number.isInteger(plan.status) || plan.status < 100 || plan.status > 599)
    ) {
      throw new Error('status must be an HTTP status code');
    }
    const delayMs = plan.delayMs ?? 0;
    if (!(delayMs >= 0)) throw new Error('delayMs must be ≥ 0');
    if (plan.status === undefined && !plan.drop && delayMs === 0) {
      throw new Error('a fault needs status, drop or delayMs');
    }
    const fault: Fault = {
      count,
      status: plan.status,
      nonJson: plan.nonJson === true,
      drop: plan.drop === true,
      delayMs,
      match: plan.match || undefined,
    };
    this.faults.push(fault);
    return fault;
  }

  /** Takes one use of the first armed fault that matches the request, if any. */
  take(pathAndQuery: string): Fault | undefined {
    const fault = this.faults.find((f) => !f.match || pathAndQuery.includes(f.match));
    if (!fault) return undefined;
    fault.count--;
    if (fault.count === 0) this.faults = this.faults.filter((f) => f !== fault);
    return fault;
  }

  pending(): Fault[] {
    return this.faults.map((f) => ({ ...f }));
  }

  clear(): void {
    this.faults = [];
  }
}
