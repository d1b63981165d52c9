// A bundled picture filling its box behind other content, as the login and welcome screens
// draw the edition's background.
import type { ComponentType } from 'react';
import type { ImageResizeMode, ImageSourcePropType, StyleProp, ViewStyle } from 'react-native';

export interface BackgroundPictureProps {
  source: ImageSourcePropType;
  /** How the picture fills the box, as the image view's mode says. */
  resizeMode: ImageResizeMode;
  style?: StyleProp<ViewStyle>;
}

export type BackgroundPictureComponent = ComponentType<BackgroundPictureProps>;
