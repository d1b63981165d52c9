import ReactNativeBlobUtil from 'react-native-blob-util';
import type {
  DownloadRequest,
  DownloadResult,
  HttpClient,
  HttpRequest,
  HttpResponse,
  MultipartPart,
} from './httpClient.types';
import { splitSetCookieHeader } from './splitSetCookieHeader';

/**
 * Plain requests go through fetch, which honours `credentials` (React Native's Android
 * networking drops the cookie jar when credentials are omitted). fetch always follows
 * redirects, so requests that must see a redirect, multipart uploads and downloads go
 * through react-native-blob-util (`followRedirect`, wrapped files, progress); those
 * always use the cookie store shared with the web view.
 *
 * A request with credentials 'omit' and redirect 'manual' stays on fetch: keeping cookies
 * away weighs more. Android's HTTP stack does not follow redirects to other schemes, so a
 * redirect to quarn://reload is still handed back as it is.
 *
 * react-native-blob-util reports only the last of repeated headers; its requests store
 * every Set-Cookie in the shared store themselves, so no cookie is lost.
 */
export const httpClient: HttpClient = {
  request(request) {
    const needsBlobUtil =
      typeof request.body === 'object' ||
      request.onUploadProgress !== undefined ||
      (request.redirect === 'manual' && request.credentials !== 'omit');
    return needsBlobUtil ? requestWithBlobUtil(request) : requestWithFetch(request);
  },

  async download(request: DownloadRequest): Promise<DownloadResult> {
    const task = ReactNativeBlobUtil.config({
      path: withoutFileScheme(request.toPath),
      overwrite: true,
      followRedirect: request.redirect !== 'manual',
    }).fetch(method(request), request.url, blobUtilHeaders(request), blobUtilBody(request));
    if (request.onProgress) {
      const onProgress = request.onProgress;
      task.progress((received, total) => onProgress(Number(received), byteTotal(total)));
    }
    if (request.onUploadProgress) {
      const onUploadProgress = request.onUploadProgress;
      task.uploadProgress((sent, total) => onUploadProgress(Number(sent), byteTotal(total)));
    }
    const response = await task;
    const info = response.info();
    return { status: info.status, headers: lowerCaseHeaders(info.headers), path: request.toPath };
  },
};

async function requestWithFetch(request: HttpRequest): Promise<HttpResponse> {
  const response = await fetch(request.url, {
    method: method(request),
    headers: request.headers,
    body: typeof request.body === 'string' ? request.body : undefined,
    credentials: request.credentials ?? 'include',
    redirect: request.redirect ?? 'follow',
  });
  const headers: Record<string, string> = {};
  response.headers.forEach((value, name) => {
    headers[name.toLowerCase()] = value;
  });
  return {
    status: response.status,
    url: response.url || request.url,
    headers,
    setCookie: headers['set-cookie'] ? splitSetCookieHeader(headers['set-cookie']) : [],
    text: () => response.text(),
  };
}

async function requestWithBlobUtil(request: HttpRequest): Promise<HttpResponse> {
  const task = ReactNativeBlobUtil.config({
    followRedirect: request.redirect !== 'manual',
  }).fetch(method(request), request.url, blobUtilHeaders(request), blobUtilBody(request));
  if (request.onUploadProgress) {
    const onUploadProgress = request.onUploadProgress;
    task.uploadProgress((sent, total) => onUploadProgress(Number(sent), byteTotal(total)));
  }
  const response = await task;
  const info = response.info();
  const headers = lowerCaseHeaders(info.headers);
  const redirects = info.redirects ?? [];
  return {
    status: info.status,
    url: redirects.length > 0 ? redirects[redirects.length - 1] : request.url,
    headers,
    setCookie: headers['set-cookie'] ? splitSetCookieHeader(headers['set-cookie']) : [],
    text: async () => String(await response.text()),
  };
}

/** A chunked answer's length comes as -1 (or nothing); any such total is unknown, -1. */
function byteTotal(total: unknown): number {
  const count = Number(total);
  return Number.isFinite(count) && count >= 0 ? count : -1;
}

function method(request: HttpRequest) {
  return request.method ?? 'GET';
}

function blobUtilHeaders(request: HttpRequest): Record<string, string> {
  const headers = { ...(request.headers ?? {}) };
  if (typeof request.body === 'object') headers['Content-Type'] = 'multipart/form-data';
  return headers;
}

function blobUtilBody(request: HttpRequest): string | object[] | null {
  if (request.body === undefined) return null;
  if (typeof request.body === 'string') return request.body;
  return request.body.multipart.map((part: MultipartPart) =>
    'filePath' in part
      ? {
          name: part.name,
          filename: part.fileName,
          type: part.mimeType,
          data: ReactNativeBlobUtil.wrap(withoutFileScheme(part.filePath)),
        }
      : { name: part.name, data: part.value },
  );
}

/** The library wants plain paths; content:// addresses stay as they are. */
function withoutFileScheme(path: string): string {
  return path.startsWith('file://') ? decodeURI(path.slice('file://'.length)) : path;
}

function lowerCaseHeaders(headers: unknown): Record<string, string> {
  const result: Record<string, string> = {};
  if (headers && typeof headers === 'object') {
    for (const [name, value] of Object.entries(headers as Record<string, unknown>)) {
      result[name.toLowerCase()] = String(value);
    }
  }
  return result;
}
