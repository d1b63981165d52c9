// The two guards of a PIN-protected account: the PIN check overlay and the privacy cover.
import { useCallback, useRef, useState } from 'react';
import { logger } from '../../core/logger';
import type { QuarnConnection } from '../../connections/QuarnConnection';
import type { PinService } from '../../pin/PinService';

type GuardPinService = Pick<
  PinService,
  'shouldPinBeEntered' | 'updateLastPinEnteredTime' | 'copyLegacyPinEntry'
>;

export interface PinGuard {
  showPinCheck: boolean;
  showPrivacyCover: boolean;
  /** Asks for the PIN when one is due: the overlay takes the cover's place. Never fails. */
  runPinCheck(): Promise<void>;
  /** Whether a PIN is due now; a failing question counts as due, so nothing shows unguarded. */
  isPinDue(): Promise<boolean>;
  setShowPrivacyCover(shown: boolean): void;
  /** A correct PIN: both guards go and the entry time is recorded. */
  onPinEntered(): void;
  /** Moves a reported account's PIN from its legacy identifier; PIN checks wait for it. */
  movePinEntry(connection: QuarnConnection): void;
}

export function usePinGuard(pinService: GuardPinService): PinGuard {
  const [showPinCheck, setShowPinCheck] = useState(false);
  const [showPrivacyCover, setShowPrivacyCover] = useState(false);
  // Without the moved entry the overlay would find no PIN and let the user through.
  const pinEntryMove = useRef<Promise<void>>(Promise.resolve());

  const isPinDue = useCallback(async () => {
    try {
      const due = await pinService.shouldPinBeEntered();
      await pinEntryMove.current;
      return due;
    } catch (error) {
      logger.error('Could not tell whether the PIN is due:', error);
      return true;
    }
  }, [pinService]);

  const runPinCheck = useCallback(async () => {
    if (!(await isPinDue())) return;
    setShowPinCheck(true);
    setShowPrivacyCover(false);
  }, [isPinDue]);

  const onPinEntered = useCallback(() => {
    setShowPinCheck(false);
    setShowPrivacyCover(false);
    pinService.updateLastPinEnteredTime();
  }, [pinService]);

  const movePinEntry = useCallback(
    (connection: QuarnConnection) => {
      pinEntryMove.current = pinService
        .copyLegacyPinEntry(connection)
        .catch((error: unknown) => logger.error('Could not move the PIN entry:', error));
    },
    [pinService],
  );

  return {
    showPinCheck,
    showPrivacyCover,
    runPinCheck,
    isPinDue,
    setShowPrivacyCover,
    onPinEntered,
    movePinEntry,
  };
}
