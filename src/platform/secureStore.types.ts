export interface SecureCredentials {
  username: string;
  password: string;
}

/** Encrypted credential entries keyed by a service text. */
export interface SecureStore {
  /** Resolves with null when there is no entry for the service. */
  getCredentials(service: string): Promise<SecureCredentials | null>;
  /** Replaces an earlier entry of the same service. */
  setCredentials(service: string, username: string, password: string): Promise<void>;
  /** Resolves also when there was no entry. */
  resetCredentials(service: string): Promise<void>;
}
