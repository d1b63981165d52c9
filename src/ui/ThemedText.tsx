import React from 'react';
import { Text, type TextProps } from 'react-native';
import { useTheme } from '../theme/ThemeContext';

/** Text in the theme's text colour; the caller's style comes after it. */
export function ThemedText({ style, ...rest }: TextProps) {
  const { theme } = useTheme();
  return <Text {...rest} style={[{ color: theme.colorText }, style]} />;
}
