/*
 * Sends requests and downloads to the device host as streamed calls. The plain fields of a request
 * go out, progress lines coming back are handed to the caller's callbacks, and the final answer
 * becomes the result. A failure of either call passes through `redactError` before the caller sees
 * it.
 */
import { redactError } from '../core/redact';
import type {
  DownloadRequest,
  DownloadResult,
  HttpClient,
  HttpRequest,
  HttpResponse,
} from './httpClient.types';
import { hostStream } from './web/hostApi';

type Wire = Omit<HttpRequest, 'onUploadProgress'> & { toPath?: string };

/**
 * Naming the fields one by one leaves the progress callbacks behind; `toPath` is added only for a
 * download.
 */
function wire(request: HttpRequest, toPath?: string): Wire {
  const { url, method, headers, body, credentials, redirect } = request;
  return { url, method, headers, body, credentials, redirect, ...(toPath ? { toPath } : {}) };
}

function progressLines(
  onUpload?: (done: number, total: number) => void,
  onDownload?: (done: number, total: number) => void,
) {
  // One line may carry either pair, both or neither: `{ upload: [5, 10] }` calls only `onUpload(5,
  // 10)`.
  return (line: Record<string, unknown>) => {
    const upload = line.upload as [number, number] | undefined;
    const download = line.download as [number, number] | undefined;
    if (upload) onUpload?.(upload[0], upload[1]);
    if (download) onDownload?.(download[0], download[1]);
  };
}

/** The host's failure texts quote the address; they reach logs only redacted. */
function rethrowRedacted(error: unknown): never {
  throw redactError(error);
}

/**
 * HTTP through the device host: no CORS, any header, the jar shared with the web view,
 * redirects followed or handed back with their status and Location.
 */
export const httpClient: HttpClient = {
  async request(request) {
    const answer = await hostStream<{
      status: number;
      url: string;
      headers: Record<string, string>;
      setCookie: string[];
      body: string;
    }>('http/request', wire(request), progressLines(request.onUploadProgress)).catch(
      rethrowRedacted,
    );
    const response: HttpResponse = {
      status: answer.status,
      url: answer.url,
      headers: answer.headers,
      setCookie: answer.setCookie,
      // The body has already arrived whole, so this can be called repeatedly.
      text: async () => answer.body,
    };
    return response;
  },

  async download(request: DownloadRequest): Promise<DownloadResult> {
    return hostStream<DownloadResult>(
      'http/download',
      wire(request, request.toPath),
      progressLines(request.onUploadProgress, request.onProgress),
    ).catch(rethrowRedacted);
  },
};
