import type { NativeStackNavigationOptions } from '@react-navigation/native-stack';
import { createElement } from 'react';
import { Platform } from 'react-native';
import type { LocalizationService } from '../../i18n/LocalizationService';
import type { AppTheme } from '../../theme/AppTheme';
import { SizedHeaderBackButton } from './SizedHeaderBackButton';

type HeaderLeft = NonNullable<NativeStackNavigationOptions['headerLeft']>;

// The web header draws its back arrow in a 30-point target; on Android the header is native.
const webBackButton: HeaderLeft = ({ canGoBack, ...props }) =>
  canGoBack ? createElement(SizedHeaderBackButton, props) : null;

/** The header look shared by the inner stack and the settings stack. */
export function sharedHeaderOptions(
  theme: AppTheme,
  localization: LocalizationService,
): NativeStackNavigationOptions {
  return {
    headerStyle: { backgroundColor: theme.colorHeaderBackground },
    headerShadowVisible: true,
    headerTintColor: theme.colorHeaderIcon,
    headerTitleStyle: { color: theme.colorHeaderText },
    headerTitleAlign: 'center',
    headerBackTitle: localization.t('quarnapp.header_back_title'),
    ...(Platform.OS === 'web' ? { headerLeft: webBackButton } : {}),
  };
}
