/*
 * Reads request bodies up to a size limit and writes JSON or text answers. The readers throw
 * HttpFailure with the status to answer, and sendFailure turns whatever was thrown into a JSON
 * error with its text redacted.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';
import { redactSecrets } from '../src/core/redact';

const MAX_JSON_BYTES = 20 * 1024 * 1024;

export class HttpFailure extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
  }
}

export async function readBody(request: IncomingMessage, limit = MAX_JSON_BYTES): Promise<Buffer> {
  const chunks: Buffer[] = [];
  let size = 0;
  for await (const chunk of request) {
    size += (chunk as Buffer).length;
    // Checked before the chunk is kept, so no more than `limit` bytes are collected; a body of
    // exactly `limit` bytes still passes.
    if (size > limit) throw new HttpFailure(413, 'Request body too large');
    chunks.push(chunk as Buffer);
  }
  return Buffer.concat(chunks);
}

export async function readJson<T>(request: IncomingMessage): Promise<T> {
  const text = (await readBody(request)).toString('utf8');
  try {
    // An empty body reads as {}. T is only a cast, so callers must check the fields themselves.
    return (text ? JSON.parse(text) : {}) as T;
  } catch {
    throw new HttpFailure(400, 'Request body is not JSON');
  }
}

export function sendJson(response: ServerResponse, status: number, value: unknown): void {
  // Encoded first because content-length counts bytes, not characters: "ä" is one character but
  // two bytes.
  const body = Buffer.from(JSON.stringify(value));
  response.writeHead(status, {
    'content-type': 'application/json; charset=utf-8',
    'content-length': body.length,
    'cache-control': 'no-store',
  });
  response.end(body);
}

export function sendText(response: ServerResponse, status: number, text: string): void {
  response.writeHead(status, {
    'content-type': 'text/plain; charset=utf-8',
    'cache-control': 'no-store',
  });
  response.end(text);
}

/** Answers a failure of a handler: its status for known failures, 500 otherwise. */
export function sendFailure(response: ServerResponse, error: unknown): void {
  const status = error instanceof HttpFailure ? error.status : 500;
  // Failures may quote an address or a header the app sent; the app logs this text.
  const message = redactSecrets(error instanceof Error ? error.message : String(error));
  // Once headers are out the status cannot change, so the connection is cut and the client does
  // not take a partial answer for a complete one.
  if (response.headersSent) {
    response.destroy();
    return;
  }
  sendJson(response, status, { error: message });
}
