/*
 * Places a header and a content area in one flex container whose direction follows the device's
 * orientation.
 */
import React, { type ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { useIsLandscape } from '../ui/deviceShape';

export interface QuarnHeaderLayoutProps {
  /**
   * Used in landscape, where the header takes the full height; in portrait headerHeight applies
   * instead. With 300 and 120, the header is 300 wide in landscape and 120 high in portrait.
   */
  headerWidth: number;
  headerHeight: number;
  header: ReactNode;
  content: ReactNode;
  /**
   * Applied after the computed size, so a width set here overrides headerWidth.
   */
  headerContainerStyleLandscape?: StyleProp<ViewStyle>;
  headerContainerStylePortrait?: StyleProp<ViewStyle>;
  contentContainerStyleLandscape?: StyleProp<ViewStyle>;
  contentContainerStylePortrait?: StyleProp<ViewStyle>;
}

/** A header above the content, or beside it on the left in landscape. */
export function QuarnHeaderLayout({
  headerWidth,
  headerHeight,
  header,
  content,
  headerContainerStyleLandscape,
  headerContainerStylePortrait,
  contentContainerStyleLandscape,
  contentContainerStylePortrait,
}: QuarnHeaderLayoutProps) {
  const landscape = useIsLandscape();
  // Both orientations give the same view tree and differ in styles alone, so a rotation does not
  // remount the header or content.
  return (
    <View style={[styles.fill, landscape ? styles.row : styles.column]}>
      <View
        testID="header-layout-header"
        style={[
          landscape ? { width: headerWidth, height: '100%' } : { height: headerHeight },
          landscape ? headerContainerStyleLandscape : headerContainerStylePortrait,
        ]}
      >
        {header}
      </View>
      <View
        style={[
          styles.fill,
          landscape ? contentContainerStyleLandscape : contentContainerStylePortrait,
        ]}
      >
        {content}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  row: { flexDirection: 'row' },
  column: { flexDirection: 'column' },
});
