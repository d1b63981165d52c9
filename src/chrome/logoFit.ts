export interface Size {
  width: number;
  height: number;
}

export const LOGO_BOX: Readonly<Size> = { width: 150, height: 50 };

/** The logo scaled to fit the box: large logos shrink, small ones grow to fill it. */
export function fitLogo(natural: Size, box: Size = LOGO_BOX): Size {
  if (!(natural.width > 0) || !(natural.height > 0)) return { ...box };
  const factor = Math.min(box.width / natural.width, box.height / natural.height);
  return { width: natural.width * factor, height: natural.height * factor };
}

/**
 * The natural size from an image's load event: Android reports it as `source`, the web
 * shell hands over the browser's load event, whose target is the loaded picture.
 */
export function loadedImageSize(nativeEvent: unknown): Size | undefined {
  const event = nativeEvent as {
    source?: { width?: number; height?: number };
    target?: { naturalWidth?: number; naturalHeight?: number };
  } | null;
  const width = event?.source?.width ?? event?.target?.naturalWidth;
  const height = event?.source?.height ?? event?.target?.naturalHeight;
  return typeof width === 'number' && typeof height === 'number' ? { width, height } : undefined;
}
