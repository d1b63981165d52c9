/** The server's answer to an upload. */
export interface UploadAnswer {
  success: boolean;
  personal_workspace_url?: string;
  [member: string]: unknown;
}

export type UploadResult =
  { uploadState: 'done'; response: UploadAnswer } | { uploadState: 'error' };
