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
   * Starts receiving: `onFiles` gets each delivered list (the web shell also an empty one;
   * Android only non-empty ones), `onError` each failure. Delivers what is pending at once and again whenever more arrives.
   * Returns a function that stops receiving.
   */
  getReceivedFiles(
    onFiles: (files: ReceivedFile[]) => void,
    onError: (error: unknown) => void,
  ): () => void;
  /** Forgets the files delivered so far, so they are not delivered again. */
  clearReceivedFiles(): void;
}

/*
 * Android, react-native-receive-sharing-intent 2.0.0 (android/src/main/java/…):
 * - ReceiveSharingIntentModule.getFileNames reads the current activity's intent and then
 *   sets it to null. With no activity it returns without settling the promise.
 * - ReceiveSharingIntentHelper.sendFileNames: an intent without a type (a normal launch, a
 *   VIEW link) returns without settling; a null intent rejects with a NullPointerException
 *   text; other unknown types reject with "Invalid file type."; files resolve as a map
 *   {"0": {...}, "1": {...}}.
 * - ReceiveSharingIntentHelper.clearFileNames calls intent.getType() with no null check, so
 *   after any read it throws on the native-modules thread: the adapter never calls it.
 * - Nothing in the library calls setIntent on a new intent (its module's onNewIntent is not
 *   an activity callback): plugins/withShareIntent.js adds it to MainActivity.
 * - The JS wrapper (src/ReceiveSharingIntent.ts) adds an AppState listener it never removes:
 *   the adapter reads the native module itself, with its own listener.
 */
