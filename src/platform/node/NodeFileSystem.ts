import { mkdirSync, promises as fs } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { FileInfo, FileSystem } from '../fileSystem.types';

/**
 * File system confined to one root folder (tests, the device host's data folder).
 * Every path is resolved inside the root; a path that would lead out of it is refused,
 * so names built from outside data cannot reach other files of the machine.
 */
export class NodeFileSystem implements FileSystem {
  readonly root: string;
  readonly documentDirectory: string;
  readonly cacheDirectory: string;

  constructor(root: string) {
    this.root = path.resolve(root);
    this.documentDirectory = path.join(this.root, 'documents') + '/';
    this.cacheDirectory = path.join(this.root, 'cache') + '/';
    // The user's files: readable by the user alone.
    mkdirSync(this.documentDirectory, { recursive: true, mode: 0o700 });
    mkdirSync(this.cacheDirectory, { recursive: true, mode: 0o700 });
  }

  /** The absolute path inside the root, or an error for anything else. */
  resolve(target: string): string {
    if (target.includes('\0')) throw new Error('Refused a path with a NUL character');
    let plain = target;
    if (target.startsWith('file:')) {
      plain = fileURLToPath(target);
    } else if (/^[a-z][a-z0-9+.-]*:\/\//i.test(target)) {
      throw new Error(`Refused '${target}': only files under ${this.root} can be used here`);
    }
    const resolved = path.resolve(this.root, plain);
    const relative = path.relative(this.root, resolved);
    if (relative.startsWith('..') || path.isAbsolute(relative)) {
      throw new Error(`Refused path '${target}': it lies outside ${this.root}`);
    }
    return resolved;
  }

  async info(target: string): Promise<FileInfo> {
    try {
      const stats = await fs.stat(this.resolve(target));
      return { exists: true, isDirectory: stats.isDirectory(), size: stats.size };
    } catch (error) {
      if (isNotFound(error)) return { exists: false, isDirectory: false, size: 0 };
      throw error;
    }
  }

  async makeDirectory(target: string): Promise<void> {
    await fs.mkdir(this.resolve(target), { recursive: true, mode: 0o700 });
  }

  async list(target: string): Promise<string[]> {
    return fs.readdir(this.resolve(target));
  }

  async move(from: string, to: string): Promise<void> {
    const source = this.resolve(from);
    const destination = this.resolve(to);
    try {
      await fs.rename(source, destination);
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code !== 'EXDEV') throw error;
      await fs.cp(source, destination, { recursive: true, force: true });
      await fs.rm(source, { recursive: true, force: true });
    }
  }

  async copy(from: string, to: string): Promise<void> {
    const source = this.resolve(from);
    const destination = this.resolve(to);
    const stats = await fs.stat(source);
    if (stats.isDirectory()) {
      await fs.cp(source, destination, { recursive: true, force: true });
    } else {
      await fs.copyFile(source, destination);
    }
  }

  async remove(target: string): Promise<void> {
    await fs.rm(this.resolve(target), { recursive: true, force: true });
  }

  async size(target: string): Promise<number> {
    return (await fs.stat(this.resolve(target))).size;
  }

  async writeText(target: string, text: string): Promise<void> {
    await fs.writeFile(this.resolve(target), text, { encoding: 'utf8', mode: 0o600 });
  }

  async readText(target: string): Promise<string> {
    return fs.readFile(this.resolve(target), 'utf8');
  }

  /** As on Android: shared files are copied before an upload. */
  isPrivateCopy(_target: string): boolean {
    return false;
  }
}

function isNotFound(error: unknown): boolean {
  const code = (error as NodeJS.ErrnoException).code;
  return code === 'ENOENT' || code === 'ENOTDIR';
}
