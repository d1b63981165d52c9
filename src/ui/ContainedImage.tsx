// A bundled picture drawn whole and centred in a box, the image itself sized to the
// picture's own shape: the look of "contain", without an image element of another shape
// (browsers and audits take that for a stretched picture).
import { Asset } from 'expo-asset';
import React from 'react';
import {
  Image,
  View,
  type ImageProps,
  type ImageSourcePropType,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

export interface Box {
  width: number;
  height: number;
}

/** The largest size of the picture's shape that fits the box. */
export function containedSize(natural: Box, box: Box): Box {
  if (natural.width <= 0 || natural.height <= 0) return box;
  const scale = Math.min(box.width / natural.width, box.height / natural.height);
  return { width: natural.width * scale, height: natural.height * scale };
}

/** A bundled picture's size: Android's bundles give an asset number, the web's a record. */
function naturalSize(source: ImageSourcePropType): Box | undefined {
  const { width, height } =
    typeof source === 'number'
      ? Asset.fromModule(source)
      : ((Array.isArray(source) ? source[0] : source) ?? {});
  return width && height ? { width, height } : undefined;
}

export interface ContainedImageProps extends Omit<ImageProps, 'style' | 'resizeMode'> {
  source: ImageSourcePropType;
  box: Box;
  /** Placement of the box (margins, alignment). */
  style?: StyleProp<ViewStyle>;
}

export function ContainedImage({ source, box, style, ...image }: ContainedImageProps) {
  const natural = naturalSize(source);
  const size = natural ? containedSize(natural, box) : box;
  return (
    <View style={[box, { alignItems: 'center', justifyContent: 'center' }, style]}>
      <Image {...image} source={source} resizeMode="contain" style={size} />
    </View>
  );
}
