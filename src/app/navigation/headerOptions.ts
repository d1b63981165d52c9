import type { NativeStackNavigationOptions } from '@react-navigation/native-stack';
import type { LocalizationService } from '../../i18n/LocalizationService';
import type { AppTheme } from '../../theme/AppTheme';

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
  };
}
