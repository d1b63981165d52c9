import React, { useContext } from 'react';
import { AppStatusBar } from '../app/navigation/AppStatusBar';
import type { StackScreenProps } from '../app/navigation/Screens';
import { ScreenContainer } from '../chrome/controls/ScreenContainer';
import { TitleText } from '../chrome/controls/TitleText';
import { LocalizationContext } from '../i18n/LocalizationContext';

/** Minimal LoginCodeScreen until the login flow's own screen lands here. */
export function LoginCodeScreen(_props: StackScreenProps<'LoginCode'>) {
  const localization = useContext(LocalizationContext);
  return (
    <ScreenContainer>
      <AppStatusBar barStyle="dark-content" />
      <TitleText>{localization.t('quarnapp.login_code_title')}</TitleText>
    </ScreenContainer>
  );
}
