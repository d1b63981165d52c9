import path from 'node:path';

/**
 * The folders the app sees; its paths are "/documents/...", "/cache/..." and "/shared/..."
 * (files shared into the shell, named by the host).
 */
export const VIRTUAL_ROOTS = ['documents', 'cache', 'shared'] as const;

export class PathRefused extends Error {
  override name = 'PathRefused';
}

/** A single file or folder name: no separators, no "." or "..", no NUL. */
export function checkName(name: string): string {
  if (typeof name !== 'string' || name.length === 0) throw new PathRefused('Refused an empty name');
  if (name.includes('\0')) throw new PathRefused('Refused a name with a NUL character');
  if (name.includes('/') || name.includes('\\')) {
    throw new PathRefused(`Refused the name '${name}': a name cannot hold a slash`);
  }
  if (name === '.' || name === '..') throw new PathRefused(`Refused the name '${name}'`);
  return name;
}

/**
 * Maps an app path ("/documents/a/b.txt", also as file:///documents/...) to the file in
 * the data folder. Anything that could lead elsewhere is refused, not normalised: ".."
 * and "." segments, backslashes, NUL, empty segments, and paths outside the two roots.
 */
export function resolveAppPath(dataDir: string, appPath: string): string {
  if (typeof appPath !== 'string') throw new PathRefused('Refused a path that is not text');
  if (appPath.includes('\0')) throw new PathRefused('Refused a path with a NUL character');
  const plain = appPath.startsWith('file://') ? appPath.slice('file://'.length) : appPath;
  if (!plain.startsWith('/')) throw new PathRefused(`Refused the relative path '${appPath}'`);
  const segments = plain.slice(1).replace(/\/$/, '').split('/');
  const [root, ...rest] = segments;
  if (!(VIRTUAL_ROOTS as readonly string[]).includes(root)) {
    throw new PathRefused(
      `Refused the path '${appPath}': only /documents/, /cache/ and /shared/ can be used`,
    );
  }
  for (const segment of rest) {
    if (segment === '') throw new PathRefused(`Refused the path '${appPath}': empty name`);
    if (segment === '.' || segment === '..' || segment.includes('\\')) {
      throw new PathRefused(`Refused the path '${appPath}': it may not contain '${segment}'`);
    }
  }
  const base = path.resolve(dataDir);
  const resolved = path.join(base, root, ...rest);
  // The checks above already keep it inside; this is the last line of defence.
  const relative = path.relative(base, resolved);
  if (relative.startsWith('..') || path.isAbsolute(relative)) {
    throw new PathRefused(`Refused the path '${appPath}': it lies outside the data folder`);
  }
  return resolved;
}
