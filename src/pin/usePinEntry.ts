// The PIN keypad's entry: the digits typed, the step (choose, confirm or enter) and the
// titles' fades, the stored PIN's check, wrong-PIN pauses and the biometric prompt.
import { useCallback, useEffect, useRef, useState } from 'react';
import { Animated, Platform } from 'react-native';
import { logger } from '../core/logger';
import type { BiometricPrompt, Biometrics } from '../platform/biometrics.types';
import { useComponentWait } from '../ui/useComponentWait';
import type { PinAttempts } from './PinAttempts';

export type PinCodeMode = 'choose' | 'enter';

/** Where the PIN of one account is kept; the entry never sees the stored digits. */
export interface PinSecret {
  /** Reads the stored PIN once and gives a check for typed digits. */
  load(): Promise<(digits: string) => boolean>;
  /** Writes the chosen PIN, replacing an earlier one. */
  store(digits: string): Promise<void>;
}

export interface PinEntryOptions {
  mode: PinCodeMode;
  secret: PinSecret;
  attempts: Pick<PinAttempts, 'recordFailure' | 'clear'>;
  /**
   * Given when the biometric prompt is enabled; it is opened only where the device has it
   * for the account (the PIN's connection identifier).
   */
  biometric?: { port: Biometrics; prompt: BiometricPrompt; account: string };
  pinLength: number;
  /** Pause after a wrong PIN before the keypad takes digits again. */
  wrongPinPauseMs: number;
  onLengthChange?: (count: number) => void;
  /** The PIN was typed right (or chosen and stored), or the biometric prompt succeeded. */
  onComplete: () => void;
}

type Step = 'choose' | 'confirm' | 'enter';
type ErrorShown = 'mismatch' | 'wrong' | undefined;
/** What the title lines show; it follows the step after a fade, so it is kept apart. */
export interface PinTitles {
  step: Step;
  error?: ErrorShown;
}

export interface PinEntry {
  /** The digits typed in the current step. */
  entry: string;
  titles: PinTitles;
  titleOpacity: Animated.Value;
  pressDigit: (digit: string) => void;
  deleteDigit: () => void;
}

const FADE_MS = 200;
const useNativeDriver = Platform.OS !== 'web';

/** The keypad's entry; wrong PINs are counted and followed by a pause, never by a lockout. */
export function usePinEntry({
  mode,
  secret,
  attempts,
  biometric,
  pinLength,
  wrongPinPauseMs,
  onLengthChange,
  onComplete,
}: PinEntryOptions): PinEntry {
  const initialStep: Step = mode === 'choose' ? 'choose' : 'enter';
  const [entry, setEntryState] = useState('');
  const [titles, setTitles] = useState<PinTitles>({ step: initialStep });
  const titleOpacity = useRef(new Animated.Value(1)).current;

  // Refs, so presses in quick succession see what the previous one did.
  const entryRef = useRef('');
  const stepRef = useRef<Step>(initialStep);
  // Only a wrong PIN holds the keypad (its pause); every other change takes the next tap.
  const paused = useRef(false);
  const titleChange = useRef(0);
  const firstPin = useRef<string | undefined>(undefined);
  const check = useRef<((digits: string) => boolean) | undefined>(undefined);
  const done = useRef(false);
  const latest = useRef({ onLengthChange, onComplete, secret, attempts });
  latest.current = { onLengthChange, onComplete, secret, attempts };

  const setEntry = useCallback((value: string) => {
    entryRef.current = value;
    setEntryState(value);
    latest.current.onLengthChange?.(value.length);
  }, []);

  // A wait that never ends once the keypad is gone, so an abandoned flow stops there.
  const wait = useComponentWait();
  useEffect(
    () => () => {
      done.current = true;
    },
    [],
  );

  const fade = (toValue: number) =>
    Animated.timing(titleOpacity, { toValue, duration: FADE_MS, useNativeDriver }).start();

  /**
   * Fades the titles over to `next`; a later change wins over one still fading. Answers
   * whether `next` was shown.
   */
  const showTitles = async (next: PinTitles, afterMs = FADE_MS): Promise<boolean> => {
    titleChange.current += 1;
    const change = titleChange.current;
    fade(0);
    await wait(afterMs);
    if (change !== titleChange.current) return false;
    setTitles(next);
    fade(1);
    return true;
  };

  /** The next step starts at once, so digits typed during the fade belong to it. */
  const startStep = (next: Step, error?: ErrorShown) => {
    stepRef.current = next;
    setEntry('');
    return showTitles({ step: next, error }, error ? 300 : FADE_MS);
  };

  const loadCheck = useCallback(() => {
    latest.current.secret.load().then(
      (loaded) => {
        check.current = loaded;
      },
      (failure: unknown) => logger.error('The stored PIN could not be read:', failure),
    );
  }, []);

  const succeed = useCallback(async () => {
    if (done.current) return;
    done.current = true;
    try {
      await latest.current.attempts.clear();
    } catch (failure) {
      logger.error('The PIN attempt counter could not be cleared:', failure);
    }
    latest.current.onComplete();
  }, []);

  useEffect(() => {
    if (mode !== 'enter') return;
    loadCheck();
    if (!biometric) return;
    const { port, prompt, account } = biometric;
    void (async () => {
      try {
        if (!(await port.isAvailable(account))) return;
        const result = await port.authenticate(prompt, account);
        if (result.success) await succeed();
        else logger.log('Biometric authentication ended without success:', result.error);
      } catch (failure) {
        logger.log('Biometric authentication failed:', failure);
      }
    })();
    // eslint-disable-next-line react-hooks/exhaustive-deps -- Once per showing: the caller mounts a fresh keypad for another account.
  }, []);

  function chosen(pin: string) {
    firstPin.current = pin;
    void startStep('confirm');
  }

  async function confirmed(pin: string) {
    if (pin !== firstPin.current) {
      // Back to the first step at once; the red titles stay a while over it.
      firstPin.current = undefined;
      if (!(await startStep('choose', 'mismatch'))) return;
      const change = titleChange.current;
      await wait(3000);
      if (change === titleChange.current) void showTitles({ step: stepRef.current });
      return;
    }
    await wait(400);
    fade(0);
    await wait(500);
    try {
      await latest.current.secret.store(pin);
    } catch (failure) {
      // Nothing is confirmed that was not stored: the user chooses again.
      logger.error('The new PIN could not be stored:', failure);
      firstPin.current = undefined;
      void startStep('choose');
      return;
    }
    done.current = true;
    latest.current.onComplete();
  }

  async function entered(pin: string) {
    // Digits typed before the stored PIN was read count as wrong.
    if (check.current?.(pin)) {
      await succeed();
      return;
    }
    latest.current.attempts
      .recordFailure()
      .catch((failure: unknown) =>
        logger.error('The PIN attempt counter could not be written:', failure),
      );
    if (!check.current) loadCheck();
    paused.current = true;
    titleChange.current += 1;
    fade(0);
    await wait(300);
    setTitles({ step: 'enter', error: 'wrong' });
    fade(1);
    await wait(wrongPinPauseMs);
    fade(0);
    await wait(FADE_MS);
    setEntry('');
    setTitles({ step: 'enter' });
    paused.current = false;
    fade(1);
  }

  const pressDigit = (digit: string) => {
    if (done.current || paused.current || entryRef.current.length >= pinLength) return;
    const next = entryRef.current + digit;
    setEntry(next);
    if (next.length < pinLength) return;
    const current = stepRef.current;
    if (current === 'choose') chosen(next);
    else if (current === 'confirm') void confirmed(next);
    else void entered(next);
  };

  const deleteDigit = () => {
    const current = entryRef.current;
    if (done.current || paused.current || current.length === 0 || current.length >= pinLength)
      return;
    setEntry(current.slice(0, -1));
  };

  return { entry, titles, titleOpacity, pressDigit, deleteDigit };
}
