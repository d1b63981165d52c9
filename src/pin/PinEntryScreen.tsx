/*
 * Connects the keypad to the current account: it takes the account from the connection manager,
 * builds the PIN storage and biometric options for it, and hands them to the keypad with themed
 * colours and translated texts. Nothing but the background shows until a current connection is
 * known. In enter mode, an account without a stored PIN counts as passed at once; otherwise
 * success is reported when the keypad completes. The PIN service does the reading and writing, so
 * a stored PIN never reaches this component.
 */
import React, { useMemo, useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { logger } from '../core/logger';
import { useCurrentConnection } from '../connections/useCurrentConnection';
import { useConnectionManager } from '../connections/connectionContexts';
import { usePinAttempts, usePinService } from '../pin/pinContexts';
import { usePlatformPorts } from '../platform/PlatformPortsContext';
import { useSettingsService } from '../storage/SettingsServiceContext';
import { useLocalization } from '../i18n/LocalizationContext';
import { readableColorOn } from '../theme/luminance';
import { useTheme } from '../theme/ThemeContext';
import { biometricPrompt, enrollBiometrics } from './biometricPrompt';
import { PinCode } from './PinCode';
import type { PinCodeMode, PinSecret } from './usePinEntry';
import { PinDeleteButton } from './PinDeleteButton';
import { PinDots } from './PinDots';

/**
 * Shared by the keypad and the dots, which must agree on the number of digits.
 */
const PIN_LENGTH = 4;
const WRONG_PIN_PAUSE_MS = 1000;
// Fixed, not the theme's: the keypad looks the same under every server's colours.
const PIN_BACKGROUND = '#F5F5F5';

export interface PinEntryScreenProps {
  mode: PinCodeMode;
  onSuccess: () => void;
}

/** The PIN keypad for the current account: choose a PIN or check it. */
export function PinEntryScreen({ mode, onSuccess }: PinEntryScreenProps) {
  const manager = useConnectionManager();
  const pinService = usePinService();
  const settings = useSettingsService();
  const attempts = usePinAttempts();
  const biometrics = usePlatformPorts().biometrics;
  const localization = useLocalization();
  const { theme } = useTheme();
  // Mirrors the entry length the keypad reports through onLengthChange; the dots are drawn from
  // this state.
  const [typed, setTyped] = useState(0);
  // Success can be reported after an asynchronous lookup. Reading the callback through a ref calls
  // the one from the latest render, not the one that was current when the lookup began.
  const onSuccessRef = useRef(onSuccess);
  onSuccessRef.current = onSuccess;

  const { currentConnection } = useCurrentConnection(manager, (connection) => {
    if (mode !== 'enter' || !connection) return;
    // A PIN flag without a stored PIN must not lock the account out.
    pinService.hasPinEntry(connection).then(
      (hasPin) => {
        // If the lookup itself fails, the failure is only logged and the keypad stays, so an
        // unreadable store does not count as a missing PIN.
        if (!hasPin) onSuccessRef.current();
      },
      (failure: unknown) => logger.error('Looking for the stored PIN failed:', failure),
    );
  });

  // Bound because t is called as a bare function below and passed on to biometricPrompt.
  const t = localization.t.bind(localization);
  const texts = {
    enterTitle: t('quarnapp.pin_enter_title'),
    attemptFailedTitle: t('quarnapp.pin_attempt_failed_title'),
    errorSubtitle: t('quarnapp.pin_error_subtitle'),
    chooseTitle: t('quarnapp.pin_choose_title'),
    chooseSubtitle: t('quarnapp.pin_choose_subtitle'),
    confirmTitle: t('quarnapp.pin_confirm_title'),
    confirmFailedTitle: t('quarnapp.pin_confirm_failed_title'),
  };
  const identifier = currentConnection?.getIdentifier();
  const prompt = biometricPrompt(t);
  // Lets the memoised secret use the latest prompt texts without depending on them; as a
  // dependency, a new prompt object would rebuild the secret.
  const promptRef = useRef(prompt);
  promptRef.current = prompt;
  // Keyed by the identifier: a fresh copy of the same account (new badges) keeps the keypad.
  const secret = useMemo<PinSecret | undefined>(() => {
    if (identifier === undefined) return undefined;
    // The PIN service needs only the identifier for these two calls, so the secret does not hold
    // on to a particular connection object.
    const connection = { getIdentifier: () => identifier };
    return {
      // Resolves with a function that compares typed digits, not with the PIN.
      load: () => pinService.loadPinCheck(connection),
      async store(digits) {
        await pinService.storePinEntry(connection, digits);
        // A new PIN with biometrics on: the platform prepares unlock for this account.
        if (!settings.isTouchIdEnabled()) return;
        // Reached only after the PIN was written: if storePinEntry rejects, store rejects too and
        // no enrolment starts.
        enrollBiometrics(biometrics, identifier, promptRef.current);
      },
    };
  }, [identifier, pinService, settings, biometrics]);
  // Needs both the setting and a known account; with either one lacking, the keypad gets no
  // biometric option.
  const biometric =
    settings.isTouchIdEnabled() && identifier !== undefined
      ? { port: biometrics, prompt, account: identifier }
      : undefined;

  return (
    <View style={styles.fill} testID="pin-entry-screen">
      {currentConnection && secret ? (
        <>
          <Text
            numberOfLines={2}
            style={[
              styles.loggedInAs,
              // Faint, as the theme's secondary text, yet readable on the grey.
              { color: readableColorOn(theme.colorTextSecondary, PIN_BACKGROUND) },
            ]}
          >
            {t('quarnapp.pin_logged_in_as', {
              name: currentConnection.name ?? '',
              host: currentConnection.systemTitle ?? '',
            })}
          </Text>
          <PinCode
            key={identifier}
            mode={mode}
            secret={secret}
            attempts={attempts}
            biometric={biometric}
            texts={texts}
            colors={{
              text: theme.colorPinText,
              button: theme.colorPinButtonBackground,
              buttonPressed: theme.colorPinButtonBackgroundPressed,
            }}
            pinLength={PIN_LENGTH}
            wrongPinPauseMs={WRONG_PIN_PAUSE_MS}
            onLengthChange={setTyped}
            onComplete={() => onSuccessRef.current()}
            renderDots={() => <PinDots count={typed} total={PIN_LENGTH} />}
            renderDeleteButton={(onDelete) => <PinDeleteButton onPress={onDelete} />}
          />
        </>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: PIN_BACKGROUND },
  loggedInAs: {
    textAlign: 'center',
    fontSize: 14,
    marginTop: 20,
    marginHorizontal: 20,
  },
});
