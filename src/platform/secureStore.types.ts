export interface SecureCredentials {
  username: string;
  password: string;
}

/**
 * Encrypted credential entries keyed by a service text.
 *
 * What the Android adapter relies on (react-native-keychain 11.0.0, `KeychainModule.kt`):
 * - `setGenericPassword` rejects with E_INVALID_PARAMETERS ("you passed empty or null
 *   username/password", `throwIfEmptyLoginPassword`) when the username or the password
 *   is empty, so an empty password is stored by removing the entry instead.
 * - `getGenericPassword` resolves with false when the service has no entry.
 * - `resetGenericPassword` resolves with true also when there was no entry.
 */
export interface SecureStore {
  /** Resolves with null when there is no entry for the service. */
  getCredentials(service: string): Promise<SecureCredentials | null>;
  /**
   * Replaces an earlier entry of the same service. An empty password removes the entry:
   * reading it then gives null. The username must not be empty.
   */
  setCredentials(service: string, username: string, password: string): Promise<void>;
  /** Resolves also when there was no entry. */
  resetCredentials(service: string): Promise<void>;
}
