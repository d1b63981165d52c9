// The texts of the system's biometric prompt for unlocking the app, and enrolling an account.
import { logger } from '../core/logger';
import type { TranslationKey } from '../i18n/translationKey';
import type { BiometricPrompt, Biometrics } from '../platform/biometrics.types';

export function biometricPrompt(t: (key: TranslationKey) => string): BiometricPrompt {
  return {
    title: t('quarnapp.pin_touch_id_title'),
    text: t('quarnapp.pin_touch_id_sentence'),
    sensorText: 'Touch sensor',
    errorText: 'Failed',
    cancelLabel: 'Cancel',
    fallbackLabel: 'Show Passcode',
  };
}

/** Prepares biometric unlock of the account; a refusal leaves the PIN as the way in. */
export function enrollBiometrics(
  biometrics: Biometrics,
  account: string,
  prompt: BiometricPrompt,
): void {
  biometrics.enroll(account, prompt).then(
    (result) => {
      if (!result.success) logger.log('Biometric unlock not set up:', result.error);
    },
    (failure: unknown) => logger.log('Biometric unlock not set up:', failure),
  );
}
