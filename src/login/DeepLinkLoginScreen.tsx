import React, { useContext } from 'react';
import { AppStatusBar } from '../app/navigation/AppStatusBar';
import type { StackScreenProps } from '../app/navigation/Screens';
import { ScreenContainer } from '../chrome/controls/ScreenContainer';
import { TitleText } from '../chrome/controls/TitleText';
import { LocalizationContext } from '../i18n/LocalizationContext';

/** Minimal DeepLinkLoginScreen until the login flow's own screen lands here. */
export function DeepLinkLoginScreen(_props: StackScreenProps<'DeepLinkLogin'>) {
  const localization = useContext(LocalizationContext);
  return (
    <ScreenContainer>
      <AppStatusBar barStyle="dark-content" />
      <TitleText>{localization.t('quarnapp.deep_link_login_title')}</TitleText>
    </ScreenContainer>
  );
}
