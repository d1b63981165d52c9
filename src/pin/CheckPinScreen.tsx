import React from 'react';
import { Screens, type StackScreenProps } from '../navigation/Screens';
import { usePinService } from '../pin/pinContexts';
import { CheckPinOverlay } from './CheckPinOverlay';

/** The check-PIN overlay as a screen of the stack; the root shows the overlay itself. */
export function CheckPinScreen({ navigation }: StackScreenProps<'CheckPin'>) {
  const pinService = usePinService();
  const onSuccess = () => {
    pinService.updateLastPinEnteredTime();
    if (navigation.canGoBack()) navigation.goBack();
    else navigation.replace(Screens.Drawer, { screen: Screens.Home });
  };
  return <CheckPinOverlay onSuccess={onSuccess} />;
}
