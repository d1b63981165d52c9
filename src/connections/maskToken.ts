/** A push token as log lines show it: enough to tell tokens apart, not enough to use one. */
export function maskToken(token: string): string {
  if (token === '') return '';
  if (token.length <= 8) return '…';
  return `${token.slice(0, 4)}…(${token.length} chars)`;
}
