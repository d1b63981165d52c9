/*
 * Draws an icon in a rounded box, taking the colours of both from the theme; the caller's
 * background style is applied after the theme colour and so wins over it.
 */
import React from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { useTheme } from '../theme/ThemeContext';
import { Icon, type IconSetName } from '../ui/Icon';

export interface MenuButtonIconProps {
  icon: string;
  iconSize?: number;
  iconSet?: IconSetName | string;
  /**
   * Switches box and icon to the theme's second pair of colours together, so the two keep
   * matching.
   */
  secondary?: boolean;
  /** Overrides the box's colour and more. */
  backgroundStyle?: StyleProp<ViewStyle>;
  testID?: string;
}

/** The small rounded box with an icon at the start of menu rows. */
export function MenuButtonIcon({
  icon,
  iconSize = 15,
  iconSet,
  secondary = false,
  backgroundStyle,
  testID,
}: MenuButtonIconProps) {
  const { theme } = useTheme();
  const background = secondary
    ? theme.colorMenuButtonIconBackgroundSecondary
    : theme.colorMenuButtonIconBackground;
  // Not affected by `backgroundStyle`: a caller that changes the box's colour still gets the
  // theme's icon colour.
  const color = secondary ? theme.colorMenuButtonIconSecondary : theme.colorMenuButtonIcon;
  return (
    <View style={[styles.box, { backgroundColor: background }, backgroundStyle]} testID={testID}>
      <Icon name={icon} size={iconSize} iconSet={iconSet} color={color} />
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    width: 30,
    height: 30,
    borderRadius: 5,
    marginRight: 10,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
