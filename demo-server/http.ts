/*
 * Holds the HTTP helpers the route handlers share: reading bodies, forms, cookies and bearer
 * tokens, and sending answers. A handler gets a DemoRequest, reads from its req and url, and
 * finishes with one of the send functions or redirect, which write head and body in one go.
 * Reading functions report a refused request by throwing or rejecting with an HttpError, whose
 * status the caller turns into an answer.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';

/** A request with its parsed address, as every route handler sees it. */
export interface DemoRequest {
  req: IncomingMessage;
  res: ServerResponse;
  url: URL;
  method: string;
}

export class HttpError extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
  }
}

export function sendJson(
  res: ServerResponse,
  status: number,
  value: unknown,
  headers: Record<string, string> = {},
): void {
  // The value must be something JSON can express: undefined gives no string, and the length
  // calculation below would throw.
  const body = JSON.stringify(value);
  // The length is counted in bytes, since "ü" is one character but two bytes in UTF-8. The
  // caller's headers are spread last, so one with the same spelling replaces the default.
  res.writeHead(status, {
    'Content-Type': 'application/json; charset=utf-8',
    'Content-Length': Buffer.byteLength(body),
    'Cache-Control': 'no-store',
    ...headers,
  });
  // The body goes to end in a single call, and truncateAnswer in chaos.ts relies on that: it
  // replaces end and halves the chunk it is given.
  res.end(body);
}

export function sendHtml(
  res: ServerResponse,
  status: number,
  html: string,
  headers: Record<string, string | string[]> = {},
): void {
  res.writeHead(status, {
    'Content-Type': 'text/html; charset=utf-8',
    'Content-Length': Buffer.byteLength(html),
    'Cache-Control': 'no-store',
    ...headers,
  });
  res.end(html);
}

export function sendText(res: ServerResponse, status: number, text: string): void {
  res.writeHead(status, {
    'Content-Type': 'text/plain; charset=utf-8',
    'Content-Length': Buffer.byteLength(text),
    'Cache-Control': 'no-store',
  });
  res.end(text);
}

export function redirect(
  res: ServerResponse,
  location: string,
  headers: Record<string, string | string[]> = {},
  status = 302,
): void {
  // A small body naming the target, as real servers send; the app's server check reads it too.
  const body = `<!doctype html><a href="${escapeHtml(location)}">${escapeHtml(location)}</a>`;
  res.writeHead(status, {
    Location: location,
    'Content-Type': 'text/html; charset=utf-8',
    'Content-Length': Buffer.byteLength(body),
    'Cache-Control': 'no-store',
    ...headers,
  });
  res.end(body);
}

/** Reads the whole body, refusing more than `limit` bytes (JSON and form bodies only; uploads stream). */
export function readBody(req: IncomingMessage, limit = 1024 * 1024): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    let failed = false;
    req.on('data', (chunk: Buffer) => {
      if (failed) return;
      size += chunk.length;
      // A body of exactly limit bytes still passes. Past it the promise rejects at once, while
      // later chunks are dropped unread so that the request drains without filling memory.
      if (size > limit) {
        failed = true;
        reject(new HttpError(413, 'Request body too large'));
        req.resume();
        return;
      }
      chunks.push(chunk);
    });
    req.on('end', () => {
      if (!failed) resolve(Buffer.concat(chunks));
    });
    req.on('error', (error) => {
      if (!failed) reject(error);
    });
  });
}

export async function readForm(req: IncomingMessage): Promise<URLSearchParams> {
  // Parameters and case are ignored, so "Application/X-WWW-Form-Urlencoded; charset=UTF-8" is
  // accepted. A missing header becomes an empty string and is refused before the body is read.
  const type = (req.headers['content-type'] ?? '').split(';')[0].trim().toLowerCase();
  if (type !== 'application/x-www-form-urlencoded') {
    throw new HttpError(415, 'Expected a form body (application/x-www-form-urlencoded)');
  }
  return new URLSearchParams((await readBody(req)).toString('utf8'));
}

export function parseCookies(header: string | undefined): Map<string, string> {
  const cookies = new Map<string, string>();
  for (const part of (header ?? '').split(';')) {
    const index = part.indexOf('=');
    // Skips parts without a name, such as "abc" or "=x". Only the first equals sign splits, so
    // "a=b=c" gives a the value "b=c".
    if (index <= 0) continue;
    const name = part.slice(0, index).trim();
    const value = part.slice(index + 1).trim();
    // The first cookie of a name wins over later duplicates. Values stay as sent, without
    // percent-decoding.
    if (name && !cookies.has(name)) cookies.set(name, value);
  }
  return cookies;
}

/** The bearer token of the Authorization header, or undefined. */
export function bearerToken(req: IncomingMessage): string | undefined {
  const header = req.headers.authorization;
  if (!header) return undefined;
  // The scheme matches in any case, but the token must be one piece: "bearer abc" gives abc,
  // "Bearer a b" gives undefined.
  const match = /^Bearer\s+(\S+)\s*$/i.exec(header);
  return match ? match[1] : undefined;
}

/**
 * The ampersand has to be replaced first; done later, it would turn a fresh &lt; into &amp;lt;.
 * Both kinds of quotes are covered, so the result also fits inside a quoted attribute, as redirect
 * uses it.
 */
export function escapeHtml(text: string): string {
  return text
    .replace(/&/g, '&amp;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;')
    .replace(/"/g, '&quot;')
    .replace(/'/g, '&#39;');
}

/** A same-site path for a redirect target; anything else (other hosts, `//x`, schemes) gives the fallback. */
export function safeLocalPath(value: string | null | undefined, fallback = '/'): string {
  if (!value || !value.startsWith('/') || value.startsWith('//') || value.includes('\\')) {
    return fallback;
  }
  return value;
}
