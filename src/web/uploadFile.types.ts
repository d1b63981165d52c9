/** A file shared into the app, as the share-intent receiver delivers it. */
export interface UploadFile {
  /** URI of the shared content, or a file path; may be empty. */
  contentUri: string;
  /** Display name, already URI-decoded; may be empty. */
  fileName: string;
  /** Empty when the sharing app gave no type. */
  mimeType: string;
}

/** The server's answer to an upload. */
export interface UploadAnswer {
  success: boolean;
  personal_workspace_url?: string;
  [member: string]: unknown;
}

export type UploadResult =
  { uploadState: 'done'; response: UploadAnswer } | { uploadState: 'error' };
