import { createHash, randomBytes } from 'node:crypto';
import type { Account, DemoState } from './state';

/** The older app generation's own store of host and tokens. */
export const LEGACY_LOGIN_STORE = 'qprf';
/** The app's default name for the older generation's first store (a build setting there). */
export const DEFAULT_LEGACY_PIN_STORE = 'com.quarn.app.legacy';

export interface LegacyInstallationRequest {
  /** A 4-digit PIN the older installation was locked with; none when absent. */
  pin?: string;
  /** Name of the store with the PIN hash and salt. */
  pinStore?: string;
}

/**
 * What an older installation of the app left on a device for this account: host and a fresh
 * device login in "qprf" and, with a PIN, its salted hash (salt + PIN + salt) and the salt in
 * the first store: the file QUARN_LEGACY_FIXTURE seeds the web shell with.
 */
export function legacyInstallation(
  state: DemoState,
  account: Account,
  { pin, pinStore = DEFAULT_LEGACY_PIN_STORE }: LegacyInstallationRequest = {},
): Record<string, Record<string, string>> {
  if (pin !== undefined && !/^\d{4}$/.test(pin)) throw new Error('pin must be four digits');
  if (!pinStore || pinStore === LEGACY_LOGIN_STORE)
    throw new Error('pinStore must be a store name');
  const grant = state.tokens.redeemLoginToken(state.tokens.createLoginToken(account.accountId));
  if (!grant) throw new Error('Could not create a device login');
  const stores: Record<string, Record<string, string>> = {
    [LEGACY_LOGIN_STORE]: {
      host: state.baseUrl,
      authToken: grant.accessToken,
      // The older generation's key ends with one space.
      'refreshToken ': grant.refreshToken,
    },
  };
  if (pin !== undefined) {
    const salt = randomBytes(8).toString('hex');
    stores[pinStore] = {
      PASSCODE: createHash('sha256')
        .update(salt + pin + salt, 'utf8')
        .digest('hex'),
      PASSWORD_SALT_PREFERENCE_KEY: salt,
    };
  }
  return stores;
}
