import React from 'react';
import { View, type ImageResizeMode } from 'react-native';
import type { BackgroundPictureComponent } from './backgroundPicture.types';
import { imageSourceUri } from './imageSourceUri';

const SIZE: Record<ImageResizeMode, string> = {
  cover: 'cover',
  contain: 'contain',
  stretch: '100% 100%',
  center: 'auto',
  repeat: 'auto',
  none: 'auto',
};

/**
 * The web shell: a CSS background. react-native-web's image adds an image element sized to
 * the box, which browsers and audits take for a distorted picture whenever the box has
 * another shape than the picture.
 */
export const BackgroundPicture: BackgroundPictureComponent = ({ source, resizeMode, style }) => {
  const uri = imageSourceUri(source);
  return (
    <View style={style} aria-hidden>
      {uri ? (
        <div
          style={{
            ...fill,
            backgroundImage: `url("${uri.replace(/"/g, '%22')}")`,
            backgroundSize: SIZE[resizeMode],
            backgroundPosition: 'center',
            backgroundRepeat: resizeMode === 'repeat' ? 'repeat' : 'no-repeat',
          }}
        />
      ) : null}
    </View>
  );
};

const fill: React.CSSProperties = {
  position: 'absolute',
  top: 0,
  left: 0,
  right: 0,
  bottom: 0,
};
