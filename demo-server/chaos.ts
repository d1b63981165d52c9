/**
 * Chaos mode: a seeded share of the app's requests fails the way real servers and networks fail,
 * so a run with one seed fails the same way every time. Everything that is not a fault stays the
 * strict real server. Faults are counted by kind.
 */
import type { ServerResponse } from 'node:http';

export const chaosKinds = [
  'drop',
  'serverError',
  'slow',
  'truncated',
  'nonJson',
  'unauthorizedStorm',
  'expireTokens',
] as const;
export type ChaosKind = (typeof chaosKinds)[number];

export interface ChaosOptions {
  seed: number;
  /** Share of requests that get a fault (0…1, default 0.35). */
  rate?: number;
  /** Longest delay of a slow answer (default 20 ms). */
  maxDelayMs?: number;
  /** Longest run of 401 answers in one storm (default 4). */
  maxStorm?: number;
}

/** What to do with one request. */
export type ChaosAction =
  | { kind: 'drop' | 'truncated' | 'nonJson' | 'unauthorizedStorm' | 'expireTokens' }
  | { kind: 'serverError'; status: number }
  | { kind: 'slow'; delayMs: number };

/** mulberry32: small, fast and the same on every machine. */
function seededRandom(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

const serverErrors = [500, 502, 503, 504];

export class ChaosMode {
  readonly counts: Record<ChaosKind, number> = Object.fromEntries(
    chaosKinds.map((kind) => [kind, 0]),
  ) as Record<ChaosKind, number>;
  private readonly random: () => number;
  private readonly rate: number;
  private readonly maxDelayMs: number;
  private readonly maxStorm: number;
  private stormLeft = 0;
  /** While paused (a test checking the state), every request gets the real answer. */
  paused = false;

  constructor(readonly options: ChaosOptions) {
    if (!Number.isInteger(options.seed)) throw new Error('seed must be a whole number');
    this.random = seededRandom(options.seed);
    this.rate = options.rate ?? 0.35;
    this.maxDelayMs = options.maxDelayMs ?? 20;
    this.maxStorm = options.maxStorm ?? 4;
    if (!(this.rate >= 0 && this.rate <= 1)) throw new Error('rate must be between 0 and 1');
    if (!(this.maxDelayMs >= 0)) throw new Error('maxDelayMs must be ≥ 0');
    if (!(Number.isInteger(this.maxStorm) && this.maxStorm >= 1)) {
      throw new Error('maxStorm must be a whole number ≥ 1');
    }
  }

  /**
   * The fault for one request, if any. A 401 storm only hits the JSON-RPC service: a 401 of the
   * token endpoint is the server saying the login is gone, which would be a lie, not a fault.
   */
  next(isRpc: boolean): ChaosAction | undefined {
    if (this.paused) return undefined;
    if (this.stormLeft > 0 && isRpc) {
      this.stormLeft--;
      return this.count({ kind: 'unauthorizedStorm' });
    }
    if (this.random() >= this.rate) return undefined;
    const kinds = chaosKinds.filter((kind) => isRpc || kind !== 'unauthorizedStorm');
    const kind = kinds[Math.floor(this.random() * kinds.length)];
    switch (kind) {
      case 'serverError':
        return this.count({
          kind,
          status: serverErrors[Math.floor(this.random() * serverErrors.length)],
        });
      case 'slow':
        return this.count({ kind, delayMs: Math.floor(this.random() * (this.maxDelayMs + 1)) });
      case 'unauthorizedStorm':
        this.stormLeft = Math.floor(this.random() * this.maxStorm);
        return this.count({ kind });
      default:
        return this.count({ kind });
    }
  }

  total(): number {
    return Object.values(this.counts).reduce((sum, count) => sum + count, 0);
  }

  overview(): { seed: number; paused: boolean; counts: Record<ChaosKind, number> } {
    return { seed: this.options.seed, paused: this.paused, counts: { ...this.counts } };
  }

  private count(action: ChaosAction): ChaosAction {
    this.counts[action.kind]++;
    return action;
  }
}

/**
 * Lets the real handler answer, then cuts the body in half and closes the connection: the
 * server's work is done (a token may have rotated) but the client never gets all of the answer.
 */
export function truncateAnswer(res: ServerResponse): void {
  res.end = ((chunk?: unknown) => {
    const body = typeof chunk === 'string' ? Buffer.from(chunk) : (chunk as Buffer | undefined);
    if (!body || body.length < 2) {
      res.destroy();
      return res;
    }
    res.write(body.subarray(0, Math.floor(body.length / 2)), () => res.destroy());
    return res;
  }) as ServerResponse['end'];
}

/** The seed from `QUARN_DEMO_CHAOS` (empty or unset: no chaos). */
export function chaosFromEnv(text: string | undefined): ChaosOptions | undefined {
  if (text === undefined || text.trim() === '') return undefined;
  const seed = Number(text);
  if (!Number.isInteger(seed))
    throw new Error('QUARN_DEMO_CHAOS must be a whole number (the seed)');
  return { seed };
}
