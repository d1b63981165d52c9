export interface ResizeOptions {
  /** An image address the platform can read: a data URI, a file path or an http(s) URL. */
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

export interface ImageResizer {
  /** Writes a PNG without metadata and rotation. */
  resizeToPng(options: ResizeOptions): Promise<ResizedImage>;
}
