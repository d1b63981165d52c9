/*
 * Implements the file system port over expo-file-system's File and Directory objects. That API has
 * separate classes for files and folders while callers pass only a path, so info, move, copy,
 * remove and size first look up what lies there. The methods are async, so an error thrown by a
 * synchronous File or Directory call reaches the caller as a rejection.
 */
import { Directory, File, Paths } from 'expo-file-system';
import type { FileInfo, FileSystem } from './fileSystem.types';

function withSlash(uri: string): string {
  return uri.endsWith('/') ? uri : `${uri}/`;
}

function isContentUri(path: string): boolean {
  return path.startsWith('content://');
}

function entryInfo(path: string): FileInfo {
  if (isContentUri(path)) {
    // Shared files: the provider reports the size (OpenableColumns.SIZE).
    const file = new File(path);
    return file.exists
      ? { exists: true, isDirectory: false, size: file.size }
      : { exists: false, isDirectory: false, size: 0 };
  }
  const { exists, isDirectory } = Paths.info(path);
  if (!exists) return { exists: false, isDirectory: false, size: 0 };
  // A folder size that comes back null counts as 0.
  if (isDirectory) return { exists: true, isDirectory: true, size: new Directory(path).size ?? 0 };
  return { exists: true, isDirectory: false, size: new File(path).size };
}

/**
 * A path with nothing at it becomes a File, so a missing source is not caught here.
 */
function entry(path: string): File | Directory {
  return entryInfo(path).isDirectory ? new Directory(path) : new File(path);
}

export const fileSystem: FileSystem = {
  get documentDirectory() {
    return withSlash(Paths.document.uri);
  },
  get cacheDirectory() {
    return withSlash(Paths.cache.uri);
  },
  async info(path) {
    return entryInfo(path);
  },
  async makeDirectory(path) {
    new Directory(path).create({ intermediates: true, idempotent: true });
  },
  async list(path) {
    return new Directory(path).list().map((item) => item.name);
  },
  async move(from, to) {
    const source = entry(from);
    await source.move(source instanceof Directory ? new Directory(to) : new File(to), {
      overwrite: true,
    });
  },
  async copy(from, to) {
    const source = entry(from);
    await source.copy(source instanceof Directory ? new Directory(to) : new File(to), {
      overwrite: true,
    });
  },
  async remove(path) {
    const info = entryInfo(path);
    if (!info.exists) return;
    (info.isDirectory ? new Directory(path) : new File(path)).delete();
  },
  async size(path) {
    const info = entryInfo(path);
    // Unlike info, which answers size 0 for a missing file, this rejects, so a caller cannot take
    // absence for an empty file.
    if (!info.exists) throw new Error(`No file at ${path}`);
    return info.size;
  },
  async writeText(path, text) {
    const file = new File(path);
    // Only a new file is created, since create without overwrite refuses an existing one;
    // intermediates makes the parent folders.
    if (!file.exists) file.create({ intermediates: true });
    file.write(text);
  },
  async readText(path) {
    return new File(path).text();
  },
  // Shared content belongs to the sharing app (its read grant can end): uploads copy it.
  isPrivateCopy: () => false,
};
