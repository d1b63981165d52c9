export interface ResizeOptions {
  /**
   * An image address the platform can read: a data URI, a file path or an http(s) URL.
   * Android takes only JPEG and PNG data URIs.
   */
  source: string;
  maxWidth: number;
  maxHeight: number;
  /** contain: fit inside the box; cover: bring the smaller side to the box. Never enlarges. */
  mode: 'contain' | 'cover';
  quality: number;
  /** Directory for the output file. */
  outputDirectory: string;
}

export interface ResizedImage {
  path: string;
  width: number;
  height: number;
}

/**
 * What the Android adapter relies on (@bam.tech/react-native-image-resizer 3.0.11,
 * ImageResizer.java): `loadBitmapFromBase64` decodes only image/jpeg and image/png data
 * (others fail as "Unable to resize"), so other data types are refused first;
 * `loadBitmapFromURL` fetches http(s) with a bare HttpURLConnection, no cookies, so the
 * adapter downloads through the HTTP port instead; `saveImage` writes into the output
 * folder without creating it, so the adapter creates it.
 */
export interface ImageResizer {
  /** Writes a PNG without metadata and rotation. */
  resizeToPng(options: ResizeOptions): Promise<ResizedImage>;
}
