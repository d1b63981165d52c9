import React, { useContext } from 'react';
import { StyleSheet, View, type ViewProps } from 'react-native';
import { ThemeContext } from '../theme/ThemeContext';

/** A line one physical pixel thin between rows; decorative, so hidden from screen readers. */
export function Divider({ style, ...rest }: ViewProps) {
  const { theme } = useContext(ThemeContext);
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
