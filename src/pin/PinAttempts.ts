import type { PersistenceService } from '../storage/PersistenceService';

/** Wrong PINs typed since the last correct one, one counter for all accounts. */
export const PIN_ATTEMPTS_KEY = 'pinAttemptsRNPin';
/** When the entry was locked; lockout is off, so only a correct entry touches it (removal). */
export const PIN_LOCKED_TIME_KEY = 'timePinLockedRNPin';

type AttemptStore = Pick<PersistenceService, 'load' | 'save' | 'remove'>;

/** The failed-attempt counter of the PIN entry, kept in the key-value store. */
export class PinAttempts {
  constructor(private readonly persistence: AttemptStore) {}

  /** Adds one wrong entry and resolves with the new count; a damaged count starts again. */
  async recordFailure(): Promise<number> {
    const stored = Number.parseInt(await this.persistence.load(PIN_ATTEMPTS_KEY, '0'), 10);
    const count = (Number.isFinite(stored) && stored >= 0 ? stored : 0) + 1;
    await this.persistence.save(PIN_ATTEMPTS_KEY, String(count));
    return count;
  }

  /** After a correct entry: the counter and the lock time go. */
  async clear(): Promise<void> {
    await Promise.all([
      this.persistence.remove(PIN_ATTEMPTS_KEY),
      this.persistence.remove(PIN_LOCKED_TIME_KEY),
    ]);
  }
}
