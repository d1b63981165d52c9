export interface FileViewerOptions {
  /** Offer the chooser of apps that can open the file. */
  showOpenWithDialog?: boolean;
  /** Suggest apps from the store when none can open it. */
  showAppsSuggestions?: boolean;
}

/**
 * The system file viewer. Completes once the file is handed over; fails when it cannot be.
 *
 * What the Android adapter relies on (react-native-file-viewer 2.1.5,
 * RNFileViewerModule.java `open`): the file is shared through the library's FileProvider
 * with a read grant and an ACTION_VIEW intent of the file's MIME type; when
 * `resolveActivity` finds no app it fails with "No app associated with this mime type".
 * From Android 11 that lookup sees other apps only through the manifest's VIEW query for
 * any MIME type, which plugins/withFileViewerQueries.js adds.
 */
export interface FileViewer {
  /** The path as the file system port names it (a file:// URI on Android). */
  open(path: string, options?: FileViewerOptions): Promise<void>;
}
