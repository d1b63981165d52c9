/** Texts of the system's biometric prompt; each platform shows the ones it has room for. */
export interface BiometricPrompt {
  title: string;
  text: string;
  /** Shown beside the sensor hint (Android). */
  sensorText: string;
  errorText: string;
  cancelLabel: string;
  /** Label of the device-passcode fallback (iOS). */
  fallbackLabel: string;
}

export type BiometricResult = { success: true } | { success: false; error: string };

/**
 * The device's biometric authentication (fingerprint, face), with the passcode as fallback.
 *
 * What the Android adapter relies on (expo-local-authentication 56.0.5,
 * LocalAuthenticationModule.kt):
 * - `hasHardwareAsync` / `isEnrolledAsync` ask BiometricManager for BIOMETRIC_WEAK (class 2
 *   sensors, such as camera face unlock, count); the manifest has USE_BIOMETRIC.
 * - `authenticateAsync` with the device fallback allows BIOMETRIC_WEAK | DEVICE_CREDENTIAL:
 *   the prompt offers the screen-lock PIN or pattern and has no cancel button of ours
 *   (`setNegativeButtonText` only without the fallback), so `cancelLabel` and
 *   `fallbackLabel` are not shown; title, subtitle and description are `title`, `text` and
 *   `sensorText`. A dismissed prompt answers "user_cancel", a locked-out sensor "lockout", a
 *   device without screen lock "not_enrolled" without any prompt, and a second call while a
 *   prompt is open "app_cancel": each is a failed result, never an exception.
 * - The prompt needs a FragmentActivity (React Native's ReactActivity is one).
 *
 * `account` is the PIN's account (its connection identifier): where the platform keeps a
 * credential per account (the web shell's passkey), `enroll` makes it and `authenticate`
 * uses it; Android's sensor needs neither.
 */
export interface Biometrics {
  /**
   * True when the device has a sensor and the user has enrolled, and, given an account,
   * when that account can be unlocked this way. Never fails.
   */
  isAvailable(account?: string): Promise<boolean>;
  /** Prepares biometric unlock of the account, when biometrics are enabled with its PIN. */
  enroll(account: string, prompt: BiometricPrompt): Promise<BiometricResult>;
  /** Opens the system prompt; a cancelled or failed prompt resolves with success false. */
  authenticate(prompt: BiometricPrompt, account?: string): Promise<BiometricResult>;
}
