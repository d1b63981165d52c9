/**
 * The app's own failures, recognised by class instead of by their message text. Each keeps
 * the message a log line or dialog shows.
 */
export class AppError extends Error {
  constructor(message: string, options?: { cause?: unknown }) {
    super(message, options);
    this.name = new.target.name;
  }
}
