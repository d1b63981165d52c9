import { DrawerStatusContext } from '@react-navigation/drawer';
import React, { useContext } from 'react';
import { StatusBar, View, type StyleProp, type ViewStyle } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import type { AppTheme } from '../theme/AppTheme';
import { useTheme } from '../theme/ThemeContext';
import { useScreenFocus } from './useScreenFocus';

export type AppStatusBarWhen = 'always' | 'isFocused' | 'isDrawerOpen';
export type AppStatusBarStyle = 'default' | 'light-content' | 'dark-content' | 'fit-to-background';

export interface AppStatusBarProps {
  when?: AppStatusBarWhen | string;
  barStyle?: AppStatusBarStyle;
  showBackground?: boolean;
  hidden?: boolean;
  /** Added to the background view's style. */
  style?: StyleProp<ViewStyle>;
}

/** The system bar's text style for these inputs. */
export function statusBarStyleFor(
  theme: AppTheme,
  barStyle: AppStatusBarStyle,
  showBackground: boolean,
): 'default' | 'light-content' | 'dark-content' {
  if (showBackground || barStyle === 'fit-to-background') return theme.styleStatusbarWithBackground;
  return barStyle;
}

/** A view as high as the status bar, in the theme's status bar colour. */
export function StatusBarBackground({ style }: { style?: StyleProp<ViewStyle> }) {
  const { theme } = useTheme();
  const insets = useSafeAreaInsets();
  return (
    <View
      testID="status-bar-background"
      style={[{ height: insets.top, backgroundColor: theme.colorStatusbarBackground }, style]}
    />
  );
}

/**
 * Sets the system status bar while active (always, while its screen has the focus, or while
 * the drawer is open). Of several active ones the most recently placed wins, as the
 * platform's status bar stack does.
 */
export function AppStatusBar({
  when = 'isFocused',
  barStyle = 'default',
  showBackground = false,
  hidden = false,
  style,
}: AppStatusBarProps) {
  const { theme } = useTheme();
  const focused = useScreenFocus();
  const drawerStatus = useContext(DrawerStatusContext);
  const active =
    when === 'always' ||
    (when === 'isFocused' && focused) ||
    (when === 'isDrawerOpen' && drawerStatus === 'open');
  return (
    <>
      {active ? (
        <StatusBar
          hidden={hidden}
          translucent
          backgroundColor="transparent"
          barStyle={statusBarStyleFor(theme, barStyle, showBackground)}
        />
      ) : null}
      {showBackground ? <StatusBarBackground style={style} /> : null}
    </>
  );
}
