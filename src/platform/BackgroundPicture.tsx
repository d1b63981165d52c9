import React from 'react';
import { Image, type ImageStyle, type StyleProp } from 'react-native';
import type { BackgroundPictureComponent } from './backgroundPicture.types';

/** Android: the system's image view. */
export const BackgroundPicture: BackgroundPictureComponent = ({ source, resizeMode, style }) => (
  <Image source={source} resizeMode={resizeMode} style={style as StyleProp<ImageStyle>} />
);
