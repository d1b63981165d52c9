import { useAppNavigation } from '../navigation/AppNavigationContext';
import React from 'react';
import type { StackScreenProps } from '../navigation/Screens';
import { usePinService } from '../pin/pinContexts';
import { CheckPinOverlay } from './CheckPinOverlay';

/** The check-PIN overlay as a screen of the stack; the root shows the overlay itself. */
export function CheckPinScreen(_props: StackScreenProps<'CheckPin'>) {
  const navigation = useAppNavigation();
  const pinService = usePinService();
  const onSuccess = () => {
    pinService.updateLastPinEnteredTime();
    // Back to what the check covered; Home when it covered nothing.
    navigation.goBack();
  };
  return <CheckPinOverlay onSuccess={onSuccess} />;
}
