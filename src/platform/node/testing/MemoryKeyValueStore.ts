import type { KeyValueStore } from '../../keyValueStore.types';
import { FailureSwitch, type FailNextOptions } from './FailureSwitch';

type Operation = 'getItem' | 'setItem' | 'removeItem';

/** Key-value store in memory, for tests and the device host. */
export class MemoryKeyValueStore implements KeyValueStore {
  private readonly values = new Map<string, string>();
  private readonly failures = new FailureSwitch<Operation>();

  constructor(initial: Record<string, string> = {}) {
    for (const [key, value] of Object.entries(initial)) this.values.set(key, value);
  }

  async getItem(key: string): Promise<string | null> {
    this.failures.check('getItem');
    return this.values.get(key) ?? null;
  }

  async setItem(key: string, value: string): Promise<void> {
    this.failures.check('setItem');
    if (typeof value !== 'string') throw new Error(`Only texts can be stored (key '${key}')`);
    this.values.set(key, value);
  }

  async removeItem(key: string): Promise<void> {
    this.failures.check('removeItem');
    this.values.delete(key);
  }

  /** Puts a raw text in place, bypassing failures: damaged records, older versions' data. */
  plant(key: string, raw: string): void {
    this.values.set(key, raw);
  }

  /** The raw stored text, or undefined; never fails. */
  peek(key: string): string | undefined {
    return this.values.get(key);
  }

  keys(): string[] {
    return [...this.values.keys()];
  }

  failNext(options?: FailNextOptions<Operation>): void {
    this.failures.failNext(options);
  }

  clearFailures(): void {
    this.failures.clear();
  }
}
