import { randomUUID } from 'node:crypto';
import { createWriteStream, mkdirSync, promises as fs, rmSync } from 'node:fs';
import type { IncomingMessage, ServerResponse } from 'node:http';
import path from 'node:path';
import {
  FORM_LIMITS,
  FormRefused,
  receiveMultipart,
  type FormFile,
  type FormLimits,
} from '../shared-node/multipart';
import type { ReceivedFile } from '../src/platform/shareIntent.types';
import { HttpFailure, sendJson } from './http';

/** The folder of the data folder that holds shared files; the app sees it as /shared/. */
export const SHARED_ROOT = 'shared';

/** How long a delivery request waits for a share before it answers without one. */
export const RECEIVE_WAIT_MS = 25_000;

/** What one share may hold; past it the share is refused with 413 and none of it kept. */
export interface ShareLimits {
  /** Bytes of the whole body, every file together. */
  totalBytes: number;
  files: number;
  /** Bytes of one part's header block; at most 16 KiB, the parser's own limit. */
  partHeaderBytes: number;
}

export const SHARE_LIMITS: ShareLimits = {
  totalBytes: 4 * 1024 * 1024 * 1024,
  files: 100,
  partHeaderBytes: 16 * 1024,
};

export interface Delivery {
  /** Goes up with every share; the app asks for what is newer than the one it has. */
  version: number;
  /** Every record not yet cleared, in the order shared. */
  files: ReceivedFile[];
}

interface Pending {
  version: number;
  record: ReceivedFile;
}

function extensionOf(name: string): string | null {
  const base = name.split(/[/\\]/).pop() ?? '';
  const dot = base.lastIndexOf('.');
  return dot > 0 && dot < base.length - 1 ? base.slice(dot + 1) : null;
}

/**
 * Files shared into the web shell: multipart bodies streamed to disk under generated
 * names, held as share-intent records until the app clears them. The sender's file name
 * is kept in the record only (percent-encoded, as the share-intent receiver delivers
 * names) and never becomes part of a path.
 */
export class ShareIntake {
  private readonly folder: string;
  private version = 0;
  private pending: Pending[] = [];
  private readonly waiters = new Set<() => void>();
  private readonly limits: FormLimits;

  constructor(dataDir: string, limits: Partial<ShareLimits> = {}) {
    const { totalBytes, files, partHeaderBytes } = { ...SHARE_LIMITS, ...limits };
    this.limits = { ...FORM_LIMITS, fileSize: totalBytes, files, totalBytes, partHeaderBytes };
    this.folder = path.join(path.resolve(dataDir), SHARED_ROOT);
    // Records live in memory only: files of an earlier run have no record left.
    rmSync(this.folder, { recursive: true, force: true });
    mkdirSync(this.folder, { recursive: true, mode: 0o700 });
  }

  /** Takes one share (POST, multipart/form-data, any number of file parts). */
  async receive(request: IncomingMessage, response: ServerResponse): Promise<void> {
    const written: { part: FormFile; file: string; id: string }[] = [];
    try {
      await receiveMultipart(
        request,
        (part) => {
          // Plain fields and empty file inputs carry nothing to share.
          if (part.fileName === '') return undefined;
          const id = randomUUID();
          const file = path.join(this.folder, id);
          written.push({ part, file, id });
          return createWriteStream(file, { flags: 'wx', mode: 0o600 });
        },
        this.limits,
      );
    } catch (error) {
      await Promise.all(written.map(({ file }) => fs.rm(file, { force: true })));
      if (response.destroyed || request.socket.destroyed) return;
      // The rest of the body is read and dropped, so the sender gets to read the answer.
      request.resume();
      const status = error instanceof FormRefused ? error.status : 400;
      const message = error instanceof Error ? error.message : String(error);
      throw new HttpFailure(status, `The share could not be read: ${message}`);
    }
    if (written.length === 0) throw new HttpFailure(400, 'The share holds no file');
    this.version += 1;
    for (const { part, id } of written) {
      const appPath = `/${SHARED_ROOT}/${id}`;
      const { fileName } = part;
      this.pending.push({
        version: this.version,
        record: {
          filePath: appPath,
          contentUri: appPath,
          fileName: encodeURIComponent(fileName),
          mimeType: part.contentType,
          extension: extensionOf(fileName),
          text: null,
          weblink: null,
        },
      });
    }
    this.wake();
    // The sender learns how many files arrived, nothing about the folder or other shares.
    sendJson(response, 200, { accepted: written.length });
  }

  /**
   * The pending records once the version differs from `after`; waits up to `waitMs` for a
   * share, then answers with the same version. A closed connection stops the wait.
   */
  deliver(after: number, response: ServerResponse, waitMs = RECEIVE_WAIT_MS): Promise<Delivery> {
    if (after !== this.version) return Promise.resolve(this.current());
    return new Promise((resolve) => {
      const finish = () => {
        clearTimeout(timer);
        this.waiters.delete(finish);
        response.off('close', finish);
        resolve(this.current());
      };
      const timer = setTimeout(finish, waitMs);
      this.waiters.add(finish);
      response.once('close', finish);
    });
  }

  /** Forgets the records of every share up to `version`; their files stay for the upload. */
  clear(upTo: number): void {
    this.pending = this.pending.filter((entry) => entry.version > upTo);
  }

  /** Ends all waiting deliveries (host shutdown). */
  close(): void {
    for (const finish of [...this.waiters]) finish();
  }

  private current(): Delivery {
    return { version: this.version, files: this.pending.map((entry) => entry.record) };
  }

  private wake(): void {
    for (const finish of [...this.waiters]) finish();
  }
}
