import type { ServerResponse } from 'node:http';
import type { DownloadRequest, HttpRequest, MultipartPart } from '../src/platform/httpClient.types';
import { redactSecrets } from '../src/core/redact';
import type { NodeCookieStore } from '../src/platform/node/NodeCookieStore';
import { NodeHttpClient } from '../src/platform/node/NodeHttpClient';
import type { FsApi } from './fsApi';
import { HttpFailure } from './http';

type WireRequest = Omit<HttpRequest, 'onUploadProgress'> & { toPath?: string };

const METHODS = ['GET', 'POST', 'PUT', 'DELETE', 'HEAD'];
/** Progress lines at most this often, so a large transfer does not flood the answer. */
const PROGRESS_EVERY_MS = 100;

/**
 * The app's HTTP client: the host sends the request with the shared jar, so there is no
 * CORS and any header (User-Agent too) goes out as given. Answers stream as JSON lines:
 * progress, then the result.
 */
export class HttpApi {
  private readonly client: NodeHttpClient;

  constructor(
    jar: NodeCookieStore,
    private readonly files: FsApi,
  ) {
    this.client = new NodeHttpClient(jar);
  }

  async handle(operation: string, wire: WireRequest, response: ServerResponse): Promise<void> {
    const request = this.check(wire);
    if (operation !== 'request' && operation !== 'download') {
      throw new HttpFailure(404, `No HTTP operation '${operation}'`);
    }
    let toPath = '';
    if (operation === 'download') {
      if (!wire.toPath) throw new HttpFailure(400, 'A download needs toPath');
      toPath = this.files.resolve(wire.toPath);
    }
    response.writeHead(200, {
      'content-type': 'application/x-ndjson; charset=utf-8',
      'cache-control': 'no-store',
    });
    const line = (value: unknown) => response.write(`${JSON.stringify(value)}\n`);
    let last = 0;
    const progress = (kind: string) => (done: number, total: number) => {
      const now = Date.now();
      if (now - last < PROGRESS_EVERY_MS && done !== total) return;
      last = now;
      line({ [kind]: [done, total] });
    };
    try {
      if (operation === 'request') {
        const answer = await this.client.request({
          ...request,
          onUploadProgress: progress('upload'),
        });
        const body = await answer.text();
        const { status, url, headers, setCookie } = answer;
        line({ result: { status, url, headers, setCookie, body } });
      } else {
        const download: DownloadRequest = {
          ...request,
          toPath,
          onUploadProgress: progress('upload'),
          onProgress: progress('download'),
        };
        const result = await this.client.download(download);
        line({ result: { status: result.status, headers: result.headers, path: wire.toPath } });
      }
    } catch (error) {
      // The address carries tokens in its query, and the app logs this text.
      const message = `${request.method ?? 'GET'} ${request.url}: ${(error as Error).message}`;
      line({ error: redactSecrets(message) });
    }
    response.end();
  }

  private check(wire: WireRequest): HttpRequest {
    if (typeof wire.url !== 'string' || !/^https?:\/\//i.test(wire.url)) {
      throw new HttpFailure(
        400,
        `Only http(s) addresses can be requested, not '${String(wire.url)}'`,
      );
    }
    if (wire.method !== undefined && !METHODS.includes(wire.method)) {
      throw new HttpFailure(400, `Unknown method '${String(wire.method)}'`);
    }
    const request: HttpRequest = {
      url: wire.url,
      method: wire.method,
      headers: wire.headers,
      credentials: wire.credentials === 'omit' ? 'omit' : 'include',
      redirect: wire.redirect === 'manual' ? 'manual' : 'follow',
    };
    if (typeof wire.body === 'string') request.body = wire.body;
    else if (wire.body && Array.isArray(wire.body.multipart)) {
      request.body = { multipart: wire.body.multipart.map((part) => this.part(part)) };
    }
    return request;
  }

  /** File parts name app paths; they are read from the data folder only. */
  private part(part: MultipartPart): MultipartPart {
    if ('filePath' in part) return { ...part, filePath: this.files.resolve(part.filePath) };
    return { name: String(part.name), value: String(part.value) };
  }
}
