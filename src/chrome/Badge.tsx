import React from 'react';
import { StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';
import { useTheme } from '../theme/ThemeContext';

export interface BadgeProps {
  number?: number;
  /** "large" (the default) or "small". */
  size?: 'large' | 'small';
  style?: StyleProp<ViewStyle>;
}

/** The text of a badge count: large counts are capped so the pill stays small. */
export function badgeText(count: number): string {
  return count >= 100 ? '99+' : String(count);
}

/** A count in a pill; nothing for counts of 0 or less (and for no count at all). */
export function Badge({ number, size = 'large', style }: BadgeProps) {
  const { theme } = useTheme();
  if (number === undefined || !(number > 0)) return null;
  const small = size === 'small';
  return (
    <View
      testID="badge"
      style={[
        styles.pill,
        small ? styles.small : styles.large,
        { backgroundColor: theme.colorBadgeBackground },
        style,
      ]}
    >
      <Text style={[styles.text, { fontSize: small ? 10 : 12, color: theme.colorBadgeNumber }]}>
        {badgeText(number)}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  pill: { borderRadius: 20, padding: 3, alignItems: 'center', justifyContent: 'center' },
  small: { minWidth: 18, minHeight: 18 },
  large: { minWidth: 20, minHeight: 20 },
  text: { textAlign: 'center' },
});
