import { authenticateAsync, hasHardwareAsync, isEnrolledAsync } from 'expo-local-authentication';
import type { Biometrics } from './biometrics.types';

export const biometrics: Biometrics = {
  async isAvailable() {
    try {
      return (await hasHardwareAsync()) && (await isEnrolledAsync());
    } catch {
      return false;
    }
  },
  // The sensor unlocks every account; there is nothing to prepare for one.
  enroll: async () => ({ success: true }),
  async authenticate(prompt) {
    // The library has no place for the error text: the system prompt shows its own.
    const result = await authenticateAsync({
      promptMessage: prompt.title,
      promptSubtitle: prompt.text,
      promptDescription: prompt.sensorText,
      cancelLabel: prompt.cancelLabel,
      fallbackLabel: prompt.fallbackLabel,
      disableDeviceFallback: false,
    });
    return result.success ? { success: true } : { success: false, error: result.error };
  },
};
