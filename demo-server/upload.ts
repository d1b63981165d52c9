import { createHash, randomBytes, type Hash } from 'node:crypto';
import { createWriteStream, mkdirSync, promises as fs, type WriteStream } from 'node:fs';
import path from 'node:path';
import { Writable } from 'node:stream';
import { sendJson, type DemoRequest } from './http';
import { MultipartParser, multipartBoundary, type PartHeaders } from './multipart';
import { pageLogin } from './pages/session';
import type { DemoState, UploadRecord } from './state';

export interface UploadOptions {
  /** Where received files are written; without it only their size and SHA-256 are kept. */
  uploadDir?: string;
  maxUploadBytes: number;
}

interface FileInProgress {
  fileName: string;
  mimeType: string;
  size: number;
  hash: Hash;
  file?: WriteStream;
  storedPath?: string;
}

class UploadRejected extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
  }
}

/** Stored names are ours: a counter and a random part, never the sender's text. */
function storedName(): string {
  return `${Date.now()}-${randomBytes(6).toString('hex')}.upload`;
}

/** Feeds the request body to the parser, waiting for the file on disk when it falls behind. */
class UploadSink extends Writable {
  readonly fields = new Map<string, string>();
  readonly files: FileInProgress[] = [];
  private current?: { part: PartHeaders; file?: FileInProgress; text?: Buffer[] };
  private received = 0;
  private readonly parser: MultipartParser;

  constructor(
    boundary: string,
    private readonly options: UploadOptions,
  ) {
    super();
    this.parser = new MultipartParser(boundary, {
      onPartStart: (part) => this.startPart(part),
      onPartData: (data) => this.partData(data),
      onPartEnd: () => this.endPart(),
    });
  }

  private startPart(part: PartHeaders): void {
    if (part.fileName === undefined) {
      this.current = { part, text: [] };
      return;
    }
    if (part.name !== 'fileupload[]') {
      this.current = { part }; // other file fields are read and dropped
      return;
    }
    const file: FileInProgress = {
      fileName: part.fileName,
      mimeType: part.contentType,
      size: 0,
      hash: createHash('sha256'),
    };
    if (this.options.uploadDir) {
      file.storedPath = path.join(this.options.uploadDir, storedName());
      file.file = createWriteStream(file.storedPath);
      // A file that cannot be written (disk full) fails the upload instead of the process.
      file.file.once('error', (error) => this.destroy(error));
    }
    this.files.push(file);
    this.current = { part, file };
  }

  private partData(data: Buffer): void {
    const current = this.current;
    if (!current) return;
    if (current.file) {
      current.file.size += data.length;
      current.file.hash.update(data);
      current.file.file?.write(data);
    } else if (current.text) {
      current.text.push(Buffer.from(data));
      if (current.text.reduce((n, b) => n + b.length, 0) > 64 * 1024) {
        throw new UploadRejected(400, `Form field '${current.part.name}' is too long`);
      }
    }
  }

  private endPart(): void {
    const current = this.current;
    if (current?.text)
      this.fields.set(current.part.name, Buffer.concat(current.text).toString('utf8'));
    current?.file?.file?.end();
    this.current = undefined;
  }

  override _write(
    chunk: Buffer,
    _encoding: BufferEncoding,
    callback: (error?: Error | null) => void,
  ): void {
    this.received += chunk.length;
    if (this.received > this.options.maxUploadBytes) {
      callback(new UploadRejected(413, 'Upload too large'));
      return;
    }
    try {
      this.parser.write(chunk);
    } catch (error) {
      callback(error instanceof Error ? error : new Error(String(error)));
      return;
    }
    const open = this.files.find((f) => f.file?.writableNeedDrain);
    if (open?.file) open.file.once('drain', () => callback());
    else callback();
  }

  override _final(callback: (error?: Error | null) => void): void {
    try {
      this.parser.end();
    } catch (error) {
      callback(error instanceof Error ? error : new Error(String(error)));
      return;
    }
    const writing = this.files.filter((f) => f.file && !f.file.writableFinished);
    let left = writing.length;
    if (left === 0) callback();
    for (const f of writing) {
      f.file!.once('finish', () => {
        if (--left === 0) callback();
      });
      f.file!.once('error', (error) => callback(error));
    }
  }

  /** Removes what was stored; waits for each file to close, since it opens lazily. */
  async discard(): Promise<void> {
    await Promise.all(
      this.files.map(async (f) => {
        const file = f.file;
        if (file && !file.closed) {
          await new Promise<void>((resolve) => {
            file.once('close', () => resolve());
            file.destroy();
          });
        }
        if (f.storedPath) await fs.rm(f.storedPath, { force: true });
      }),
    );
  }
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
  const boundary = multipartBoundary(request.req.headers['content-type']);
  if (!boundary) return reject(request, 415, 'Expected multipart/form-data with a boundary');
  const declared = Number(request.req.headers['content-length']);
  if (Number.isFinite(declared) && declared > options.maxUploadBytes) {
    return reject(request, 413, 'Upload too large');
  }
  if (options.uploadDir) mkdirSync(options.uploadDir, { recursive: true });

  const sink = new UploadSink(boundary, options);
  try {
    await new Promise<void>((resolve, rejectPromise) => {
      request.req.on('aborted', () => rejectPromise(new Error('Upload aborted by the sender')));
      request.req.on('error', rejectPromise);
      sink.on('error', rejectPromise);
      sink.on('finish', resolve);
      request.req.pipe(sink);
    });
  } catch (error) {
    request.req.unpipe(sink);
    await sink.discard();
    if (request.res.headersSent || request.req.socket.destroyed) return;
    const status = error instanceof UploadRejected ? error.status : 400;
    return reject(request, status, error instanceof Error ? error.message : String(error));
  }

  if (sink.fields.get('qui_form_name') !== 'quarn_app_fileupload') {
    await sink.discard();
    return reject(request, 400, 'Unknown form: qui_form_name must be quarn_app_fileupload');
  }
  if (sink.files.length === 0) {
    await sink.discard();
    return reject(request, 400, 'No file in fileupload[]');
  }
  const receivedAt = new Date().toISOString();
  const records: UploadRecord[] = sink.files.map((f) => ({
    userName: login.account.userName,
    fileName: f.fileName,
    mimeType: f.mimeType,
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
