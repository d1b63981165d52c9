/*
 * Wraps a screen's content in a view that fills its parent, padded by 20 points, with side padding
 * worked out from the device shape and the safe-area insets.
 */
import React from 'react';
import { StyleSheet, View, type ViewProps } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { useIsLandscape, useIsTablet } from './deviceShape';

const SPACING = 20;
const TABLET_LANDSCAPE_SIDES = 200;

/** The padded area of the login, upload, logout and settings screens. */
export function ScreenContainer({ style, ...rest }: ViewProps) {
  const insets = useSafeAreaInsets();
  const landscape = useIsLandscape();
  const tablet = useIsTablet();
  const wideTablet = tablet && landscape;
  // The larger inset counts for both sides, which keeps the content centred: insets of 10 and 34
  // give 34 + 20 = 54 left and right. A tablet on its side ignores the insets.
  const sides = wideTablet ? TABLET_LANDSCAPE_SIDES : Math.max(insets.left, insets.right) + SPACING;
  return <View {...rest} style={[styles.container, { paddingHorizontal: sides }, style]} />;
}

const styles = StyleSheet.create({
  container: { flex: 1, padding: SPACING },
});
