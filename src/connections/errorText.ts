/** The text of a failure, for messages that pass it on. */
export function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
