/*
 * Scales an image on a browser canvas and has the host write the result as a PNG file. The source
 * becomes a data URI first, is decoded to learn its natural size, and is then drawn at the size
 * `fitImageSize` returns. Remote images pass through a temporary file in the cache directory.
 */
import { fileSystem } from './fileSystem';
import { httpClient } from './httpClient';
import { fitImageSize } from './imageFit';
import type { ImageResizer } from './imageResizer.types';
import { hostCall } from './web/hostApi';

function randomName(): string {
  return `${Date.now().toString(36)}-${Math.random().toString(36).slice(2, 10)}`;
}

/** The image as a data URI the canvas may read (a server image would taint the canvas). */
async function readable(source: string): Promise<string> {
  if (source.startsWith('data:')) return source;
  let path = source;
  let temporary: string | null = null;
  if (/^https?:\/\//i.test(source)) {
    temporary = `${fileSystem.cacheDirectory}resize-${randomName()}`;
    await httpClient.download({ url: source, toPath: temporary });
    path = temporary;
  }
  try {
    const base64 = await hostCall<string>('fs/readBase64', { path });
    // The browser tells the image type from the bytes.
    return `data:image/png;base64,${base64}`;
  } finally {
    // Runs also when reading fails. For a local path `temporary` is null, so the caller's own file
    // is never removed.
    if (temporary) await fileSystem.remove(temporary);
  }
}

/**
 * Settles through the load and error events; the handlers are attached before `src` starts the
 * loading.
 */
function decode(uri: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const image = new Image();
    image.onload = () => resolve(image);
    image.onerror = () => reject(new Error('Could not decode the image'));
    image.src = uri;
  });
}

// Canvas output is a PNG without metadata; the browser has applied the orientation.
export const imageResizer: ImageResizer = {
  async resizeToPng({ source, maxWidth, maxHeight, mode, outputDirectory }) {
    const image = await decode(await readable(source));
    // For a 4000x3000 image and a 1000x1000 box, 'contain' gives 1000x750 and 'cover' 1333x1000.
    const target = fitImageSize(
      { width: image.naturalWidth, height: image.naturalHeight },
      { width: maxWidth, height: maxHeight },
      mode,
    );
    const canvas = document.createElement('canvas');
    // Setting a canvas dimension clears the canvas, so both come before the drawing.
    canvas.width = target.width;
    canvas.height = target.height;
    const context = canvas.getContext('2d');
    if (!context) throw new Error('No canvas in this browser');
    context.drawImage(image, 0, 0, target.width, target.height);
    // Only the base64 text goes to the host, without the data URI prefix.
    const data = canvas.toDataURL('image/png').replace(/^data:image\/png;base64,/, '');
    const directory = outputDirectory.endsWith('/') ? outputDirectory : `${outputDirectory}/`;
    const path = `${directory}${randomName()}.png`;
    await hostCall<void>('fs/writeBase64', { path, data });
    return { path, width: target.width, height: target.height };
  },
};
