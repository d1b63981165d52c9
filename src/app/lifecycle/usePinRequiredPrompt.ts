import { useEffect, useRef } from 'react';
import { logger } from '../../core/logger';
import type { TranslationKey } from '../../i18n/translationKey';
import type { AppNavigation } from '../../navigation/appNavigation';
import type { PinService } from '../../pin/PinService';
import type { Dialogs } from '../../platform/dialogs.types';

export interface PinRequiredDeps {
  pinService: Pick<PinService, 'isPinRequiredButNotSet'>;
  navigation: Pick<AppNavigation, 'replaceWithSetPin' | 'focusedScreen'>;
  dialogs: Dialogs;
  t: (key: TranslationKey) => string;
}

/**
 * A server that demands a PIN the account has not set: Home gives way to SetPin with an
 * alert saying why. `changes` lists the root state the rule is evaluated again for.
 */
export function usePinRequiredPrompt(
  navigatorReady: boolean,
  changes: readonly unknown[],
  deps: PinRequiredDeps,
): void {
  // Once per visit to Home: answers to evaluations still in flight find it done.
  const prompted = useRef(false);
  const latest = useRef(deps);
  latest.current = deps;

  useEffect(() => {
    const { pinService, navigation } = latest.current;
    if (navigation.focusedScreen() !== 'Home') prompted.current = false;
    pinService.isPinRequiredButNotSet().then(
      (required) => {
        const { navigation: now, dialogs, t } = latest.current;
        if (!required || !navigatorReady || now.focusedScreen() !== 'Home') return;
        if (prompted.current) return;
        prompted.current = true;
        now.replaceWithSetPin();
        dialogs.alert(
          t('quarnapp.pin_required_message_title'),
          t('quarnapp.pin_required_message'),
          [{ text: t('quarnapp.pin_required_set_pin_button') }],
        );
      },
      (error: unknown) => logger.error('Could not tell whether a PIN must be set:', error),
    );
    // eslint-disable-next-line react-hooks/exhaustive-deps -- evaluated again at every change the root lists
  }, [navigatorReady, ...changes]);
}
