import React, { useState, type ReactNode } from 'react';
import {
  StyleSheet,
  View,
  useWindowDimensions,
  type LayoutChangeEvent,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { useIsLandscape, useIsTablet } from './deviceShape';
import { SurfaceColorContext } from '../theme/SurfaceColorContext';

const CARD_COLOR = 'white';

export interface SectionCardProps {
  children?: ReactNode;
  style?: StyleProp<ViewStyle>;
}

/**
 * A white card that groups rows. Its corners are rounded only when it stands alone, that
 * is, narrower than the window; pulled out to the full width it has square corners.
 */
export function SectionCard({ children, style }: SectionCardProps) {
  const window = useWindowDimensions();
  const landscape = useIsLandscape();
  const tablet = useIsTablet();
  const assumedAlone = tablet && landscape;
  const [measuredWidth, setMeasuredWidth] = useState<number>();
  const alone =
    measuredWidth === undefined
      ? assumedAlone
      : Math.round(measuredWidth) < Math.round(window.width);
  const onLayout = (event: LayoutChangeEvent) => setMeasuredWidth(event.nativeEvent.layout.width);
  return (
    <View onLayout={onLayout} style={[styles.card, alone && styles.rounded, style]}>
      <SurfaceColorContext.Provider value={CARD_COLOR}>{children}</SurfaceColorContext.Provider>
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    backgroundColor: CARD_COLOR,
    shadowColor: 'black',
    shadowOpacity: 0.08,
    shadowRadius: 3,
    shadowOffset: { width: 0, height: 1 },
    elevation: 1,
  },
  rounded: { borderRadius: 5 },
});
