import type { ComponentType } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

export interface GestureRootProps {
  style?: StyleProp<ViewStyle>;
  testID?: string;
  children?: React.ReactNode;
}

/** The view at the app's root under which touch gestures (the drawer's swipe) are handled. */
export type GestureRootComponent = ComponentType<GestureRootProps>;
