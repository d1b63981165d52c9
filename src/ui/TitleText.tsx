/*
 * Draws a Text in the theme's text colour, marked as a heading for accessibility. The role stands
 * before the spread props, so a caller can replace it; the caller's style is merged last and
 * overrides single entries.
 */
import React from 'react';
import { StyleSheet, Text, type TextProps } from 'react-native';
import { useTheme } from '../theme/ThemeContext';

/** The centred heading of the login, upload and logout screens. */
export function TitleText({ style, ...rest }: TextProps) {
  const { theme } = useTheme();
  return (
    <Text
      accessibilityRole="header"
      {...rest}
      style={[styles.title, { color: theme.colorText }, style]}
    />
  );
}

const styles = StyleSheet.create({
  title: { textAlign: 'center', fontSize: 20, marginTop: 30, marginBottom: 10 },
});
