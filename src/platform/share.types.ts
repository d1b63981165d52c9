export interface ShareContent {
  /** The shared text: a link or a message. */
  message: string;
  /** Subject line of what is shared, for targets that have one (mail). */
  subject?: string;
  /** Title of the share dialog. */
  dialogTitle?: string;
}

/**
 * The system share dialog. Completes when the dialog is done; a cancel is no failure.
 *
 * What the Android adapter relies on (react-native-share 12.3.1, RNShareImpl.java): a
 * chooser for ACTION_SEND of the text, resolved from `onActivityResult` with success only for
 * RESULT_OK; many share targets return RESULT_CANCELED after a completed share, so a cancel
 * cannot be told from a share, and `failOnCancel: false` resolves both. `title` is the chooser's title,
 * `subject` the intent's EXTRA_SUBJECT.
 */
export interface ShareSheet {
  open(content: ShareContent): Promise<void>;
}
