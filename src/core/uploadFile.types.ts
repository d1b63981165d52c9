/** A file shared into the app, as the share-intent receiver delivers it: the unit of upload. */
export interface UploadFile {
  /** URI of the shared content, or a file path; may be empty. */
  contentUri: string;
  /** Display name, already URI-decoded; may be empty. */
  fileName: string;
  /** Empty when the sharing app gave no type. */
  mimeType: string;
}
