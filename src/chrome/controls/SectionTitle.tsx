/*
 * Renders one themed heading that screen readers announce as a header; a caller's style comes last
 * in the list, so it can override the theme colour.
 */
import React, { useContext } from 'react';
import { StyleSheet, Text, type StyleProp, type TextStyle } from 'react-native';
import { ThemeContext } from '../../theme/ThemeContext';

export interface SectionTitleProps {
  title?: string;
  style?: StyleProp<TextStyle>;
}

/** The upper-case heading above a card; nothing at all for an empty title. */
export function SectionTitle({ title, style }: SectionTitleProps) {
  // Read before the early return, since hooks must run in the same order on every draw.
  const { theme } = useContext(ThemeContext);
  if (!title) return null;
  return (
    <Text
      accessibilityRole="header"
      style={[styles.title, { color: theme.colorSectionTitle }, style]}
    >
      {title.toUpperCase()}
    </Text>
  );
}

const styles = StyleSheet.create({
  title: { fontSize: 12, fontWeight: 'bold', marginTop: 30, marginBottom: 10 },
});
