export interface FileViewerOptions {
  /** Offer the chooser of apps that can open the file. */
  showOpenWithDialog?: boolean;
  /** Suggest apps from the store when none can open it. */
  showAppsSuggestions?: boolean;
}

/** The system file viewer. Completes once the file is handed over; fails when it cannot be. */
export interface FileViewer {
  /** The path as the file system port names it (a file:// URI on Android). */
  open(path: string, options?: FileViewerOptions): Promise<void>;
}
