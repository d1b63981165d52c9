/*
 * Chooses the native stack header for a route by its name, and holds the params a route falls back
 * on. Titles are translated on each call, so the options must be computed again after a change of
 * locale.
 */
import type { NativeStackNavigationOptions } from '@react-navigation/native-stack';
import React from 'react';
import type { LocalizationService } from '../../i18n/LocalizationService';
import { HeaderTextButton } from './HeaderTextButton';
import type { AppNavigation } from '../../navigation/appNavigation';
import type { StackParamList } from '../../navigation/Screens';

type StackRouteName = keyof StackParamList;

/** The header of each route of the inner stack; titles follow the root's locale. */
export function stackRouteOptions(
  name: StackRouteName,
  localization: LocalizationService,
  navigation: Pick<AppNavigation, 'goBack'>,
): NativeStackNavigationOptions {
  // Bound because t is called below as a plain function and would otherwise lose its service as
  // this.
  const t = localization.t.bind(localization);
  // There is no default case, so under strict null checks a route name added without a case fails
  // to compile.
  switch (name) {
    case 'Drawer':
    case 'SuccessfulLogin':
    case 'WebLoginDomain':
    case 'DeepLinkLogin':
    case 'LoginCode':
      return { headerShown: false };
    case 'Placeholder':
      return { headerShown: false, title: 'Placeholder' };
    case 'Login':
      return { headerShown: false, title: t('quarnapp.login_screen_title') };
    case 'Logout':
      return { headerShown: false, title: t('quarnapp.logout_screen_title') };
    case 'Upload':
      return {
        headerShown: true,
        title: t('quarnapp.upload_screen_title'),
        headerBackVisible: false,
        // Keeps the left side empty even where a headerLeft is set for the whole stack, leaving
        // the done button as the header's way out.
        headerLeft: () => null,
        headerRight: () => (
          <HeaderTextButton
            title={t('quarnapp.modal_done_button')}
            onPress={() => navigation.goBack()}
          />
        ),
      };
    case 'WebLogin':
      return { headerShown: true, title: t('quarnapp.web_login_screen_title') };
    case 'QrScanner':
      return { headerShown: true, title: t('quarnapp.qrscanner_screen_title') };
    case 'SetPin':
      return { headerShown: true, title: t('quarnapp.set_pin_screen_title') };
    case 'CheckPin':
      return { headerShown: true, title: t('quarnapp.check_pin_screen_title') };
  }
}

/** Parameters a route starts with when the caller gives none. */
export const stackInitialParams: Partial<Record<StackRouteName, object>> = {
  Logout: { logOutAll: false },
};
