/** One item another app shared into this one, as the share-intent receiver delivers it. */
export interface ReceivedFile {
  filePath?: string | null;
  text?: string | null;
  weblink?: string | null;
  mimeType?: string | null;
  /** The shared content's URI (Android: content://…; web shell: /shared/…). */
  contentUri?: string | null;
  /** The display name; may be percent-encoded. */
  fileName?: string | null;
  extension?: string | null;
}

/** Receives what other apps share into the app. */
export interface ShareIntent {
  /**
   * Starts receiving: `onFiles` gets each delivered list (also an empty one), `onError`
   * each failure. Delivers what is pending at once and again whenever more arrives.
   * Returns a function that stops receiving.
   */
  getReceivedFiles(
    onFiles: (files: ReceivedFile[]) => void,
    onError: (error: unknown) => void,
  ): () => void;
  /** Forgets the files delivered so far, so they are not delivered again. */
  clearReceivedFiles(): void;
}
