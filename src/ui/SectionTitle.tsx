/*
 * Renders a title in capitals as an accessibility heading. Its colour starts from the theme and is
 * adjusted to the surface colour that the nearest provider above, for instance a SectionCard, puts
 * in the context.
 */
import React, { useContext } from 'react';
import { StyleSheet, Text, type StyleProp, type TextStyle } from 'react-native';
import { readableColorOn } from '../theme/luminance';
import { SurfaceColorContext } from '../theme/SurfaceColorContext';
import { useTheme } from '../theme/ThemeContext';

export interface SectionTitleProps {
  title?: string;
  style?: StyleProp<TextStyle>;
}

/** The upper-case heading above a card; nothing at all for an empty title. */
export function SectionTitle({ title, style }: SectionTitleProps) {
  const { theme } = useTheme();
  const surface = useContext(SurfaceColorContext);
  // This return stays below the hooks: React needs the same hooks in the same order on each
  // render, also when a title changes from empty to filled.
  if (!title) return null;
  return (
    <Text
      accessibilityRole="header"
      style={[styles.title, { color: readableColorOn(theme.colorSectionTitle, surface) }, style]}
    >
      {title.toUpperCase()}
    </Text>
  );
}

const styles = StyleSheet.create({
  title: { fontSize: 12, fontWeight: 'bold', marginTop: 30, marginBottom: 10 },
});
