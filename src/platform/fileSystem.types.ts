export interface FileInfo {
  exists: boolean;
  isDirectory: boolean;
  size: number;
}

/**
 * Paths are absolute; directory paths end with "/".
 *
 * What the Android adapter relies on (expo-file-system 56.0.11, the File/Directory API):
 * - FileSystemPath.kt picks the implementation by the URI: SAF document or tree URIs go to
 *   DocumentFile, other content:// URIs (what apps share) to unifiedfile/ContentProviderFile.kt,
 *   file:// to java.io.File; the app's own folders are the only file:// paths it may write.
 * - ContentProviderFile: `exists` opens the content to see whether it can be read (false
 *   once the sharing app's read grant is gone); `length` is the provider's
 *   OpenableColumns.SIZE, else the bytes read through, else 0; it is never a directory.
 * - `copy` and `move` need the target's folder to exist (fsops/CopyMoveStrategy.kt,
 *   DestinationDoesNotExistException) and replace an existing target only with `overwrite`,
 *   which the adapter always gives.
 * - `delete` throws when nothing is there, so `remove` looks first.
 */
export interface FileSystem {
  readonly documentDirectory: string;
  readonly cacheDirectory: string;
  info(path: string): Promise<FileInfo>;
  makeDirectory(path: string): Promise<void>;
  /** Names of the entries of a directory. */
  list(path: string): Promise<string[]>;
  /** Replaces the target when it exists. */
  move(from: string, to: string): Promise<void>;
  copy(from: string, to: string): Promise<void>;
  /** Resolves also when nothing is there. */
  remove(path: string): Promise<void>;
  /** Size in bytes, also for content addresses of shared files. */
  size(path: string): Promise<number>;
  writeText(path: string, text: string): Promise<void>;
  readText(path: string): Promise<string>;
  /**
   * Whether shared content at `path` is already the app's own private copy, which an upload
   * can send from where it lies. Android: never, a shared URI stays the sharing app's.
   */
  isPrivateCopy(path: string): boolean;
}
