/*
 * Lays one highlighted dot over a row of plain ones and places it by an animated position or,
 * without one, by a fixed page number. Both ways end in the same two transform values, translateX
 * and scale, so the drawing below doesn't care which was used.
 */
import React from 'react';
import { Animated, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { useTheme } from '../theme/ThemeContext';

const DOT = 6;
/**
 * Measured from left edge to left edge: with dots 6 wide, 9 stay free between two neighbours.
 */
const SPACING = 15;

export interface PageIndicatorProps {
  total: number;
  /** The page position, fractional while paging; follows a scroll. */
  position?: Animated.Value | Animated.AnimatedInterpolation<number>;
  /** A page number, when there is no animated position. */
  page?: number;
  style?: StyleProp<ViewStyle>;
}

/** A row of dots with one active dot laid over them, moving with the pages. */
export function PageIndicator({ total, position, page = 0, style }: PageIndicatorProps) {
  const { theme } = useTheme();
  // Index of the last page, held at 0 for an empty total so that the row's width cannot turn
  // negative.
  const last = Math.max(total - 1, 0);
  let translateX: Animated.AnimatedInterpolation<number> | number = SPACING * page;
  let scale: Animated.AnimatedInterpolation<number> | number = 2;
  // One page would give the scale a single input point, and interpolate needs at least two, so
  // that case keeps plain numbers.
  if (position && last > 0) {
    // With three pages, position 1.5 lands at 22.5; clamp stops the dot at 0 and 30 when the
    // scroll goes past an end.
    translateX = position.interpolate({
      inputRange: [0, last],
      outputRange: [0, SPACING * last],
      extrapolate: 'clamp',
    });
    // 1.5 at whole pages, 2 halfway between two.
    const inputRange = Array.from({ length: 2 * last + 1 }, (_, step) => step / 2);
    // Three pages give the points 0, 0.5, 1, 1.5, 2 and the scales 1.5, 2, 1.5, 2, 1.5.
    scale = position.interpolate({
      inputRange,
      outputRange: inputRange.map((_, step) => (step % 2 === 0 ? 1.5 : 2)),
      extrapolate: 'clamp',
    });
  } else if (position) {
    scale = 1.5;
  }
  return (
    <View style={[styles.row, style]} accessibilityRole="progressbar" testID="page-indicator">
      <View style={{ width: SPACING * last + DOT, height: DOT * 2 }}>
        {Array.from({ length: total }, (_, index) => (
          <View
            key={index}
            style={[
              styles.dot,
              {
                left: SPACING * index,
                backgroundColor: theme.colorPageIndicatorDotInactive,
                opacity: 0.3,
              },
            ]}
          />
        ))}
        <Animated.View
          style={[
            styles.dot,
            {
              left: 0,
              backgroundColor: theme.colorPageIndicatorDotActive,
              transform: [{ translateX }, { scale }],
            },
          ]}
        />
      </View>
    </View>
  );
}

/**
 * The row is 12 high and a dot starts at 3, so scaling to 2 about its centre fills the height
 * exactly.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', justifyContent: 'center', alignItems: 'center' },
  dot: { position: 'absolute', top: DOT / 2, width: DOT, height: DOT, borderRadius: DOT / 2 },
});
