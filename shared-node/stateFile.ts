/**
 * A JSON record kept in a data folder across restarts (the demo server's state, the host's
 * web view origins): written whole to a private temporary file and renamed over the old
 * one, so a crash leaves the old record or the new one, never half of either. A record
 * that cannot be read is kept aside under a new name and reported; the caller starts fresh.
 */
import { mkdirSync, readFileSync, renameSync } from 'node:fs';
import { chmod, rename, writeFile } from 'node:fs/promises';
import path from 'node:path';
import * as v from 'valibot';

const FOLDER_MODE = 0o700;
const FILE_MODE = 0o600;

export type StateFileLoad<T> =
  | { kind: 'missing' }
  | { kind: 'loaded'; value: T }
  /** The file could not be read as a record: it now lies at `keptAs`. */
  | { kind: 'damaged'; reason: string; keptAs: string };

export class StateFile<T> {
  private saving: Promise<void> = Promise.resolve();
  private pending: T | undefined;

  constructor(
    readonly filePath: string,
    private readonly schema: v.GenericSchema<unknown, T>,
    /** Where write failures go; the record in memory stays as it is. */
    private readonly report: (message: string) => void,
  ) {}

  load(): StateFileLoad<T> {
    let text: string;
    try {
      text = readFileSync(this.filePath, 'utf8');
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code === 'ENOENT') return { kind: 'missing' };
      throw error;
    }
    let reason: string;
    try {
      const parsed = v.safeParse(this.schema, JSON.parse(text));
      if (parsed.success) return { kind: 'loaded', value: parsed.output };
      reason = parsed.issues
        .slice(0, 3)
        .map((issue) => `${v.getDotPath(issue) ?? '(record)'}: ${issue.message}`)
        .join('; ');
    } catch (error) {
      reason = error instanceof Error ? error.message : String(error);
    }
    return { kind: 'damaged', reason, keptAs: this.setAside('damaged') };
  }

  /** Moves the file to a new name beside it, so a fresh record never replaces it; the name. */
  setAside(why: string): string {
    const keptAs = `${this.filePath}.${why}-${new Date().toISOString().replace(/[:.]/g, '-')}`;
    renameSync(this.filePath, keptAs);
    return keptAs;
  }

  /** Writes the record soon; writes run one after the other, the newest record last. */
  save(value: T): Promise<void> {
    // Checked now: a fault of the caller must not reach the file.
    this.pending = v.parse(this.schema, value);
    this.saving = this.saving.then(() => this.writePending());
    return this.saving;
  }

  /** Resolves when every record saved so far is in the file. */
  flush(): Promise<void> {
    return this.saving;
  }

  private async writePending(): Promise<void> {
    const value = this.pending;
    if (value === undefined) return;
    this.pending = undefined;
    const temporary = `${this.filePath}.tmp`;
    try {
      mkdirSync(path.dirname(this.filePath), { recursive: true, mode: FOLDER_MODE });
      await writeFile(temporary, JSON.stringify(value), { mode: FILE_MODE });
      // A temporary file left by a crash keeps the mode it had otherwise.
      await chmod(temporary, FILE_MODE);
      await rename(temporary, this.filePath);
    } catch (error) {
      this.report(`Could not write ${this.filePath}: ${(error as Error).message}`);
    }
  }
}
