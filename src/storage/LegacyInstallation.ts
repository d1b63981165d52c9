import { logger } from '../core/logger';
import type { LegacyPreferences } from '../platform/legacyPreferences.types';

/** The older generation's own store of host and tokens (Android). */
export const LEGACY_LOGIN_STORE = 'qprf';
export const LEGACY_HOST_KEY = 'host';
export const LEGACY_ACCESS_TOKEN_KEY = 'authToken';
// The older generation wrote this key with one space at its end.
export const LEGACY_REFRESH_TOKEN_KEY = 'refreshToken ';
export const LEGACY_PASSCODE_KEY = 'PASSCODE';
export const LEGACY_SALT_KEY = 'PASSWORD_SALT_PREFERENCE_KEY';

export interface LegacyInstallationSource {
  preferences: LegacyPreferences;
  /** Name of the first store (PIN hash and salt): a build setting. */
  pinStore: string;
  sha256Hex: (text: string) => string;
}

interface LegacyValues {
  host?: string;
  accessToken?: string;
  refreshToken?: string;
  passcodeHash?: string;
  passcodeSalt?: string;
}

const present = (value: string | undefined): value is string => value !== undefined && value !== '';

/**
 * The login an older generation of the app left in the platform's preference stores: read
 * once at start, checked, and deleted after a carry-over or a discard. Its values are
 * credentials and never reach a log line.
 */
export class LegacyInstallation {
  private values: LegacyValues = {};

  constructor(private readonly source: LegacyInstallationSource | undefined) {}

  /**
   * Reads the first store's PIN hash and salt, then host and tokens from "qprf", one after
   * another. A store that cannot be read leaves nothing for this run and is not touched, so
   * a later start can try again.
   */
  async load(): Promise<void> {
    this.values = {};
    const source = this.source;
    if (!source) return;
    const read = (store: string, key: string) =>
      source.preferences.read(store, key).then((value) => value ?? undefined);
    try {
      const passcodeHash = await read(source.pinStore, LEGACY_PASSCODE_KEY);
      const passcodeSalt = await read(source.pinStore, LEGACY_SALT_KEY);
      const host = await read(LEGACY_LOGIN_STORE, LEGACY_HOST_KEY);
      const accessToken = await read(LEGACY_LOGIN_STORE, LEGACY_ACCESS_TOKEN_KEY);
      const refreshToken = await read(LEGACY_LOGIN_STORE, LEGACY_REFRESH_TOKEN_KEY);
      this.values = { host, accessToken, refreshToken, passcodeHash, passcodeSalt };
    } catch (error) {
      logger.warn('The older installation could not be read:', describe(error));
    }
  }

  getHost(): string | undefined {
    return this.values.host;
  }
  getAccessToken(): string | undefined {
    return this.values.accessToken;
  }
  getRefreshToken(): string | undefined {
    return this.values.refreshToken;
  }

  isMigrationPossible(): boolean {
    const { host, accessToken, refreshToken } = this.values;
    return present(host) && present(accessToken) && present(refreshToken);
  }

  isPinSet(): boolean {
    return present(this.values.passcodeHash);
  }

  /**
   * The older generation stored the SHA-256 of salt + PIN + salt in lower-case hex. Without a
   * stored hash nothing matches; a missing salt counts as the empty one.
   */
  checkPinCode(pin: string): boolean {
    const { passcodeHash, passcodeSalt = '' } = this.values;
    if (!present(passcodeHash) || !this.source) return false;
    return this.source.sha256Hex(passcodeSalt + pin + passcodeSalt) === passcodeHash;
  }

  /**
   * Forgets the values, then deletes the keys one after another. A key that cannot be
   * deleted does not keep the others: each is tried, and failures are only logged.
   */
  async clear(): Promise<void> {
    this.values = {};
    const source = this.source;
    if (!source) return;
    const keys: [string, string][] = [
      [source.pinStore, LEGACY_PASSCODE_KEY],
      [source.pinStore, LEGACY_SALT_KEY],
      [LEGACY_LOGIN_STORE, LEGACY_HOST_KEY],
      [LEGACY_LOGIN_STORE, LEGACY_ACCESS_TOKEN_KEY],
      [LEGACY_LOGIN_STORE, LEGACY_REFRESH_TOKEN_KEY],
    ];
    for (const [store, key] of keys) {
      try {
        await source.preferences.remove(store, key);
      } catch (error) {
        logger.warn(`Could not delete '${key}' of the older installation:`, describe(error));
      }
    }
  }
}

function describe(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
