/*
 * Builds the settings stack from one ordered list of route names. Each name picks its component
 * from the shared screen set and its title from a table, so the list, the table and the screen set
 * have to agree on the names. Header options are shared by the whole stack, and the menu alone
 * adds a button on the left that leaves through the app-wide navigation.
 */
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import React from 'react';
import { useLocalization } from '../../i18n/LocalizationContext';
import type { LocalizationService } from '../../i18n/LocalizationService';
import type { TranslationKey } from '../../i18n/translationKey';
import { useTheme } from '../../theme/ThemeContext';
import { HeaderTextButton } from './HeaderTextButton';
import { sharedHeaderOptions } from './headerOptions';
import { useAppNavigation } from '../../navigation/AppNavigationContext';
import { Screens, type SettingsParamList } from '../../navigation/Screens';
import { useScreenComponents } from './useScreenComponents';

/**
 * Created once at module level: a navigator made during a render would be a new component type
 * each time, and React would remount the whole stack.
 */
const Stack = createNativeStackNavigator<SettingsParamList>();

type SettingsRouteName = keyof SettingsParamList;

/** The settings screens, in order; the menu (`SettingsMenu`) comes first. */
export const SETTINGS_ROUTES: readonly SettingsRouteName[] = [
  Screens.SettingsMenu,
  Screens.ConnectionSettings,
  Screens.DeveloperMenu,
  Screens.PincodeSettings,
  Screens.LocaleSettings,
  Screens.AboutTheApp,
];

/**
 * The Record type makes a route without a title a compile error. The route list above has no such
 * check: a name missing there compiles but gets no screen.
 */
const titles: Record<SettingsRouteName, TranslationKey | { plain: string }> = {
  SettingsMenu: 'quarnapp.settings_tab',
  ConnectionSettings: 'quarnapp.settings_current_connection_title',
  // The developer menu is for the developers and keeps its English title.
  DeveloperMenu: { plain: 'developer menu' },
  PincodeSettings: 'quarnapp.settings_pin_title',
  LocaleSettings: 'quarnapp.settings_locale_title',
  AboutTheApp: 'quarnapp.about_the_app_title',
};

/**
 * A string is a translation key and an object carries finished text. `LocaleSettings` gives
 * `localization.t('quarnapp.settings_locale_title')`, while `DeveloperMenu` gives 'developer menu'
 * in every language.
 */
export function settingsTitle(name: SettingsRouteName, localization: LocalizationService): string {
  const title = titles[name];
  return typeof title === 'string' ? localization.t(title) : title.plain;
}

/** The settings stack inside the drawer; its screens slide in from the right. */
export function SettingsNavigation() {
  const { theme } = useTheme();
  const localization = useLocalization();
  // The app-wide navigation rather than this stack's own, since Home is a route of the surrounding
  // drawer and not of this stack.
  const navigation = useAppNavigation();
  const screens = useScreenComponents();
  return (
    <Stack.Navigator
      id="SettingsStack"
      initialRouteName={Screens.SettingsMenu}
      screenOptions={{
        ...sharedHeaderOptions(theme, localization),
        animation: 'slide_from_right',
        gestureDirection: 'horizontal',
      }}
    >
      {SETTINGS_ROUTES.map((name) => (
        <Stack.Screen
          key={name}
          name={name}
          component={screens[name] as React.ComponentType<object>}
          options={() => ({
            title: settingsTitle(name, localization),
            ...(name === Screens.SettingsMenu
              ? {
                  // "Done" on the menu leaves the settings for Home.
                  headerLeft: () => (
                    <HeaderTextButton
                      title={localization.t('quarnapp.modal_done_button')}
                      onPress={() => navigation.goHome()}
                    />
                  ),
                }
              : null),
          })}
        />
      ))}
    </Stack.Navigator>
  );
}
