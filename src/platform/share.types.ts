export interface ShareContent {
  /** The shared text: a link or a message. */
  message: string;
  /** Subject line of what is shared, for targets that have one (mail). */
  subject?: string;
  /** Title of the share dialog. */
  dialogTitle?: string;
}

/** The system share dialog. Completes when the dialog is done; a cancel is no failure. */
export interface ShareSheet {
  open(content: ShareContent): Promise<void>;
}
