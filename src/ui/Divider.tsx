import React from 'react';
import { StyleSheet, View, type ViewProps } from 'react-native';
import { useTheme } from '../theme/ThemeContext';

/** A line one physical pixel thin between rows; decorative, so hidden from screen readers. */
export function Divider({ style, ...rest }: ViewProps) {
  const { theme } = useTheme();
  return (
    <View
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
      {...rest}
      style={[styles.line, { backgroundColor: theme.colorDivider }, style]}
    />
  );
}

const styles = StyleSheet.create({
  line: { height: StyleSheet.hairlineWidth, margin: 10 },
});
