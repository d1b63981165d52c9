/*
 * Draws a card and a dimmed backdrop that both follow one animated value, progress, from 0 (below
 * the window) to 1 (open). The parent owns the open state: its visible starts the slide in, and a
 * press or the ref's close runs the slide out and then calls onClose. The parent is expected to
 * answer by turning visible off, which takes the sheet out of the tree.
 */
import React, {
  forwardRef,
  useEffect,
  useImperativeHandle,
  useRef,
  useState,
  type ReactNode,
} from 'react';
import {
  Animated,
  Easing,
  Pressable,
  StyleSheet,
  Text,
  View,
  useWindowDimensions,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

const DURATION = 300;

export interface BottomSheetProps {
  title?: string;
  hideTitle?: boolean;
  visible: boolean;
  /** Runs once the sheet has slid out. */
  onClose?: () => void;
  style?: StyleProp<ViewStyle>;
  children?: ReactNode;
}

export interface BottomSheetHandle {
  /** Slides the sheet out, then calls onClose. */
  close(): void;
}

/**
 * A white card that slides up from the bottom over a dimmed window. A tap on the dimmed part
 * or on the card outside its controls closes it.
 */
export const BottomSheet = forwardRef<BottomSheetHandle, BottomSheetProps>(function BottomSheet(
  { title = '', hideTitle = false, visible, onClose, style, children },
  ref,
) {
  const { height } = useWindowDimensions();
  const insets = useSafeAreaInsets();
  const [shown, setShown] = useState(visible);
  // At 0 the card is a full window height down and the backdrop clear; at 1 it rests with the
  // backdrop at 0.4. Halfway in a window 800 high it is 400 down, over an opacity of 0.2.
  const progress = useRef(new Animated.Value(0)).current;
  const onCloseRef = useRef(onClose);
  // Refreshed at each render, so a slide that ends 300 ms after the tap calls the parent's latest
  // onClose, not the one it had when the slide began.
  onCloseRef.current = onClose;

  useEffect(() => {
    if (!visible) {
      // Turning visible off drops the sheet at once, without a slide. Progress returns to 0 so
      // that the next opening starts from below again.
      setShown(false);
      progress.setValue(0);
      return;
    }
    setShown(true);
    Animated.timing(progress, {
      toValue: 1,
      duration: DURATION,
      easing: Easing.out(Easing.ease),
      useNativeDriver: false,
    }).start();
  }, [visible, progress]);

  const close = () => {
    // A new timing on the same value stops one still running, so a tap during the slide in turns
    // the card round from where it is.
    Animated.timing(progress, {
      toValue: 0,
      duration: DURATION,
      easing: Easing.out(Easing.ease),
      useNativeDriver: false,
    }).start(() => onCloseRef.current?.());
  };
  useImperativeHandle(ref, () => ({ close }));

  if (!shown) return null;
  return (
    <View style={StyleSheet.absoluteFill} testID="bottom-sheet">
      <Animated.View
        style={[
          StyleSheet.absoluteFill,
          styles.backdrop,
          { opacity: Animated.multiply(progress, 0.4) },
        ]}
      >
        <Pressable
          style={StyleSheet.absoluteFill}
          onPress={close}
          accessibilityLabel={title}
          testID="bottom-sheet-backdrop"
        />
      </Animated.View>
      <Animated.View
        style={[
          styles.card,
          { paddingBottom: insets.bottom + 20 },
          {
            transform: [
              {
                translateY: progress.interpolate({ inputRange: [0, 1], outputRange: [height, 0] }),
              },
            ],
          },
          style,
        ]}
      >
        <Pressable onPress={close} accessible={false}>
          {hideTitle ? null : <Text style={styles.title}>{title}</Text>}
          {children}
        </Pressable>
      </Animated.View>
    </View>
  );
});

const styles = StyleSheet.create({
  backdrop: { backgroundColor: 'black' },
  card: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: 'white',
    borderTopLeftRadius: 15,
    borderTopRightRadius: 15,
    paddingHorizontal: 20,
    paddingTop: 20,
  },
  title: { fontWeight: 'bold', fontSize: 18, marginBottom: 10, color: 'black' },
});
