/*
 * Throws coloured pieces up from one point and lets them fall, with a single animated value per
 * piece. Targets, colours and turns are drawn once per set of pieces. An effect then runs each
 * value from 0 (origin) through 1 (highest point) to 2 (bottom edge), and the render maps that
 * value to position, rotation and opacity, so the flight itself needs no re-render.
 */
import React, { useEffect, useMemo } from 'react';
import { Animated, Easing, Platform, StyleSheet, View } from 'react-native';

export interface ConfettiBurstProps {
  count: number;
  /** Where the pieces are shot from, in the parent's coordinates. */
  origin: { x: number; y: number };
  /** Width and height of the area the pieces fly over. */
  area: { width: number; height: number };
  delayMs: number;
  /** 1 sends the pieces up in about half a second. */
  explosionSpeed: number;
  fallMs: number;
}

const COLORS = ['#e53935', '#fdd835', '#43a047', '#1e88e5', '#8e24aa', '#fb8c00'];
/**
 * The native driver handles transform and opacity but not layout properties such as left or top,
 * so the pieces move by transform alone.
 */
const useNativeDriver = Platform.OS !== 'web';

interface Piece {
  progress: Animated.Value;
  top: { x: number; y: number };
  end: { x: number; y: number };
  color: string;
  turns: number;
}

/** Pieces shot up from one point that then fall and fade out; drawn over everything. */
export function ConfettiBurst({
  count,
  origin,
  area,
  delayMs,
  explosionSpeed,
  fallMs,
}: ConfettiBurstProps) {
  // Memoised because a re-render would otherwise draw new random targets in mid-flight. A changed
  // count or area makes new pieces, which also restarts the effect below.
  const pieces = useMemo<Piece[]>(
    () =>
      Array.from({ length: count }, (_, index) => {
        const x = Math.random() * area.width;
        // Y grows downwards, so this is the upper half: 0 to 400 for a height of 800.
        const y = Math.random() * area.height * 0.5;
        return {
          progress: new Animated.Value(0),
          top: { x, y },
          end: { x: x + (Math.random() - 0.5) * 60, y: area.height },
          color: COLORS[index % COLORS.length],
          turns: 1 + Math.random() * 3,
        };
      }),
    [count, area.width, area.height],
  );

  useEffect(() => {
    // The speed is a divisor: 2 gives 250 ms.
    const explosionMs = 500 / explosionSpeed;
    const animations = pieces.map(({ progress }) =>
      Animated.sequence([
        Animated.timing(progress, {
          toValue: 1,
          duration: explosionMs,
          easing: Easing.out(Easing.quad),
          useNativeDriver,
        }),
        Animated.timing(progress, {
          toValue: 2,
          duration: fallMs,
          easing: Easing.in(Easing.quad),
          useNativeDriver,
        }),
      ]),
    );
    const burst = Animated.sequence([Animated.delay(delayMs), Animated.parallel(animations)]);
    burst.start();
    return () => burst.stop();
  }, [pieces, delayMs, explosionSpeed, fallMs]);

  // Touches pass through. Pieces stay invisible during the delay; fading starts at 1.5, which the
  // quadratic fall reaches after about 71% of fallMs.
  return (
    <View style={StyleSheet.absoluteFill} pointerEvents="none">
      {pieces.map(({ progress, top, end, color, turns }, index) => (
        <Animated.View
          key={index}
          style={[
            styles.piece,
            {
              backgroundColor: color,
              opacity: progress.interpolate({
                inputRange: [0, 0.01, 1.5, 2],
                outputRange: [0, 1, 1, 0],
              }),
              transform: [
                {
                  translateX: progress.interpolate({
                    inputRange: [0, 1, 2],
                    outputRange: [origin.x, top.x, end.x],
                  }),
                },
                {
                  translateY: progress.interpolate({
                    inputRange: [0, 1, 2],
                    outputRange: [origin.y, top.y, end.y],
                  }),
                },
                {
                  rotate: progress.interpolate({
                    inputRange: [0, 2],
                    outputRange: ['0deg', `${360 * turns}deg`],
                  }),
                },
              ],
            },
          ]}
        />
      ))}
    </View>
  );
}

/**
 * Anchored at the top left corner, so the translations equal parent coordinates.
 */
const styles = StyleSheet.create({
  piece: { position: 'absolute', left: 0, top: 0, width: 8, height: 12, borderRadius: 2 },
});
