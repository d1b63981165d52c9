import type { SecureCredentials, SecureStore } from '../../secureStore.types';
import { emptyLoginError, refusesLogin } from './FakeKeychainManager';
import { FailureSwitch, type FailNextOptions } from './FailureSwitch';

type Operation = 'getCredentials' | 'setCredentials' | 'resetCredentials';

/**
 * Secure store in memory, for tests. Entries are copied in and out, never shared. Behaves
 * as the Android adapter over the keychain does: an empty password removes the entry, and
 * an empty username is refused as the keychain refuses it.
 */
export class MemorySecureStore implements SecureStore {
  private readonly entries = new Map<string, SecureCredentials>();
  private readonly failures = new FailureSwitch<Operation>();

  async getCredentials(service: string): Promise<SecureCredentials | null> {
    this.failures.check('getCredentials');
    const entry = this.entries.get(service);
    return entry ? { ...entry } : null;
  }

  async setCredentials(service: string, username: string, password: string): Promise<void> {
    this.failures.check('setCredentials');
    if (password === '') {
      this.entries.delete(service);
      return;
    }
    if (refusesLogin(username, password)) throw emptyLoginError();
    this.entries.set(service, { username, password });
  }

  async resetCredentials(service: string): Promise<void> {
    this.failures.check('resetCredentials');
    this.entries.delete(service);
  }

  /** Puts an entry in place, bypassing failures. */
  plant(service: string, username: string, password: string): void {
    this.entries.set(service, { username, password });
  }

  /** The stored entry, or undefined; never fails. */
  peek(service: string): SecureCredentials | undefined {
    const entry = this.entries.get(service);
    return entry ? { ...entry } : undefined;
  }

  services(): string[] {
    return [...this.entries.keys()];
  }

  failNext(options?: FailNextOptions<Operation>): void {
    this.failures.failNext(options);
  }

  clearFailures(): void {
    this.failures.clear();
  }
}
