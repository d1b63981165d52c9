import type { Animated } from 'react-native';

/**
 * A value that follows the scroll offset x of pages w wide: `atPage` when x is a whole
 * multiple of w, `between` halfway between two pages, linear in between.
 */
export function periodic(
  x: Animated.Value,
  pages: number,
  width: number,
  atPage: number,
  between: number,
): Animated.AnimatedInterpolation<number> | number {
  if (pages < 2 || width <= 0) return atPage;
  const inputRange = Array.from({ length: 2 * (pages - 1) + 1 }, (_, step) => (step * width) / 2);
  return x.interpolate({
    inputRange,
    outputRange: inputRange.map((_, step) => (step % 2 === 0 ? atPage : between)),
    extrapolate: 'clamp',
  });
}
