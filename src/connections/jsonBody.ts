/**
 * Parses a response body as JSON. The failure names only what went wrong, not the text:
 * a page that echoes its address would otherwise carry tokens into messages and logs.
 */
export function parseJsonText(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    throw new Error(text.trim() === '' ? 'The body is empty, not JSON' : 'The body is not JSON');
  }
}
