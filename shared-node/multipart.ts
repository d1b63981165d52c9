/**
 * multipart/form-data intake for the Node programs (the demo server's upload, the device
 * host's share intake), on busboy with one set of limits and one reading of the cases
 * senders disagree on:
 * - `filename*` (RFC 6266 / RFC 8187, `UTF-8'de'Gr%C3%BC%C3%9Fe.txt`, the language tag
 *   ignored) wins over `filename`; plain quoted parameters are read as UTF-8, as browsers
 *   and curl send them.
 * - a parameter given twice counts once, the first one (busboy's rule).
 * - a part without a Content-Type is text/plain, file or not (RFC 7578 section 4.4): busboy
 *   reports that default and not whether the header was there.
 * - a part without a field name (or an empty one) is refused as a bad request.
 * - a file name keeps no directory part (RFC 7578 section 4.2).
 * Parts without `Content-Disposition: form-data` are skipped, as busboy does.
 */
import busboy from 'busboy';
import type { IncomingHttpHeaders } from 'node:http';
import type { Readable, Writable } from 'node:stream';
import { finished, pipeline } from 'node:stream/promises';
import { boundaryOf, formMeter, type MeterLimits } from './formMeter';

export const FORM_LIMITS = {
  fileSize: 4 * 1024 * 1024 * 1024,
  files: 100,
  fields: 100,
  fieldSize: 64 * 1024,
  // busboy 1.6 holds part headers to 2000 pairs and 16 KiB on its own, whatever is set here.
  headerPairs: 2000,
} as const satisfies busboy.Limits;

/** busboy's limits, and those of the whole body and of each part header (see formMeter). */
export type FormLimits = busboy.Limits & MeterLimits;

/** The sender's fault, with the HTTP status to answer. */
export class FormRefused extends Error {
  override name = 'FormRefused';

  constructor(
    readonly status: 400 | 413 | 415,
    message: string,
  ) {
    super(message);
  }
}

export interface FormFile {
  /** The form field name. */
  field: string;
  /** The sender's file name without any path; empty when the part names none. */
  fileName: string;
  contentType: string;
}

/** Where one file's bytes go; undefined reads the file and drops it. */
export type OpenFile = (file: FormFile) => Writable | undefined;

export type FormRequest = Readable & { headers: IncomingHttpHeaders };

function startParser(headers: IncomingHttpHeaders, limits: busboy.Limits): busboy.Busboy {
  // busboy reads url-encoded forms too; only multipart is taken here.
  if (/^\s*multipart\/form-data\s*(;|$)/i.test(headers['content-type'] ?? '')) {
    try {
      return busboy({ headers, limits, defParamCharset: 'utf8', preservePath: false });
    } catch {
      // no boundary: refused below
    }
  }
  throw new FormRefused(415, 'Expected multipart/form-data with a boundary');
}

/** Reads a file nobody wants; a form that fails midway destroys it with an error. */
function drop(stream: Readable): void {
  stream.on('error', () => undefined);
  stream.resume();
}

/**
 * Reads a multipart form, piping each file into the writable `openFile` gives; the request
 * is paused while a writable is full, so a file of any size needs little memory. Answers
 * the plain fields (the first value of each name) once every file is written and closed.
 * On failure every writable is destroyed and closed before the error is thrown, and the
 * rest of the request is left unread for the caller to drain or drop.
 */
export async function receiveMultipart(
  request: FormRequest,
  openFile: OpenFile,
  limits: FormLimits = FORM_LIMITS,
): Promise<Map<string, string>> {
  const { totalBytes, partHeaderBytes, ...parserLimits } = limits;
  const form = startParser(request.headers, parserLimits);
  const meter = formMeter(
    boundaryOf(request.headers['content-type']) ?? '',
    { totalBytes, partHeaderBytes },
    (message) => new FormRefused(413, message),
  );
  const fields = new Map<string, string>();
  const sinks: Writable[] = [];
  const writes: Promise<void>[] = [];
  // busboy 1.6 can take a closing delimiter inside an open file and then wait for that file
  // to end for ever: once every byte is read and handed on, an open file means a broken form.
  const openFiles = new Set<Readable>();
  let stuckCheck: ReturnType<typeof setInterval> | undefined;
  let settled = false;
  const settle = () => {
    settled = true;
    clearInterval(stuckCheck);
  };
  try {
    await new Promise<void>((resolve, reject) => {
      const refuse = (status: 400 | 413, message: string) =>
        reject(new FormRefused(status, message));
      form.on('file', (field, stream, info) => {
        openFiles.add(stream);
        stream.once('end', () => openFiles.delete(stream));
        stream.once('close', () => openFiles.delete(stream));
        if (!field) {
          drop(stream);
          refuse(400, 'A part without a field name');
          return;
        }
        const sink = openFile({ field, fileName: info.filename ?? '', contentType: info.mimeType });
        if (!sink) {
          drop(stream);
          return;
        }
        sinks.push(sink);
        stream.once('limit', () => refuse(413, 'A file is too large'));
        const write = pipeline(stream, sink);
        // A file that cannot be written (disk full) fails the whole form at once.
        write.catch(reject);
        writes.push(write);
      });
      form.on('field', (name, value, info) => {
        if (!name) refuse(400, 'A part without a field name');
        else if (info.valueTruncated) refuse(413, `The field ${name} is too long`);
        else if (!fields.has(name)) fields.set(name, value);
      });
      form.once('filesLimit', () => refuse(413, 'Too many files'));
      form.once('fieldsLimit', () => refuse(413, 'Too many fields'));
      // `on`, not `once`: destroying a form that has not ended emits a second error.
      form.on('error', (error) => refuse(400, error instanceof Error ? error.message : 'Bad form'));
      form.once('close', () =>
        form.writableFinished ? resolve() : refuse(400, 'The form broke off'),
      );
      request.once('aborted', () => reject(new Error('The sender broke off')));
      request.on('error', reject);
      meter.once('error', reject);
      request.pipe(meter).pipe(form);
      // The whole body has passed the meter: a file still open with nothing left is stuck.
      meter.once('end', () => {
        if (settled) return;
        stuckCheck = setInterval(() => {
          const idle = [...openFiles].every((file) => file.readableLength === 0);
          if (form.writableLength === 0 && openFiles.size > 0 && idle) {
            refuse(400, 'The form broke off');
          }
        }, 50);
      });
    });
    settle();
    await Promise.all(writes);
  } catch (error) {
    settle();
    request.unpipe(meter);
    meter.unpipe(form);
    meter.destroy();
    form.destroy();
    // A file stream opens lazily: the caller may remove its file only once it has closed.
    await Promise.all(
      sinks.map((sink) => {
        sink.destroy();
        return finished(sink).catch(() => undefined);
      }),
    );
    throw error;
  }
  return fields;
}
