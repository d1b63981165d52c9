export interface FileInfo {
  exists: boolean;
  isDirectory: boolean;
  size: number;
}

/** Paths are absolute; directory paths end with "/". */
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
}
