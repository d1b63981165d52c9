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

/** The device's biometric authentication (fingerprint, face), with the passcode as fallback. */
export interface Biometrics {
  /** True when the device has a sensor and the user has enrolled. Never fails. */
  isAvailable(): Promise<boolean>;
  /** Opens the system prompt; a cancelled or failed prompt resolves with success false. */
  authenticate(prompt: BiometricPrompt): Promise<BiometricResult>;
}
