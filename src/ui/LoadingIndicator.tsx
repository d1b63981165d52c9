/*
 * Draws the platform's spinner inside a square box of its own size. The colour comes from the
 * caller or, when none is given, from the theme, and screen readers get a progress bar with a
 * translated name.
 */
import React from 'react';
import { ActivityIndicator, StyleSheet, type StyleProp, type ViewStyle } from 'react-native';
import { useLocalization } from '../i18n/LocalizationContext';
import { useTheme } from '../theme/ThemeContext';

export interface LoadingIndicatorProps {
  /** "small" (the default) draws at 15 units, anything else at 30. */
  size?: 'small' | 'large' | string;
  color?: string;
  style?: StyleProp<ViewStyle>;
}

export function LoadingIndicator({ size = 'small', color, style }: LoadingIndicatorProps) {
  const { theme } = useTheme();
  const localization = useLocalization();
  // One number sets both the spinner and its box, so the two agree. Leaving the size out gives 15,
  // "large" gives 30, and so does an unknown word such as "tiny".
  const side = size === 'small' ? 15 : 30;
  return (
    <ActivityIndicator
      accessible
      accessibilityRole="progressbar"
      accessibilityLabel={localization.t('quarnapp.loading_indicator_label')}
      size={side}
      color={color ?? theme.colorActivityIndicator}
      // Keeps its own size whatever the layout around it stretches.
      style={[styles.fixed, { width: side, height: side }, style]}
    />
  );
}

const styles = StyleSheet.create({
  fixed: { flexGrow: 0, flexShrink: 0, alignSelf: 'center' },
});
