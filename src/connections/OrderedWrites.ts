/**
 * The ConnectionStore's writes: one after another in the order they were asked for, and
 * none of a value the stores are known to hold already (read or written in this run).
 */
import { SerialQueue } from '../core/SerialQueue';
import type { PersistenceService } from '../storage/PersistenceService';

type Persistence = Pick<PersistenceService, 'save' | 'loadSecure' | 'saveSecure' | 'removeSecure'>;

export class OrderedWrites {
  /** What the stores hold, as far as this run read or wrote it: texts by key, tokens by entry. */
  private readonly storedTexts = new Map<string, string>();
  private readonly storedTokens = new Map<string, string>();
  private readonly writes = new SerialQueue();

  constructor(private readonly persistence: Persistence) {}

  enqueue(operation: () => Promise<void>): Promise<void> {
    return this.writes.run(operation);
  }

  /** A text read from the key-value store; a write that ended while it was read knows better. */
  noteRead(key: string, text: string): void {
    if (!this.storedTexts.has(key)) this.storedTexts.set(key, text);
  }

  /** Writes the text unless the store holds it already; to be called from a queued operation. */
  async saveText(key: string, text: string): Promise<void> {
    if (this.storedTexts.get(key) === text) return;
    this.storedTexts.delete(key);
    await this.persistence.save(key, text);
    this.storedTexts.set(key, text);
  }

  /** Writes the tokens the secure store does not hold yet; to be called from a queued operation. */
  async saveTokenEntries(tokens: Array<[string, string]>): Promise<void> {
    await Promise.all(
      tokens.map(async ([name, value]) => {
        if (this.storedTokens.get(name) === value) return;
        // Unknown until written: a failed write is tried again by the next save.
        this.storedTokens.delete(name);
        await this.persistence.saveSecure(name, value);
        this.storedTokens.set(name, value);
      }),
    );
  }

  async readToken(name: string): Promise<string> {
    const known = this.storedTokens.get(name);
    if (known !== undefined) return known;
    const value = await this.persistence.loadSecure(name, '');
    // A write that ended while this read ran knows better.
    if (!this.storedTokens.has(name)) this.storedTokens.set(name, value);
    return value;
  }

  /** Deletes secure entries, after the writes asked for before. */
  removeTokens(keys: Iterable<string>): Promise<void> {
    return this.enqueue(async () => {
      await Promise.all(
        [...keys].map(async (key) => {
          this.storedTokens.delete(key);
          await this.persistence.removeSecure(key);
        }),
      );
    });
  }
}
