// The picture a first start's screen draws largest (the welcome tour's first page), named
// in the app page for the browser to fetch beside the scripts instead of after they ran.
import { promises as fs } from 'node:fs';
import path from 'node:path';
import type { BuildSettings } from '../src/platform/buildSettings.types';

/** Each edition's first welcome picture, by its path in the source tree. */
export const WELCOME_PICTURES: Readonly<Record<BuildSettings['edition'], string>> = {
  default: 'src/assets/welcome1.png',
  kelvra: 'src/assets/variant/onboarding.png',
};

const TYPES: Readonly<Record<string, string>> = {
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
};

function escapeRegExp(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

/**
 * The address of a source picture in an exported bundle: the export keeps its folder
 * under assets/ and adds the content's hash to its name ("onboarding.4637….png").
 * Null when the bundle has no such picture.
 */
export async function exportedPicture(bundleDir: string, source: string): Promise<string | null> {
  const folder = path.posix.join('assets', path.posix.dirname(source));
  const ext = path.posix.extname(source);
  const name = path.posix.basename(source, ext);
  const hashed = new RegExp(`^${escapeRegExp(name)}\\.[0-9a-f]{20,}${escapeRegExp(ext)}$`, 'i');
  let files: string[];
  try {
    files = await fs.readdir(path.join(bundleDir, ...folder.split('/')));
  } catch {
    return null;
  }
  const found = files.filter((file) => hashed.test(file)).sort();
  // Two candidates would be an export laid over an older one: naming either could be wrong.
  return found.length === 1 ? `/${folder}/${found[0]}` : null;
}

/** The preload element for a picture the export holds, or nothing. */
export async function firstPicturePreload(
  bundleDir: string,
  edition: BuildSettings['edition'],
): Promise<string> {
  const source = WELCOME_PICTURES[edition];
  const href = source ? await exportedPicture(bundleDir, source) : null;
  if (href === null) return '';
  const type = TYPES[path.posix.extname(href).toLowerCase()];
  const typed = type ? ` type="${type}"` : '';
  return `<link rel="preload" as="image" href="${encodeURI(href)}"${typed} fetchpriority="high">`;
}
