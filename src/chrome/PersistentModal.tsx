/*
 * Slides a titled sheet over the screen and back, with one animated value, 0 for closed and 1 for
 * open, behind the backdrop, the offset and the scale. The parent opens it through `open`. Done, a
 * tap on the backdrop or a drag first slide it down and only then call `onClose`, upon which the
 * parent is expected to clear the flag. Inside a navigator it also goes back and syncs the tabs
 * when the screen loses focus.
 */
import { NavigationContext, NavigationRouteContext } from '@react-navigation/native';
import React, { useContext, useEffect, useRef, type ReactNode } from 'react';
import {
  Animated,
  Easing,
  PanResponder,
  Pressable,
  StyleSheet,
  Text,
  View,
  type PressableProps,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { logger } from '../core/logger';
import { useAppNavigation } from '../navigation/AppNavigationContext';
import {
  useDeviceScreenSize,
  useIsLandscape,
  useIsTablet,
  useShouldReduceHeight,
} from '../ui/deviceShape';
import { useConnectionManager } from '../connections/connectionContexts';
import { useLocalization } from '../i18n/LocalizationContext';
import { useTheme } from '../theme/ThemeContext';
import { Button } from '../ui/Button';
import { Divider } from '../ui/Divider';
import { shownWhileDragging, snapAfterDrag } from './sheetDrag';

export interface PersistentModalProps {
  style?: StyleProp<ViewStyle>;
  children?: ReactNode;
  /** A translation key or plain text; the route's `title` parameter wins. */
  title?: string;
  /**
   * Takes the drag area and the Done button away with the title, which leaves the backdrop as the
   * sheet's own way to close.
   */
  hideTitle?: boolean;
  open?: boolean;
  /** Stays alive at zero height while closed, so its page survives. */
  persistent?: boolean;
  /** The sheet is a screen of the navigator: closing goes back first. */
  navigationModal?: boolean;
  /**
   * Called after the slide down has finished, and not when the parent itself sets `open` to false.
   */
  onClose?: () => void;
  /** Further options of the touch area behind the sheet. */
  backdropProps?: Omit<PressableProps, 'onPress' | 'style'>;
  testID?: string;
}

/**
 * Used when no drag supplies a duration of its own.
 */
const OPEN_MS = 300;
const CLOSE_MS = 200;
// A drag starts only once the finger has clearly moved up or down.
const DRAG_SLOP = 5;

/** A sheet that slides up over the screen, closed by Done, a tap beside it or a drag down. */
export function PersistentModal({
  style,
  children,
  title,
  hideTitle = false,
  open = true,
  persistent = false,
  navigationModal = false,
  onClose,
  backdropProps,
  testID,
}: PersistentModalProps) {
  const { theme } = useTheme();
  const localization = useLocalization();
  const manager = useConnectionManager();
  const appNavigation = useAppNavigation();
  // Read from the context directly because the sheet is also used outside a navigator screen,
  // where this is undefined and the `useNavigation` hook would throw.
  const navigation = useContext(NavigationContext);
  const route = useContext(NavigationRouteContext);
  const insets = useSafeAreaInsets();
  const height = useDeviceScreenSize().height;
  const reduced = useShouldReduceHeight();
  const landscape = useIsLandscape();
  const tablet = useIsTablet();
  const narrow = tablet && landscape;
  const shown = useRef(new Animated.Value(0)).current;

  // A given duration comes from a released drag and runs linearly; without one, the default times
  // and easings apply.
  const animate = (toValue: number, duration: number | undefined, done?: () => void) => {
    const easing =
      duration !== undefined
        ? Easing.linear
        : toValue === 1
          ? Easing.out(Easing.cubic)
          : Easing.out(Easing.quad);
    Animated.timing(shown, {
      toValue,
      duration: duration ?? (toValue === 1 ? OPEN_MS : CLOSE_MS),
      easing,
      useNativeDriver: false,
    }).start(({ finished }) => {
      // An interrupted slide does not count as done: if the user grabs the bar while the sheet is
      // closing, `onClose` is not called and the next release decides.
      if (finished) done?.();
    });
  };

  // Without `onClose` nothing slides here; a navigation modal then relies on going back alone.
  const close = (duration?: number) => {
    if (navigationModal) appNavigation.goBack();
    if (onClose) animate(0, duration, onClose);
  };

  // The drag handlers are made once; they read the latest values through this.
  const latest = useRef({ height, close, animate });
  latest.current = { height, close, animate };

  // Runs on mounting too, so a sheet first drawn with `open` true slides in.
  useEffect(() => {
    if (open) latest.current.animate(1, undefined);
    // A sheet closed from outside starts its next opening from the bottom again.
    else shown.setValue(0);
    // Only a change of the flag opens or resets the sheet.
  }, [open, shown]);

  useEffect(() => {
    if (!navigation) return;
    // The returned unsubscribe function serves as the effect's cleanup.
    return navigation.addListener('blur', () => {
      manager
        .syncCurrentConnectionTabs()
        .catch((error: unknown) =>
          logger.error('Tab sync after leaving the screen failed:', error),
        );
    });
  }, [navigation, manager]);

  const drag = useRef(
    PanResponder.create({
      // The bar takes the touch from the start (the web's mouse reports no moves to claim
      // otherwise); the Done button inside it still gets its own presses.
      onStartShouldSetPanResponder: () => true,
      // A move of 8 down and 3 sideways claims the touch; 8 down and 12 sideways does not, nor
      // does exactly 5 down.
      onMoveShouldSetPanResponder: (_event, gesture) =>
        Math.abs(gesture.dy) > DRAG_SLOP && Math.abs(gesture.dy) > Math.abs(gesture.dx),
      onPanResponderMove: (_event, gesture) =>
        shown.setValue(shownWhileDragging(gesture.dy, latest.current.height)),
      onPanResponderRelease: (_event, gesture) => {
        // The responder reports speed per millisecond.
        const snap = snapAfterDrag(gesture.dy, gesture.vy * 1000, latest.current.height);
        if (snap.action === 'open') latest.current.animate(1, snap.duration);
        else latest.current.close(snap.duration);
      },
      // Another responder took the touch and no release will follow, so the sheet returns to fully
      // open instead of staying halfway.
      onPanResponderTerminate: () => latest.current.animate(1, undefined),
    }),
  ).current;

  // Has to stay below the hooks, which must run in the same order on each render. Returning null
  // drops the children, so their page is lost, while the animated value lives on in this
  // component.
  if (!open && !persistent) return null;

  // Route parameters are untyped here; anything but a string falls back to the `title` property.
  const routeTitle = (route?.params as { title?: unknown } | undefined)?.title;
  const titleText = localization.translateText(
    typeof routeTitle === 'string' ? routeTitle : (title ?? ''),
  );
  // Used twice: it pushes the sheet down and is also the card's bottom margin. With a screen
  // height of 800 and a margin of 74 the sheet spans 74 to 874, and the card ends at 800, the
  // screen's edge.
  const topMargin = insets.top + (reduced ? 15 : 30);
  // Darkens slowly at first: 0.7 of the way up gives 0.3 of the opacity, and most of the rest
  // comes in the last part.
  const backdropOpacity = shown.interpolate({
    inputRange: [0, 0.7, 1],
    outputRange: [0, 0.3, 1],
    extrapolate: 'clamp',
  });
  // On a screen 800 high, a value of 0.25 leaves the sheet 600 below its open place.
  const offset = shown.interpolate({
    inputRange: [0, 1],
    outputRange: [height, 0],
    extrapolate: 'clamp',
  });
  const scale = shown.interpolate({
    inputRange: [0, 0.8, 1],
    outputRange: [0.96, 0.97, 1],
    extrapolate: 'clamp',
  });
  // Only the outer frame shrinks. The sheet inside keeps the full screen height and is clipped
  // away, so a kept page is not laid out anew on each opening.
  const frameHeight = { height: open ? '100%' : 0 } as const;
  // An open sheet keeps screen readers inside it; a closed one that stays alive must be hidden
  // from them, as its content is still in the tree.
  const hiddenWhileClosed = open
    ? { accessibilityViewIsModal: true }
    : {
        accessibilityElementsHidden: true,
        importantForAccessibility: 'no-hide-descendants' as const,
      };

  return (
    <View
      testID={testID}
      style={[styles.frame, frameHeight]}
      pointerEvents={open ? 'auto' : 'none'}
      {...hiddenWhileClosed}
    >
      <Animated.View
        style={[
          StyleSheet.absoluteFill,
          navigationModal
            ? { backgroundColor: 'transparent', opacity: 1 }
            : { backgroundColor: 'rgba(0, 0, 0, 0.5)', opacity: backdropOpacity },
        ]}
      />
      <View style={[StyleSheet.absoluteFill, styles.clip]}>
        <Pressable
          {...backdropProps}
          accessible={false}
          focusable={false}
          testID="modal-backdrop"
          style={StyleSheet.absoluteFill}
          onPress={() => close()}
        />
        <Animated.View
          pointerEvents="box-none"
          style={[
            styles.sheet,
            narrow ? styles.narrow : styles.wide,
            {
              height,
              marginTop: topMargin,
              paddingLeft: insets.left,
              paddingRight: insets.right,
              transform: [{ translateY: offset }, { scale }],
            },
          ]}
        >
          <View style={[styles.card, { marginBottom: topMargin }, style]}>
            {hideTitle ? null : (
              <>
                <View
                  {...drag.panHandlers}
                  style={[styles.titleBar, { height: reduced ? 30 : 60 }]}
                >
                  <Text
                    accessibilityRole="header"
                    numberOfLines={1}
                    selectable={false}
                    style={[styles.title, { fontSize: reduced ? 14 : 18, color: theme.colorText }]}
                  >
                    {titleText}
                  </Text>
                  <Button
                    minimal
                    title={localization.t('quarnapp.modal_done_button')}
                    textStyle={{ color: theme.colorText }}
                    style={styles.done}
                    onPress={() => close()}
                    testID="modal-done"
                  />
                </View>
                <Divider style={styles.divider} />
              </>
            )}
            <View style={styles.content}>{children}</View>
          </View>
        </Animated.View>
      </View>
    </View>
  );
}

/**
 * The title bar's side padding keeps a long title clear of the Done button, which is placed
 * absolutely. The narrow sheet leaves 15% free on either side.
 */
const styles = StyleSheet.create({
  frame: { position: 'absolute', top: 0, left: 0, right: 0, zIndex: 20, elevation: 20 },
  clip: { overflow: 'hidden' },
  sheet: { position: 'absolute', top: 0 },
  wide: { left: 0, right: 0 },
  narrow: { left: '15%', width: '70%' },
  card: {
    flex: 1,
    backgroundColor: 'white',
    borderTopLeftRadius: 5,
    borderTopRightRadius: 5,
    shadowColor: 'black',
    shadowOpacity: 0.2,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: -2 },
    elevation: 8,
    overflow: 'hidden',
  },
  titleBar: { justifyContent: 'center', alignItems: 'center', paddingHorizontal: 70 },
  title: { fontWeight: 'bold', textAlign: 'center' },
  done: { position: 'absolute', right: 10, top: 0, bottom: 0 },
  divider: { margin: 0 },
  content: { flex: 1 },
});
