import { createDrawerNavigator } from '@react-navigation/drawer';
import React from 'react';
import { useLocalization } from '../../i18n/LocalizationContext';
import { Screens, type DrawerParamList } from '../../navigation/Screens';
import { SettingsNavigation } from './SettingsNavigation';
import { useScreenComponents } from './useScreenComponents';

const Drawer = createDrawerNavigator<DrawerParamList>();

/**
 * Home and the settings. The drawer comes from the right over the full width and opens
 * only through the app's own buttons, never by a swipe.
 */
export function DrawerNavigation() {
  const screens = useScreenComponents();
  const localization = useLocalization();
  const DrawerContent = screens.DrawerContent;
  return (
    <Drawer.Navigator
      id="Drawer"
      initialRouteName={Screens.Home}
      defaultStatus="closed"
      drawerContent={(props) => <DrawerContent {...props} />}
      screenOptions={{
        headerShown: false,
        drawerPosition: 'right',
        drawerType: 'slide',
        drawerStyle: { width: '100%' },
        swipeEnabled: false,
        lazy: true,
        // The overlay's own label, which the library gives only in English.
        overlayAccessibilityLabel: localization.t('quarnapp.drawer_close_button'),
      }}
    >
      <Drawer.Screen name={Screens.Home} component={screens.Home} />
      <Drawer.Screen name={Screens.Settings} component={SettingsNavigation} />
    </Drawer.Navigator>
  );
}
