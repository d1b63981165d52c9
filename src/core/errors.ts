/**
 * The app's own failures, recognised by class instead of by their message text. Each keeps
 * the message a log line or dialog shows, and names itself: the web build's minifier renames
 * classes, so a name taken from the constructor would not survive it.
 */
export class AppError extends Error {
  override name = 'AppError';
}
