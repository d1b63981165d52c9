import jsQR from 'jsqr';

/** One camera frame as RGBA bytes, row by row. */
export interface RgbaFrame {
  data: Uint8ClampedArray;
  width: number;
  height: number;
}

/** The text of a QR code in the frame, if one can be read. */
export function decodeQrFrame(frame: RgbaFrame): string | undefined {
  // Codes on screens are dark on light; skipping the inverted pass halves the work per frame.
  const code = jsQR(frame.data, frame.width, frame.height, { inversionAttempts: 'dontInvert' });
  return code ? code.data : undefined;
}
