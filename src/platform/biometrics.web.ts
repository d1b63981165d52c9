import { logger } from '../core/logger';
import type { BiometricResult, Biometrics } from './biometrics.types';

/**
 * The web shell's biometric unlock: a passkey of the device's platform authenticator with
 * user verification (fingerprint, face or the device's own PIN), made for one account when
 * its PIN is set with biometrics on. Browsers offer passkeys on secure origins with a
 * name only, which is why the shell's app origin is localhost and not 127.0.0.1; where it
 * cannot run, biometrics are unavailable and the keypad alone is shown.
 */

const CREDENTIAL_KEY_PREFIX = 'quarn.biometric.';
const RP_NAME = 'Kelvra';
const TIMEOUT_MS = 60_000;
/** The authenticator data's flag that the user was verified, not only present. */
const USER_VERIFIED = 0x04;
const FLAGS_OFFSET = 32;

function toBase64Url(bytes: ArrayBuffer | Uint8Array): string {
  const view = bytes instanceof Uint8Array ? bytes : new Uint8Array(bytes);
  let binary = '';
  for (const byte of view) binary += String.fromCharCode(byte);
  return btoa(binary).replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, '');
}

function fromBase64Url(text: string): Uint8Array<ArrayBuffer> {
  const binary = atob(text.replace(/-/g, '+').replace(/_/g, '/'));
  const bytes = new Uint8Array(new ArrayBuffer(binary.length));
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

function randomBytes(length: number): Uint8Array<ArrayBuffer> {
  return crypto.getRandomValues(new Uint8Array(new ArrayBuffer(length)));
}

function storedCredential(account: string): string | null {
  try {
    const id = localStorage.getItem(CREDENTIAL_KEY_PREFIX + account);
    return id !== null && /^[\w-]+$/.test(id) ? id : null;
  } catch {
    return null;
  }
}

async function platformAuthenticator(): Promise<boolean> {
  try {
    if (typeof window === 'undefined' || window.isSecureContext !== true) return false;
    if (typeof PublicKeyCredential === 'undefined') return false;
    return (await PublicKeyCredential.isUserVerifyingPlatformAuthenticatorAvailable()) === true;
  } catch {
    return false;
  }
}

/** A refused or closed prompt is the user's cancel; anything else a failure. */
function failureOf(error: unknown): BiometricResult {
  const name = error instanceof Error ? error.name : '';
  if (name === 'NotAllowedError' || name === 'AbortError') {
    return { success: false, error: 'user_cancel' };
  }
  logger.warn('The passkey prompt failed:', error);
  return { success: false, error: 'authentication_failed' };
}

/** What the browser signed must be our request, answered with the user verified. */
function isVerifiedAnswer(response: AuthenticatorAssertionResponse, challenge: Uint8Array) {
  const clientData = JSON.parse(new TextDecoder().decode(response.clientDataJSON)) as {
    type?: unknown;
    challenge?: unknown;
    origin?: unknown;
  };
  const flags = new Uint8Array(response.authenticatorData)[FLAGS_OFFSET] ?? 0;
  return (
    clientData.type === 'webauthn.get' &&
    clientData.challenge === toBase64Url(challenge) &&
    clientData.origin === window.location.origin &&
    (flags & USER_VERIFIED) !== 0
  );
}

export const biometrics: Biometrics = {
  async isAvailable(account) {
    if (account !== undefined && storedCredential(account) === null) return false;
    return platformAuthenticator();
  },

  async enroll(account, prompt) {
    if (!(await platformAuthenticator())) return { success: false, error: 'not_available' };
    try {
      const credential = (await navigator.credentials.create({
        publicKey: {
          rp: { name: RP_NAME, id: window.location.hostname },
          // Random: the account's identifier names a server and a user, which the
          // authenticator need not keep.
          user: { id: randomBytes(16), name: RP_NAME, displayName: prompt.text },
          challenge: randomBytes(32),
          pubKeyCredParams: [
            { type: 'public-key', alg: -7 },
            { type: 'public-key', alg: -257 },
          ],
          authenticatorSelection: {
            authenticatorAttachment: 'platform',
            userVerification: 'required',
            residentKey: 'discouraged',
          },
          attestation: 'none',
          timeout: TIMEOUT_MS,
        },
      })) as PublicKeyCredential | null;
      if (!credential) return { success: false, error: 'user_cancel' };
      localStorage.setItem(CREDENTIAL_KEY_PREFIX + account, toBase64Url(credential.rawId));
      return { success: true };
    } catch (error) {
      return failureOf(error);
    }
  },

  async authenticate(_prompt, account) {
    const id = account === undefined ? null : storedCredential(account);
    if (id === null || !(await platformAuthenticator())) {
      return { success: false, error: 'not_available' };
    }
    const challenge = randomBytes(32);
    try {
      const credential = (await navigator.credentials.get({
        publicKey: {
          challenge,
          rpId: window.location.hostname,
          allowCredentials: [{ type: 'public-key', id: fromBase64Url(id) }],
          userVerification: 'required',
          timeout: TIMEOUT_MS,
        },
      })) as PublicKeyCredential | null;
      if (!credential) return { success: false, error: 'user_cancel' };
      if (!isVerifiedAnswer(credential.response as AuthenticatorAssertionResponse, challenge)) {
        return { success: false, error: 'not_verified' };
      }
      return { success: true };
    } catch (error) {
      return failureOf(error);
    }
  },
};
