import ImageResizerLibrary from '@bam.tech/react-native-image-resizer';
import { Image } from 'react-native';
import { fitImageSize } from './imageFit';
import type { ImageResizer } from './imageResizer.types';

/** The library writes with java.io.File, which wants a plain path, not a file:// URI. */
function toPlainPath(directory: string): string {
  return directory.startsWith('file://') ? decodeURI(directory.slice('file://'.length)) : directory;
}

export const imageResizer: ImageResizer = {
  async resizeToPng({ source, maxWidth, maxHeight, mode, quality, outputDirectory }) {
    // The target is computed here so that the result never exceeds the source size,
    // whatever the library does with its own modes.
    const sourceSize = await Image.getSize(source);
    const target = fitImageSize(sourceSize, { width: maxWidth, height: maxHeight }, mode);
    const result = await ImageResizerLibrary.createResizedImage(
      source,
      target.width,
      target.height,
      'PNG',
      quality,
      0,
      toPlainPath(outputDirectory),
      false,
      { mode: 'stretch', onlyScaleDown: true },
    );
    return { path: result.uri, width: result.width, height: result.height };
  },
};
