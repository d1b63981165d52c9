import React, { useContext } from 'react';
import { Text, type TextProps } from 'react-native';
import { ThemeContext } from '../theme/ThemeContext';

/** Text in the theme's text colour; the caller's style comes after it. */
export function ThemedText({ style, ...rest }: TextProps) {
  const { theme } = useContext(ThemeContext);
  return <Text {...rest} style={[{ color: theme.colorText }, style]} />;
}
