// The keychain's native module in memory, behaving as react-native-keychain 11.0.0 does on
// Android (`KeychainModule.kt`), so that tests reach the real adapter through the library's JS.

/** What `throwIfEmptyLoginPassword` rejects with. */
export const EMPTY_LOGIN_MESSAGE = 'you passed empty or null username/password';

/** The native rejection for an empty username or password (code E_INVALID_PARAMETERS). */
export function emptyLoginError(): Error {
  return Object.assign(new Error(EMPTY_LOGIN_MESSAGE), { code: 'E_INVALID_PARAMETERS' });
}

/** Whether the native side refuses these credentials (`TextUtils.isEmpty` on both). */
export function refusesLogin(username: string, password: string): boolean {
  return !username || !password;
}

interface Options {
  service?: string;
}

const DEFAULT_SERVICE = 'RN_KEYCHAIN_DEFAULT_ALIAS';

export class FakeKeychainManager {
  private readonly entries = new Map<string, { username: string; password: string }>();

  async setGenericPasswordForOptions(
    options: Options | null | undefined,
    username: string,
    password: string,
  ) {
    if (refusesLogin(username, password)) throw emptyLoginError();
    const service = options?.service || DEFAULT_SERVICE;
    this.entries.set(service, { username, password });
    return { service, storage: 'KeystoreAESGCM_NoAuth' };
  }

  async getGenericPasswordForOptions(options?: Options | null) {
    const service = options?.service || DEFAULT_SERVICE;
    const entry = this.entries.get(service);
    return entry ? { service, ...entry, storage: 'KeystoreAESGCM_NoAuth' } : false;
  }

  async resetGenericPasswordForOptions(options?: Options | null) {
    this.entries.delete(options?.service || DEFAULT_SERVICE);
    return true;
  }

  services(): string[] {
    return [...this.entries.keys()];
  }
}
