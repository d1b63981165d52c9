import { logger } from '../core/logger';
import { redactSecrets } from '../core/redact';
import { TimedEvent } from '../core/TimedEvent';
import type { CookieStore } from '../platform/cookieStore.types';
import type { HttpClient } from '../platform/httpClient.types';
import type { PlatformName } from '../platform/platformName';
import { errorText } from './errorText';
import { parseJsonText } from './jsonBody';
import { maskToken } from './maskToken';

export const APP_WEB_SERVICE_PATH = '/webservice/json/system_quarn_app';
export const APP_CHECK_QUARN_URL = '/system_quarn_app/login?a_token=none';
export const SESSION_REFRESH_INTERVAL_MS = 30 * 60 * 1000;

/** One JSON-RPC answer: the HTTP status, the `result` member (absent on errors) and the headers. */
export interface AppWebServiceResponse<T = unknown> {
  status: number;
  body: T | undefined;
  headers: Record<string, string>;
}

/** What session renewal needs of a connection (the record, without a cycle of imports). */
export interface SessionConnection {
  host?: string;
  getTabUrl(id: string): string;
}

/**
 * The server's JSON-RPC app web service, the server check and the web session renewal.
 * One instance for the app: it owns the request ids, which count across all servers.
 */
export class AppWebServiceClient {
  private requestCounter = 1;
  private readonly sessionRefreshThrottle: TimedEvent;

  constructor(
    private readonly httpClient: HttpClient,
    private readonly cookieStore: CookieStore,
    /** The basic user agent, "quarn mobile app (android)". */
    private readonly userAgent: string,
    now: () => number = Date.now,
  ) {
    this.sessionRefreshThrottle = new TimedEvent(SESSION_REFRESH_INTERVAL_MS, now);
  }

  /** The id the next call will carry. */
  get nextRequestId(): number {
    return this.requestCounter;
  }

  getTabs(token: string | undefined, host: string | undefined): Promise<AppWebServiceResponse> {
    return this.callAppWebServiceMethod(token, host, 'get_tabs');
  }

  async getInfo(token: string | undefined, host: string | undefined): Promise<unknown> {
    return (await this.callAppWebServiceMethod(token, host, 'info')).body;
  }

  getConfig(token: string | undefined, host: string | undefined): Promise<AppWebServiceResponse> {
    return this.callAppWebServiceMethod(token, host, 'get_config');
  }

  async login(token: string | undefined, host: string | undefined, button = ''): Promise<unknown> {
    return (await this.callAppWebServiceMethod(token, host, 'login', { button })).body;
  }

  async register(
    token: string | undefined,
    host: string | undefined,
    uuid: string,
    type: PlatformName,
  ): Promise<unknown> {
    if (!uuid) return { success: false };
    return (await this.callAppWebServiceMethod(token, host, 'register', { uuid, type })).body;
  }

  async unregister(
    token: string | undefined,
    host: string | undefined,
    uuid: string,
  ): Promise<unknown> {
    if (!uuid) return { success: false };
    return (await this.callAppWebServiceMethod(token, host, 'unregister', { uuid })).body;
  }

  async getResources(token: string | undefined, host: string | undefined): Promise<unknown> {
    return (await this.callAppWebServiceMethod(token, host, 'get_resources')).body;
  }

  /** Whether the address belongs to a Quarn server: its check page sends the app to quarn://reload. */
  async isQuarnSystem(baseUrl: string): Promise<boolean> {
    const response = await this.httpClient.request({
      url: baseUrl + APP_CHECK_QUARN_URL,
      method: 'GET',
      credentials: 'omit',
      redirect: 'manual',
    });
    const location = response.headers.location;
    // Status and target only: the headers may carry session cookies.
    logger.log('app service is quarn system', { status: response.status, location });
    if (response.status === 302 && location === 'quarn://reload') return true;
    return (await response.text()).includes('quarn://reload');
  }

  /**
   * Renews the web view's session cookies, at most once in 30 minutes for all connections.
   * `refreshTabs` brings the connection's tab addresses up to date first.
   */
  async reauthenticateSession(
    connection: SessionConnection,
    refreshTabs: () => Promise<unknown>,
  ): Promise<void> {
    if (this.sessionRefreshThrottle.happenedRecently()) return;
    await refreshTabs();
    const response = await this.httpClient.request({
      url: connection.getTabUrl('search'),
      method: 'GET',
      headers: { 'User-Agent': this.userAgent },
      credentials: 'include',
      redirect: 'manual',
    });
    const host = connection.host;
    if (host && response.setCookie.length > 0) {
      for (const setCookie of response.setCookie) {
        await this.cookieStore.setFromResponse(host, setCookie);
      }
      this.copyCookiesToWebView(host);
    }
  }

  /** Android's web view reads the one cookie store, so there is nothing to copy. */
  private copyCookiesToWebView(_host: string): void {}

  private async callAppWebServiceMethod(
    token: string | undefined,
    host: string | undefined,
    method: string,
    params: Record<string, unknown> = {},
  ): Promise<AppWebServiceResponse> {
    const id = this.requestCounter++;
    const body = JSON.stringify({ jsonrpc: '2.0', method, id, params });
    // The push token addresses this device: log lines show it masked.
    const loggedBody =
      typeof params.uuid === 'string'
        ? JSON.stringify({
            jsonrpc: '2.0',
            method,
            id,
            params: { ...params, uuid: maskToken(params.uuid) },
          })
        : body;
    const url = appWebServiceUrl(host ?? '', method);
    try {
      const response = await this.httpClient.request({
        url,
        method: 'POST',
        headers: {
          Authorization: `Bearer ${token ?? ''}`,
          'Content-Type': 'application/json',
          Accept: 'application/json',
          'User-Agent': this.userAgent,
        },
        body,
        credentials: 'omit',
        redirect: 'follow',
      });
      logger.log(`POST to ${url} with body ${loggedBody} returned status code ${response.status}`);
      const parsed = parseJsonText(await response.text());
      if (parsed === null || typeof parsed !== 'object' || Array.isArray(parsed)) {
        throw new Error('The body is JSON but not an object');
      }
      return {
        status: response.status,
        body: (parsed as { result?: unknown }).result,
        headers: response.headers,
      };
    } catch (error) {
      const message = redactSecrets(
        `POST to ${url} with body ${loggedBody} failed. Reason: ${errorText(error)}`,
      );
      logger.error(message);
      throw new Error(message);
    }
  }
}

/** Base URL + endpoint path with rpcMethod in the query; a rpcMethod of the base URL wins. */
function appWebServiceUrl(host: string, method: string): string {
  const url = host + APP_WEB_SERVICE_PATH;
  const queryStart = url.indexOf('?');
  const query = queryStart === -1 ? '' : url.slice(queryStart + 1);
  if (query.split('&').some((member) => member.split('=')[0] === 'rpcMethod')) return url;
  const separator = queryStart === -1 ? '?' : query === '' || query.endsWith('&') ? '' : '&';
  return `${url}${separator}rpcMethod=${encodeURIComponent(method)}`;
}
