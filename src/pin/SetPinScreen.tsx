import React from 'react';
import { logger } from '../core/logger';
import { AppStatusBar } from '../navigation/AppStatusBar';
import { useAppNavigation } from '../navigation/AppNavigationContext';
import type { StackScreenProps } from '../navigation/Screens';
import { usePinService } from '../pin/pinContexts';
import { PinEntryScreen } from './PinEntryScreen';

/** Choose and confirm a PIN for the current account; then on to the home page. */
export function SetPinScreen(_props: StackScreenProps<'SetPin'>) {
  const navigation = useAppNavigation();
  const pinService = usePinService();
  const onSuccess = () => {
    pinService
      .setIsPinSet(true)
      .catch((error: unknown) => logger.error('Setting the PIN flag failed:', error));
    // Home, wherever the screen was opened from (login, forced PIN, PIN settings).
    navigation.goHome();
  };
  return (
    <>
      <AppStatusBar barStyle="dark-content" />
      <PinEntryScreen mode="choose" onSuccess={onSuccess} />
    </>
  );
}
