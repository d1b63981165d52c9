import React from 'react';
import { View } from 'react-native';
import type { GestureRootComponent } from './gestureRoot.types';

/**
 * The web shell: a plain view. Nothing on the web uses native gestures (the drawer slides
 * with CSS), and the gesture library would bring its animation library into the first
 * bundle with it.
 */
export const GestureRoot: GestureRootComponent = ({ style, testID, children }) => (
  <View style={style} testID={testID}>
    {children}
  </View>
);
