export type HttpMethod = 'GET' | 'POST' | 'PUT' | 'DELETE' | 'HEAD';

/** A file part is read from the file system and streamed, never held whole in memory. */
export type MultipartPart =
  | { name: string; value: string }
  | { name: string; filePath: string; fileName: string; mimeType: string };

export interface HttpRequest {
  url: string;
  method?: HttpMethod;
  /** Header names as given; User-Agent included. */
  headers?: Record<string, string>;
  /** A text body, or a multipart form (the client sets its Content-Type with boundary). */
  body?: string | { multipart: MultipartPart[] };
  /**
   * 'omit' sends and stores no cookies; 'include' uses the cookie store shared with the web
   * view: the stack sends every cookie the store holds for the URL, same names included
   * (Android: React Native's ForwardingCookieHandler.kt `get` hands OkHttp the text of
   * CookieManager.getCookie(url), for fetch and for react-native-blob-util 0.25.1, whose
   * client carries that jar, ReactNativeBlobUtilImpl.java; Node and the shell: the jar's
   * header). Callers therefore never build a Cookie header from the store's `get`.
   */
  credentials?: 'omit' | 'include';
  /** 'manual' hands back a redirect as it is, with its status and Location header. */
  redirect?: 'follow' | 'manual';
  /** `totalBytes` is -1 when the size is not known. */
  onUploadProgress?: (sentBytes: number, totalBytes: number) => void;
}

export interface HttpResponse {
  status: number;
  /** The address that answered (after redirects). */
  url: string;
  /** Lower-case header names; repeated headers joined with ", ". */
  headers: Record<string, string>;
  /** Each Set-Cookie header on its own, where the platform can tell them apart. */
  setCookie: string[];
  text(): Promise<string>;
}

export interface DownloadRequest extends HttpRequest {
  /** Absolute path of the file to write. */
  toPath: string;
  /** `totalBytes` is -1 when the answer has no length (chunked). */
  onProgress?: (receivedBytes: number, totalBytes: number) => void;
}

export interface DownloadResult {
  status: number;
  headers: Record<string, string>;
  path: string;
}

/**
 * An HTTP client over the shared cookie store.
 *
 * What the Android adapter relies on (react-native-blob-util 0.25.1): a download's
 * progress reports the body's `contentLength()`, which OkHttp gives as -1 for a chunked
 * answer; then `received` stays 0 until the end, when both numbers are the bytes read
 * (ReactNativeBlobUtilFileResp.java `ProgressReportingSource.read`). The JS side turns a
 * missing or unreadable count into -1 as well (utils/byteCount.js `toByteCount`).
 * `followRedirect: false` hands back the redirect itself, and `info().headers` keeps only
 * the last of repeated headers.
 */
export interface HttpClient {
  /** Fails only when no answer arrives (network failure); any status is an answer. */
  request(request: HttpRequest): Promise<HttpResponse>;
  download(request: DownloadRequest): Promise<DownloadResult>;
}
