import { DrawerActions, NavigationContext } from '@react-navigation/native';
import React, { useContext } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';
import { useLocalization } from '../i18n/LocalizationContext';
import { TabButton } from './TabButton';

export interface MenuTabButtonProps {
  badgeNumber?: number;
  style?: StyleProp<ViewStyle>;
  /** Opens the drawer; by default through the surrounding screen's navigation. */
  onOpenDrawer?: () => void;
}

/** The tab bar's last button: opens the drawer menu. */
export function MenuTabButton({ badgeNumber, style, onOpenDrawer }: MenuTabButtonProps) {
  const localization = useLocalization();
  const navigation = useContext(NavigationContext);
  const open = onOpenDrawer ?? (() => navigation?.dispatch(DrawerActions.openDrawer()));
  return (
    <TabButton
      icon="dots-three-outline"
      iconSet="Phosphor"
      badgeNumber={badgeNumber}
      onPress={open}
      style={style}
      accessibilityLabel={localization.t('quarnapp.tab_bar_menu_button')}
      testID="tab-menu"
    />
  );
}
