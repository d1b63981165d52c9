/*
 * Turns a requested URL path into a file path inside a bundle folder and picks the content type to
 * answer with. Both functions work on strings alone and never look at the disk, so a returned path
 * doesn't show that the file exists.
 */
import path from 'node:path';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.txt': 'text/plain; charset=utf-8',
};

/**
 * The bundle file for a URL path, or null. Segments that could climb out ("..",
 * backslashes, NUL, encoded slashes) are refused rather than normalised.
 */
export function bundleFile(bundleDir: string, urlPath: string): string | null {
  let decoded: string;
  try {
    // Decoding comes before the split, so "%2F" separates segments and "%2e%2e" meets the ".."
    // check below. A malformed escape such as "%zz" throws and ends as null.
    decoded = decodeURIComponent(urlPath.split('?')[0]);
  } catch {
    return null;
  }
  const segments = decoded.split('/').filter((segment) => segment !== '');
  for (const segment of segments) {
    if (segment === '..' || segment === '.' || /[\\\0]/.test(segment)) return null;
  }
  const root = path.resolve(bundleDir);
  const file = path.join(root, ...segments);
  // The separator keeps sibling folders out: with the root /srv/app, /srv/app2/x starts with the
  // root but not with "/srv/app/". The path "/" has no segments and gives the root folder itself.
  return file === root || file.startsWith(root + path.sep) ? file : null;
}

export function contentTypeOf(file: string): string {
  // The extension is lower-cased first, so "LOGO.PNG" is found under ".png".
  return TYPES[path.extname(file).toLowerCase()] ?? 'application/octet-stream';
}
