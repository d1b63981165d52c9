/*
 * Sends HTTP requests through Node's own modules and follows redirects itself, so that cookies are
 * stored and looked up anew at each hop. Both public methods go through `exchange`, which calls
 * `send` once per hop and returns once the final response's headers are in, its body still unread.
 * `request` then collects that body in memory, while `download` streams it to a file; either way
 * the `content-encoding` header picks the decompression.
 */
import { createWriteStream } from 'node:fs';
import { rm } from 'node:fs/promises';
import * as http from 'node:http';
import * as https from 'node:https';
import { Transform, type Readable } from 'node:stream';
import { pipeline } from 'node:stream/promises';
import * as zlib from 'node:zlib';
import { redactError } from '../../core/redact';
import type {
  DownloadRequest,
  DownloadResult,
  HttpClient,
  HttpRequest,
  HttpResponse,
} from '../httpClient.types';
import type { NodeCookieStore } from './NodeCookieStore';
import { prepareBody, type PreparedBody } from './requestBody';

const MAX_REDIRECTS = 20;

/**
 * The body of `message` has not been read yet: whoever takes an answer must consume it or call
 * `resume`, or its connection stays occupied.
 */
interface Answer {
  url: string;
  message: http.IncomingMessage;
  headers: Record<string, string>;
  setCookie: string[];
}

/**
 * HTTP over node:http/https with the jar of the given cookie store, for the tests and
 * the device host. Redirects to other schemes (such as quarn://) are handed back as
 * they are, as a phone's HTTP stack does.
 */
export class NodeHttpClient implements HttpClient {
  constructor(private readonly cookieStore: NodeCookieStore) {}

  async request(request: HttpRequest): Promise<HttpResponse> {
    const answer = await this.exchange(request);
    const body = decodeBody(await readAll(answer.message), answer.headers);
    return {
      status: answer.message.statusCode ?? 0,
      url: answer.url,
      headers: answer.headers,
      setCookie: answer.setCookie,
      text: async () => body.toString('utf8'),
    };
  }

  /**
   * The status is not examined here: the body of a 404 is written to `toPath` as well, so callers
   * must check `status` before using the file.
   */
  async download(request: DownloadRequest): Promise<DownloadResult> {
    const answer = await this.exchange(request);
    // -1 tells the progress callback that the size is unknown. The counter sits ahead of the
    // decoder, so `received` counts bytes as transferred, the same measure as Content-Length.
    const total = Number(answer.headers['content-length'] ?? -1);
    let received = 0;
    const counter = new Transform({
      transform(chunk: Buffer, _encoding, done) {
        received += chunk.length;
        request.onProgress?.(received, total);
        done(null, chunk);
      },
    });
    try {
      await pipeline(
        answer.message,
        counter,
        decodingStream(answer.headers),
        createWriteStream(request.toPath, { mode: 0o600 }),
      );
    } catch (error) {
      // A broken transfer can leave a partial file behind. With `force`, a file that was never
      // created does not raise a second error that would hide the first.
      await rm(request.toPath, { force: true });
      throw error;
    }
    return {
      status: answer.message.statusCode ?? 0,
      headers: answer.headers,
      path: request.toPath,
    };
  }

  private async exchange(request: HttpRequest): Promise<Answer> {
    const include = (request.credentials ?? 'include') === 'include';
    const follow = (request.redirect ?? 'follow') === 'follow';
    let url = request.url;
    let method: string = request.method ?? 'GET';
    let headers = { ...(request.headers ?? {}) };
    let body = request.body === undefined ? undefined : await prepareBody(request.body);

    for (let hop = 0; ; hop++) {
      // The jar's cookie goes into a copy made for this hop; placed in `headers`, it would be
      // carried on to the next address.
      const hopHeaders = { ...headers };
      if (include) {
        const cookie = await this.cookieStore.cookieHeaderFor(url);
        if (cookie) setHeader(hopHeaders, 'Cookie', cookie);
      }
      // Failure texts reach logs; any address or header they quote is redacted.
      const answer = await send(url, method, hopHeaders, body, request.onUploadProgress).catch(
        (error: unknown) => {
          throw redactError(error);
        },
      );
      // Stored before the redirect is followed, so a cookie set by this answer is already in the
      // jar when the next hop asks for its header.
      if (include) await this.cookieStore.storeSetCookies(url, answer.setCookie);

      const status = answer.message.statusCode ?? 0;
      const location = answer.headers.location;
      const next = follow && isRedirect(status) && location ? new URL(location, url) : undefined;
      if (!next || !/^https?:$/.test(next.protocol)) return answer;
      // `hop` equals the number of redirects already followed: 0 to 19 let twenty of them through,
      // and the twenty-first throws.
      if (hop >= MAX_REDIRECTS) {
        answer.message.resume();
        throw new Error(`Too many redirects (more than ${MAX_REDIRECTS})`);
      }
      answer.message.resume();

      // A 303 turns every method except HEAD into GET, while 301 and 302 do so just for POST. A
      // PUT answered with 302 is therefore repeated with its body, as any request is after 307 or
      // 308.
      if (status === 303 || ((status === 301 || status === 302) && method === 'POST')) {
        method = method === 'HEAD' ? 'HEAD' : 'GET';
        body = undefined;
        headers = withoutHeaders(headers, ['content-type', 'content-length']);
      }
      // Credentials meant for one server never travel to another.
      if (next.origin !== new URL(url).origin) {
        // An origin is scheme, host and port, so moving from http to https on one host counts too.
        // Because `headers` itself is replaced, a later hop back to the first server does not
        // restore the caller's values.
        headers = withoutHeaders(headers, ['authorization', 'cookie']);
      }
      url = next.toString();
    }
  }
}

function send(
  url: string,
  method: string,
  headers: Record<string, string>,
  body: PreparedBody | undefined,
  onUploadProgress: HttpRequest['onUploadProgress'],
): Promise<Answer> {
  // Settles when the response headers arrive or on the first `error` event, so a resolved answer
  // does not mean that the body came through.
  return new Promise((resolve, reject) => {
    const target = new URL(url);
    const transport =
      target.protocol === 'https:' ? https : target.protocol === 'http:' ? http : null;
    if (!transport) {
      reject(new Error(`Unsupported protocol ${target.protocol}`));
      return;
    }
    const outgoing = { ...headers };
    if (body) {
      if (body.contentType && !hasHeader(outgoing, 'content-type')) {
        outgoing['Content-Type'] = body.contentType;
      }
      setHeader(outgoing, 'Content-Length', String(body.length));
    }
    const clientRequest = transport.request(target, { method, headers: outgoing }, (message) => {
      resolve({ url, message, ...collectHeaders(message) });
    });
    clientRequest.on('error', reject);
    if (!body) {
      clientRequest.end();
      return;
    }
    // A file that cannot be read fails the request as a broken connection would.
    body
      .writeTo(clientRequest, (sent) => onUploadProgress?.(sent, body.length))
      .catch((error: unknown) => clientRequest.destroy(error as Error));
  });
}

/**
 * `rawHeaders` alternates names and values, hence the step of two. Repeated names are joined, `a`
 * and `b` giving `a, b`. Set-Cookie values are also kept one by one, because their expiry dates
 * may contain commas and a joined text could not be split reliably.
 */
function collectHeaders(message: http.IncomingMessage): Pick<Answer, 'headers' | 'setCookie'> {
  const headers: Record<string, string> = {};
  const setCookie: string[] = [];
  const raw = message.rawHeaders;
  for (let i = 0; i + 1 < raw.length; i += 2) {
    const name = raw[i].toLowerCase();
    const value = raw[i + 1];
    if (name === 'set-cookie') setCookie.push(value);
    headers[name] = name in headers ? `${headers[name]}, ${value}` : value;
  }
  return { headers, setCookie };
}

/**
 * Streaming counterpart of `decodeBody`: a coding added to one must be added to the other, or
 * `download` and `request` would treat the same response differently.
 */
function decodingStream(headers: Record<string, string>): Transform {
  switch ((headers['content-encoding'] ?? '').trim().toLowerCase()) {
    case 'gzip':
    case 'x-gzip':
      return zlib.createGunzip();
    case 'deflate':
      return zlib.createInflate();
    case 'br':
      return zlib.createBrotliDecompress();
    default:
      return new Transform({ transform: (chunk, _encoding, done) => done(null, chunk) });
  }
}

function decodeBody(body: Buffer, headers: Record<string, string>): Buffer {
  switch ((headers['content-encoding'] ?? '').trim().toLowerCase()) {
    case 'gzip':
    case 'x-gzip':
      return zlib.gunzipSync(body);
    case 'deflate':
      return zlib.inflateSync(body);
    case 'br':
      return zlib.brotliDecompressSync(body);
    default:
      return body;
  }
}

async function readAll(stream: Readable): Promise<Buffer> {
  const chunks: Buffer[] = [];
  for await (const chunk of stream) chunks.push(chunk as Buffer);
  return Buffer.concat(chunks);
}

function isRedirect(status: number): boolean {
  return status === 301 || status === 302 || status === 303 || status === 307 || status === 308;
}

/**
 * `name` must be passed in lower case, since the keys alone are converted.
 */
function hasHeader(headers: Record<string, string>, name: string): boolean {
  return Object.keys(headers).some((key) => key.toLowerCase() === name);
}

/**
 * Changes the object in place, so callers pass a copy. Every spelling is removed first, as
 * `cookie` and `Cookie` would otherwise be two keys for one header.
 */
function setHeader(headers: Record<string, string>, name: string, value: string): void {
  for (const key of Object.keys(headers)) {
    if (key.toLowerCase() === name.toLowerCase()) delete headers[key];
  }
  headers[name] = value;
}

function withoutHeaders(headers: Record<string, string>, names: string[]): Record<string, string> {
  return Object.fromEntries(
    Object.entries(headers).filter(([key]) => !names.includes(key.toLowerCase())),
  );
}
