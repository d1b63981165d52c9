/**
 * Splits a Set-Cookie value that a platform joined with ", " back into single cookies.
 * A comma starts a new cookie only when a `name=` follows it, so the comma inside an
 * Expires date ("Wed, 21 Oct 2026 07:28:00 GMT") stays where it is.
 */
export function splitSetCookieHeader(header: string): string[] {
  const cookies: string[] = [];
  let start = 0;
  for (let i = 0; i < header.length; i++) {
    if (header[i] !== ',') continue;
    const rest = header.slice(i + 1);
    if (/^\s*[^\s=;,]+=/.test(rest)) {
      cookies.push(header.slice(start, i));
      start = i + 1;
    }
  }
  cookies.push(header.slice(start));
  return cookies.map((cookie) => cookie.trim()).filter((cookie) => cookie !== '');
}
