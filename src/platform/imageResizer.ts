import ImageResizerLibrary from '@bam.tech/react-native-image-resizer';
import { Image } from 'react-native';
import { fileSystem as deviceFileSystem } from './fileSystem';
import type { FileSystem } from './fileSystem.types';
import { httpClient as deviceHttpClient } from './httpClient';
import type { HttpClient } from './httpClient.types';
import { fitImageSize } from './imageFit';
import type { ImageResizer } from './imageResizer.types';

/** The only data: types the native side decodes (ImageResizer.loadBitmapFromBase64). */
const DECODED_DATA_TYPES = ['image/jpeg', 'image/png'];

/** The library writes with java.io.File, which wants a plain path, not a file:// URI. */
function toPlainPath(directory: string): string {
  return directory.startsWith('file://') ? decodeURI(directory.slice('file://'.length)) : directory;
}

function checkDataSource(source: string): void {
  const type = /^data:([^;,]*)/i.exec(source)?.[1].toLowerCase() ?? '';
  if (!DECODED_DATA_TYPES.includes(type)) {
    throw new Error(`Cannot resize a ${type || 'typeless'} data image: only JPEG and PNG`);
  }
}

function withSlash(directory: string): string {
  return directory.endsWith('/') ? directory : `${directory}/`;
}

export function createImageResizer(ports: {
  httpClient: HttpClient;
  fileSystem: FileSystem;
}): ImageResizer {
  /** The native fetch sends no cookies; this one goes through the shared cookie store. */
  async function download(url: string, directory: string): Promise<string> {
    const path = `${withSlash(directory)}resize-${Date.now()}-${Math.random().toString(36).slice(2)}`;
    try {
      const result = await ports.httpClient.download({ url, credentials: 'include', toPath: path });
      if (result.status < 200 || result.status > 299) {
        throw new Error(`Image download from ${url} failed with status ${result.status}`);
      }
    } catch (error) {
      await ports.fileSystem.remove(path).catch(() => undefined);
      throw error;
    }
    return path;
  }

  return {
    async resizeToPng({ source, maxWidth, maxHeight, mode, quality, outputDirectory }) {
      if (/^data:/i.test(source)) checkDataSource(source);
      // The native side writes into the folder but never creates it.
      await ports.fileSystem.makeDirectory(outputDirectory);
      const downloaded = /^https?:\/\//i.test(source)
        ? await download(source, outputDirectory)
        : undefined;
      const input = downloaded ?? source;
      try {
        // The target is computed here so that the result never exceeds the source size,
        // whatever the library does with its own modes.
        const sourceSize = await Image.getSize(input);
        const target = fitImageSize(sourceSize, { width: maxWidth, height: maxHeight }, mode);
        const result = await ImageResizerLibrary.createResizedImage(
          input,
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
      } finally {
        if (downloaded) await ports.fileSystem.remove(downloaded).catch(() => undefined);
      }
    },
  };
}

export const imageResizer: ImageResizer = createImageResizer({
  httpClient: deviceHttpClient,
  fileSystem: deviceFileSystem,
});
