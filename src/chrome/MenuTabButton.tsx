/*
 * Wraps the shared tab button with a fixed icon, a translated label and a press handler that opens
 * the drawer through the app's navigation.
 */
import React from 'react';
import type { StyleProp, ViewStyle } from 'react-native';
import { useLocalization } from '../i18n/LocalizationContext';
import { useAppNavigation } from '../navigation/AppNavigationContext';
import { TabButton } from './TabButton';

export interface MenuTabButtonProps {
  /**
   * Handed to the tab button as it is, also when undefined; nothing is counted here.
   */
  badgeNumber?: number;
  style?: StyleProp<ViewStyle>;
}

/** The tab bar's last button: opens the drawer menu. */
export function MenuTabButton({ badgeNumber, style }: MenuTabButtonProps) {
  const localization = useLocalization();
  const navigation = useAppNavigation();
  return (
    <TabButton
      icon="dots-three-outline"
      iconSet="Phosphor"
      badgeNumber={badgeNumber}
      onPress={() => navigation.openDrawer()}
      style={style}
      accessibilityLabel={localization.t('quarnapp.tab_bar_menu_button')}
      testID="tab-menu"
    />
  );
}
