/**
 * The system clipboard, as plain text.
 *
 * What the Android adapter relies on (expo-clipboard 56.0.4, ClipboardModule.kt):
 * - `getStringAsync` reads only the primary clip's first item (`firstItem`), as plain text
 *   (`coerceToPlainText`: HTML stripped of tags, a URI item as its text), and answers "" when
 *   there is no clip. From Android 10 a clip can only be read while the app has the focus
 *   (otherwise the system gives none, so ""), and from Android 12 the system shows a notice
 *   when the app reads it.
 * - `setStringAsync` replaces the primary clip with one plain-text item (`newPlainText`);
 *   Android 13 shows its own confirmation of the copy.
 */
export interface Clipboard {
  setString(text: string): Promise<void>;
  getString(): Promise<string>;
}
