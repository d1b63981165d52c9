import { createHash, randomBytes } from 'node:crypto';
import { createWriteStream, mkdirSync, promises as fs, type WriteStream } from 'node:fs';
import path from 'node:path';
import { Writable } from 'node:stream';
import { finished } from 'node:stream/promises';
import { FormRefused, receiveMultipart, type FormFile } from '../shared-node/multipart';
import { sendJson, type DemoRequest } from './http';
import { pageLogin } from './pages/session';
import type { DemoState, UploadRecord } from './state';

export interface UploadOptions {
  /** Where received files are written; without it only their size and SHA-256 are kept. */
  uploadDir?: string;
}

/** Stored names are ours: a counter and a random part, never the sender's text. */
function storedName(): string {
  return `${Date.now()}-${randomBytes(6).toString('hex')}.upload`;
}

/** Counts and hashes one file on its way to the upload folder (or nowhere without one). */
class ReceivedFile extends Writable {
  size = 0;
  readonly hash = createHash('sha256');
  private readonly file?: WriteStream;

  constructor(
    readonly part: FormFile,
    readonly storedPath: string | undefined,
  ) {
    super();
    if (storedPath) {
      this.file = createWriteStream(storedPath);
      // A file that cannot be written (disk full) fails the upload instead of the process.
      this.file.once('error', (error) => this.destroy(error));
    }
  }

  override _write(chunk: Buffer, _encoding: BufferEncoding, done: () => void): void {
    this.size += chunk.length;
    this.hash.update(chunk);
    if (!this.file || this.file.write(chunk)) done();
    else this.file.once('drain', done);
  }

  override _final(done: (error?: Error | null) => void): void {
    if (!this.file) return done();
    this.file.end();
    finished(this.file).then(() => done(), done);
  }

  /** Waits for the file to close, since it opens lazily and would outlive its removal. */
  override _destroy(error: Error | null, done: (error?: Error | null) => void): void {
    const file = this.file;
    if (!file || file.closed) return done(error);
    file.once('close', () => done(error));
    file.destroy();
  }
}

async function discard(files: ReceivedFile[]): Promise<void> {
  await Promise.all(files.map((f) => f.storedPath && fs.rm(f.storedPath, { force: true })));
}

function reject(request: DemoRequest, status: number, error: string): void {
  // Answer at once and let the rest of the body drain, so the sender can read the answer.
  sendJson(request.res, status, { success: false, error }, { Connection: 'close' });
  request.req.resume();
}

/**
 * POST to the upload tab URL: multipart with `qui_form_name` = "quarn_app_fileupload" and the files
 * in `fileupload[]`. Authorised by the web session cookie (or a bearer token), like the pages.
 */
export async function handleUpload(
  state: DemoState,
  request: DemoRequest,
  options: UploadOptions,
): Promise<void> {
  const login = pageLogin(state, request);
  if (!login) return reject(request, 401, 'Not signed in');
  if (!state.hasFlag('uploadfiles_v2')) {
    return reject(request, 403, 'File uploads via the app are deactivated on this server');
  }
  if (options.uploadDir) mkdirSync(options.uploadDir, { recursive: true });

  const files: ReceivedFile[] = [];
  let fields: Map<string, string>;
  try {
    fields = await receiveMultipart(request.req, (part) => {
      if (part.field !== 'fileupload[]') return undefined; // other file fields are dropped
      const dir = options.uploadDir;
      const file = new ReceivedFile(part, dir && path.join(dir, storedName()));
      files.push(file);
      return file;
    });
  } catch (error) {
    await discard(files);
    if (request.res.headersSent || request.req.socket.destroyed) return;
    const status = error instanceof FormRefused ? error.status : 400;
    return reject(request, status, error instanceof Error ? error.message : String(error));
  }

  if (fields.get('qui_form_name') !== 'quarn_app_fileupload') {
    await discard(files);
    return reject(request, 400, 'Unknown form: qui_form_name must be quarn_app_fileupload');
  }
  if (files.length === 0) {
    await discard(files);
    return reject(request, 400, 'No file in fileupload[]');
  }
  const receivedAt = new Date().toISOString();
  const records: UploadRecord[] = files.map((f) => ({
    userName: login.account.userName,
    fileName: f.part.fileName,
    mimeType: f.part.contentType,
    size: f.size,
    sha256: f.hash.digest('hex'),
    storedPath: f.storedPath,
    receivedAt,
  }));
  state.uploads.push(...records);
  sendJson(
    request.res,
    200,
    {
      success: true,
      personal_workspace_url: state.personalWorkspaceUrl(),
      files: records.map((r) => ({ name: r.fileName, size: r.size })),
    },
    login.setCookie ? { 'Set-Cookie': login.setCookie } : {},
  );
}
