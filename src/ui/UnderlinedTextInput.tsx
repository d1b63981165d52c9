import React from 'react';
import { StyleSheet, TextInput, type TextInputProps } from 'react-native';
import { useTheme } from '../theme/ThemeContext';

/**
 * A single-line input without frame, only a light line below. Callers give it a translated
 * accessibility label; the placeholder stands in when they do not.
 */
export function UnderlinedTextInput({ style, accessibilityLabel, ...rest }: TextInputProps) {
  const { theme } = useTheme();
  return (
    <TextInput
      accessibilityLabel={accessibilityLabel ?? rest.placeholder}
      {...rest}
      multiline={false}
      style={[styles.input, { color: theme.colorText }, style]}
    />
  );
}

const styles = StyleSheet.create({
  input: {
    borderBottomWidth: 1,
    borderBottomColor: 'lightgrey',
    fontSize: 16,
    minHeight: 44,
  },
});
