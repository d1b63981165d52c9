import type { Biometrics } from './biometrics.types';

// A browser has no biometric prompt the app could use: the keypad alone is offered.
export const biometrics: Biometrics = {
  isAvailable: async () => false,
  authenticate: async () => ({ success: false, error: 'not_available' }),
};
