/*
 * Plays a short animation over the tab bar while a button is held. Three animated values running
 * from 0 to 1 drive the picture: one brings the white disc in, one grows the coloured disc inside
 * it, one turns the icon. An effect runs them in sequence when `visible` turns true, and takes
 * them back to 0 when it turns false or the sequence ends. The state flag keeps the layer drawn
 * until that hiding is over.
 */
import React, { useEffect, useRef, useState } from 'react';
import { Animated, Easing, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { useTheme } from '../theme/ThemeContext';
import { Icon } from '../ui/Icon';

export interface HoldToReloadIndicatorProps {
  visible: boolean;
  /** Time until the disc is full, including the 200 ms it takes to appear. */
  duration?: number;
  /** Where the held button's middle is, from the layer's left edge; centred when not known. */
  centerX?: number;
  style?: StyleProp<ViewStyle>;
}

const APPEAR_MS = 200;
const SPIN_MS = 300;
const HIDE_MS = 100;
const DISC = 70;
const LAYER_PADDING = 50;
/**
 * The padding counts on both sides, 70 + 2 * 50 = 170, so a button centred at 200 puts the layer's
 * left edge at 115 and the disc's middle at 200.
 */
const LAYER_SIDE = DISC + 2 * LAYER_PADDING;

/** A disc that fills while a tab button is held, spins once when full and goes. */
export function HoldToReloadIndicator({
  visible,
  duration = 270,
  centerX,
  style,
}: HoldToReloadIndicatorProps) {
  const { theme } = useTheme();
  // Separate from `visible` because it lasts through the 100 ms of hiding, and turns false after a
  // full run even while `visible` is still true.
  const [shown, setShown] = useState(false);
  const appear = useRef(new Animated.Value(0)).current;
  const fill = useRef(new Animated.Value(0)).current;
  const spin = useRef(new Animated.Value(0)).current;
  const running = useRef<Animated.CompositeAnimation | undefined>(undefined);

  useEffect(() => {
    const hide = () => {
      running.current?.stop();
      const hiding = Animated.parallel([
        Animated.timing(appear, timing(0, HIDE_MS)),
        Animated.timing(fill, timing(0, HIDE_MS)),
        Animated.timing(spin, timing(0, 1)),
      ]);
      running.current = hiding;
      // If `visible` turns true again during the hiding, the new run takes over the values, this
      // one ends unfinished and the layer stays drawn.
      hiding.start(({ finished }) => {
        if (finished) setShown(false);
      });
    };
    if (!visible) {
      hide();
      return;
    }
    setShown(true);
    // With the default 270 ms, appearing takes 200, filling 70, and the spin adds 300 on top. A
    // duration under 200 gives a fill of 0 ms rather than a negative one.
    const run = Animated.sequence([
      Animated.timing(appear, {
        ...timing(1, APPEAR_MS),
        easing: Easing.out(Easing.cubic),
      }),
      Animated.timing(fill, timing(1, Math.max(0, duration - APPEAR_MS))),
      Animated.timing(spin, timing(1, SPIN_MS)),
    ]);
    running.current = run;
    run.start(({ finished }) => {
      if (finished) hide();
    });
  }, [visible, duration, appear, fill, spin]);

  // Stopping reports an unfinished end, so no callback sets state after unmounting.
  useEffect(() => () => running.current?.stop(), []);

  if (!shown) return null;

  // Filling turns the icon from -45 to 0 degrees and spinning takes it on to 360. Since 360 looks
  // like 0, hiding can reset the spin within 1 ms unseen.
  const rotate = Animated.add(
    Animated.multiply(fill, 45),
    Animated.multiply(spin, 360),
  ).interpolate({ inputRange: [0, 405], outputRange: ['-45deg', '360deg'], extrapolate: 'extend' });
  return (
    <View
      testID="hold-to-reload"
      pointerEvents="none"
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
      style={[
        styles.layer,
        // Over the button being held, so the disc shows which one will reload.
        centerX === undefined
          ? styles.across
          : { left: centerX - LAYER_SIDE / 2, width: LAYER_SIDE },
        style,
      ]}
    >
      <Animated.View
        style={{
          opacity: appear.interpolate({ inputRange: [0, 0.2, 1], outputRange: [0, 1, 1] }),
          transform: [
            { translateY: appear.interpolate({ inputRange: [0, 1], outputRange: [100, 0] }) },
          ],
        }}
      >
        <Animated.View style={[styles.disc, styles.shadow, { transform: [{ scale: appear }] }]}>
          <Animated.View
            style={[
              styles.disc,
              styles.inner,
              { backgroundColor: theme.colorPrimary, transform: [{ scale: fill }] },
            ]}
          />
          <Animated.View style={{ opacity: fill, transform: [{ rotate }] }}>
            <Icon iconSet="FontAwesome5" name="redo" size={20} color={theme.colorTextOnPrimary} />
          </Animated.View>
        </Animated.View>
      </Animated.View>
    </View>
  );
}

function timing(toValue: number, duration: number): Animated.TimingAnimationConfig {
  return { toValue, duration, easing: Easing.linear, useNativeDriver: false };
}

const styles = StyleSheet.create({
  layer: {
    position: 'absolute',
    bottom: 50,
    padding: LAYER_PADDING,
    alignItems: 'center',
    zIndex: 10,
    elevation: 10,
  },
  across: { left: 0, right: 0 },
  disc: {
    width: DISC,
    height: DISC,
    borderRadius: DISC / 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  shadow: {
    backgroundColor: 'white',
    shadowColor: 'black',
    shadowOpacity: 0.25,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 2 },
    elevation: 6,
  },
  inner: { position: 'absolute', left: 0, top: 0 },
});
