// The pictures a first start's screen draws (the welcome tour's first page), named in the
// app page for the browser to fetch beside the scripts instead of after they have run.
import { promises as fs } from 'node:fs';
import path from 'node:path';
import type { BuildSettings } from '../src/platform/buildSettings.types';

export interface WelcomePictures {
  /** The first page's picture: the largest thing on the screen, fetched first. */
  page: string;
  background: string;
  logo: string;
}

/** Each edition's welcome pictures, by their paths in the source tree. */
export const WELCOME_PICTURES: Readonly<Record<BuildSettings['edition'], WelcomePictures>> = {
  default: {
    page: 'src/assets/welcome1.png',
    background: 'src/assets/background.jpg',
    logo: 'src/assets/logo.png',
  },
  kelvra: {
    page: 'src/assets/variant/onboarding.png',
    background: 'src/assets/variant/background.jpg',
    logo: 'src/assets/variant/logo.png',
  },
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
  const found = files.filter((file) => hashed.test(file));
  // Two candidates would be an export laid over an older one: naming either could be wrong.
  return found.length === 1 ? `/${folder}/${found[0]}` : null;
}

/** Preload elements for the edition's welcome pictures the export holds. */
export async function welcomePicturePreloads(
  bundleDir: string,
  edition: BuildSettings['edition'],
): Promise<string> {
  const pictures = WELCOME_PICTURES[edition];
  if (!pictures) return '';
  const { page, background, logo } = pictures;
  const links = await Promise.all(
    [page, background, logo].map(async (source) => {
      const href = await exportedPicture(bundleDir, source);
      if (href === null) return '';
      const type = TYPES[path.posix.extname(href).toLowerCase()];
      const typed = type ? ` type="${type}"` : '';
      const first = source === page ? ' fetchpriority="high"' : '';
      return `<link rel="preload" as="image" href="${encodeURI(href)}"${typed}${first}>`;
    }),
  );
  return links.join('');
}
