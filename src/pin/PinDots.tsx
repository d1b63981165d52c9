/*
 * Shows the length of an entry as a row of dots that never reveals the digits. The row turns the
 * count into one filled flag per dot, and each dot drives its own animated value from that flag.
 * Opacity and scale both derive from that value, so they move together.
 */
import React, { useEffect, useRef } from 'react';
import { Animated, Platform, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { useTheme } from '../theme/ThemeContext';

const DOT_SIDE = 12;
/**
 * A filled dot is drawn 12 * 1.5 = 18 wide. Scaling does not change the layout, so its neighbours
 * stay put.
 */
const FILLED_SCALE = 1.5;
const EMPTY_OPACITY = 0.3;
const FILL_MS = 80;
const useNativeDriver = Platform.OS !== 'web';

function Dot({ filled, color }: { filled: boolean; color: string }) {
  // The ref keeps the first value across renders; a dot mounted as filled starts at 1, without
  // growing.
  const progress = useRef(new Animated.Value(filled ? 1 : 0)).current;
  useEffect(() => {
    if (filled) {
      const grow = Animated.timing(progress, { toValue: 1, duration: FILL_MS, useNativeDriver });
      grow.start();
      // Runs before the next effect, so a growth cut short by a quick delete is stopped before the
      // value returns to 0.
      return () => grow.stop();
    }
    // Emptying is immediate: the entry was cleared or a digit deleted.
    progress.setValue(0);
    return undefined;
  }, [filled, progress]);
  return (
    <Animated.View
      testID={filled ? 'pin-dot-filled' : 'pin-dot-empty'}
      style={[
        styles.dot,
        {
          backgroundColor: color,
          opacity: progress.interpolate({ inputRange: [0, 1], outputRange: [EMPTY_OPACITY, 1] }),
          transform: [
            { scale: progress.interpolate({ inputRange: [0, 1], outputRange: [1, FILLED_SCALE] }) },
          ],
        },
      ]}
    />
  );
}

/** A row of `total` dots, the first `count` of them filled: how many digits are typed. */
export function PinDots({
  count,
  total,
  style,
}: {
  count: number;
  total: number;
  style?: StyleProp<ViewStyle>;
}) {
  const { theme } = useTheme();
  return (
    <View
      style={[styles.row, style]}
      accessible
      // A picture of the count to a screen reader: "2 / 4".
      accessibilityRole="image"
      accessibilityLabel={`${count} / ${total}`}
      testID="pin-dots"
    >
      {Array.from({ length: total }, (_, index) => (
        <Dot key={index} filled={index + 1 <= count} color={theme.colorPinPlaceholder} />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', justifyContent: 'center', alignItems: 'center', height: 30 },
  dot: { width: DOT_SIDE, height: DOT_SIDE, borderRadius: DOT_SIDE / 2, marginHorizontal: 10 },
});
