/*
 * Lays out the stack that opens on the drawer and holds the login, upload, logout and PIN screens
 * beside it. Components come from the shared screen set; six of the login-related ones are first
 * wrapped in the default theme. Each route's options are worked out by name at render time and
 * laid over the shared header options, so a route can override what the stack sets for all.
 */
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { useAppNavigation } from '../../navigation/AppNavigationContext';
import React, { useMemo } from 'react';
import { useLocalization } from '../../i18n/LocalizationContext';
import { useTheme } from '../../theme/ThemeContext';
import { DrawerNavigation } from './DrawerNavigation';
import { sharedHeaderOptions } from './headerOptions';
import { Screens, type StackParamList } from '../../navigation/Screens';
import { stackInitialParams, stackRouteOptions } from './stackRouteOptions';
import { useScreenComponents } from './useScreenComponents';
import { withDefaultTheme } from './withDefaultTheme';

/**
 * Kept outside the component so that its identity, and with it the mounted screens, survives every
 * render.
 */
const Stack = createNativeStackNavigator<StackParamList>();

/** The full screens: the drawer, the login flows and the screens above Home. */
export function StackNavigation() {
  // The memo below depends on the identity of this object. A new one per render would yield new
  // wrapped components, and the navigator would remount an open login screen and lose what was
  // typed there.
  const screens = useScreenComponents();
  // Wrapped once per set of screens, so the navigator keeps the same component per route.
  const themed = useMemo(
    () => ({
      Login: withDefaultTheme(screens.Login),
      WebLogin: withDefaultTheme(screens.WebLogin),
      WebLoginDomain: withDefaultTheme(screens.WebLoginDomain),
      DeepLinkLogin: withDefaultTheme(screens.DeepLinkLogin),
      LoginCode: withDefaultTheme(screens.LoginCode),
      QrScanner: withDefaultTheme(screens.QrScanner),
    }),
    [screens],
  );
  // Read outside the `withDefaultTheme` wrappers, so the shared header options are built from the
  // surrounding theme for the wrapped login routes too.
  const { theme } = useTheme();
  const localization = useLocalization();
  const navigation = useAppNavigation();
  // Gives the options for one route on each render, with the current localization. The type
  // rejects an unknown name but not a wrong one: the name passed here must be that of the screen
  // it stands on, or the screen silently gets another route's options. When adding a route, also
  // decide whether it belongs among the wrapped components above, and whether it needs initial
  // parameters, as Logout does for being opened without any.
  const options = (name: keyof StackParamList) => stackRouteOptions(name, localization, navigation);
  return (
    <Stack.Navigator
      id="InnerStack"
      initialRouteName={Screens.Drawer}
      screenOptions={{
        ...sharedHeaderOptions(theme, localization),
        // Screens change at once: the login flows replace one another.
        animation: 'none',
      }}
    >
      <Stack.Screen
        name={Screens.Drawer}
        component={DrawerNavigation}
        options={options('Drawer')}
      />
      <Stack.Screen
        name={Screens.Placeholder}
        component={screens.Placeholder}
        options={options('Placeholder')}
      />
      <Stack.Screen
        name={Screens.SuccessfulLogin}
        component={screens.SuccessfulLogin}
        options={options('SuccessfulLogin')}
      />
      <Stack.Screen name={Screens.Login} component={themed.Login} options={options('Login')} />
      <Stack.Screen
        name={Screens.WebLogin}
        component={themed.WebLogin}
        options={options('WebLogin')}
      />
      <Stack.Screen
        name={Screens.WebLoginDomain}
        component={themed.WebLoginDomain}
        options={options('WebLoginDomain')}
      />
      <Stack.Screen
        name={Screens.DeepLinkLogin}
        component={themed.DeepLinkLogin}
        options={options('DeepLinkLogin')}
      />
      <Stack.Screen
        name={Screens.LoginCode}
        component={themed.LoginCode}
        options={options('LoginCode')}
      />
      <Stack.Screen name={Screens.Upload} component={screens.Upload} options={options('Upload')} />
      <Stack.Screen
        name={Screens.Logout}
        component={screens.Logout}
        options={options('Logout')}
        initialParams={stackInitialParams.Logout}
      />
      <Stack.Screen
        name={Screens.QrScanner}
        component={themed.QrScanner}
        options={options('QrScanner')}
      />
      <Stack.Screen name={Screens.SetPin} component={screens.SetPin} options={options('SetPin')} />
      <Stack.Screen
        name={Screens.CheckPin}
        component={screens.CheckPin}
        options={options('CheckPin')}
      />
    </Stack.Navigator>
  );
}
