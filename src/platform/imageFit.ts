export interface Size {
  width: number;
  height: number;
}

/**
 * Target size of an image scaled into a box, aspect ratio kept and never enlarged.
 * contain: the whole image fits inside the box; cover: the image covers the box
 * (its smaller side, relative to the box, reaches the box).
 */
export function fitImageSize(source: Size, box: Size, mode: 'contain' | 'cover'): Size {
  if (source.width <= 0 || source.height <= 0) {
    throw new Error(`Invalid image size ${source.width}x${source.height}`);
  }
  const widthRatio = box.width / source.width;
  const heightRatio = box.height / source.height;
  const ratio = Math.min(
    1,
    mode === 'cover' ? Math.max(widthRatio, heightRatio) : Math.min(widthRatio, heightRatio),
  );
  if (ratio === 1) return { width: source.width, height: source.height };
  return {
    width: Math.max(1, Math.round(source.width * ratio)),
    height: Math.max(1, Math.round(source.height * ratio)),
  };
}
