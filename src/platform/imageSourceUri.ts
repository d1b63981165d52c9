// The address a picture source is loaded from: Android's bundles give an asset number, the
// web's a record (or a list of them) with its address.
import { Asset } from 'expo-asset';
import type { ImageSourcePropType } from 'react-native';

export function imageSourceUri(source: ImageSourcePropType): string | undefined {
  if (typeof source === 'number') return Asset.fromModule(source).uri;
  return (Array.isArray(source) ? source[0] : source)?.uri;
}
