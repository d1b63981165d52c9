import { redactSecrets } from '../core/redact';
import type { HttpClient, HttpResponse } from '../platform/httpClient.types';
import { withoutQuery } from '../platform/url';
import { errorText } from './errorText';
import { parseJsonText } from './jsonBody';

export const TOKEN_SERVICE_USER_AGENT = 'quarn mobile app';
export const CLIENT_ID = 'quarn_mobile_app';
export const REFRESH_PATH = '/webservice/authorize/default/';
export const REVOKE_PATH = '/webservice/authorize/revoke';

/** The members of a token answer that the app reads; the server may send more. */
export interface TokenResponse {
  host?: string;
  access_token?: string;
  refresh_token?: string;
  [member: string]: unknown;
}

/** A token request that failed; `status` is set when the server answered with an error status. */
export class TokenRequestError extends Error {
  constructor(
    message: string,
    readonly status?: number,
  ) {
    super(message);
    this.name = 'TokenRequestError';
  }

  /** The server refused the token itself (OAuth answers 400 or 401), not a passing failure. */
  get isRejection(): boolean {
    return this.status === 400 || this.status === 401;
  }
}

/**
 * The token endpoints of a server and the central login-code lookup. Stateless.
 * Failure messages name addresses without their query, where the tokens travel, and any
 * credential in the reason (a host's error quotes the whole address) reads "…".
 */
export class TokenServiceClient {
  constructor(
    private readonly httpClient: HttpClient,
    private readonly loginCodeLookupUrl: string,
  ) {}

  /** GET of a login URL or token address; completes with the parsed answer. */
  getAuthenticationToken(url: string): Promise<TokenResponse> {
    return this.getJson(url, 'Could not get authentication token') as Promise<TokenResponse>;
  }

  getAuthenticationTokenWithRefreshToken(
    host: string,
    refreshToken: string,
  ): Promise<TokenResponse> {
    return this.getAuthenticationToken(
      `${host}${REFRESH_PATH}?grant_type=refresh_token&client_id=${CLIENT_ID}&refresh_token=${refreshToken}`,
    );
  }

  /** Completes with the server's JSON answer, which nobody examines. */
  revokeAuthenticationToken(host: string, token: string): Promise<unknown> {
    return this.getJson(
      `${host}${REVOKE_PATH}?client_id=${CLIENT_ID}&token=${token}`,
      'Could not revoke authentication token',
    );
  }

  /** POSTs the code as form field `code`; the caller reads status and text of the raw answer. */
  getBaseUrlForLoginCode(code: string): Promise<HttpResponse> {
    return this.httpClient.request({
      url: this.loginCodeLookupUrl,
      method: 'POST',
      headers: {
        'User-Agent': TOKEN_SERVICE_USER_AGENT,
        'Content-Type': 'application/x-www-form-urlencoded',
      },
      body: new URLSearchParams({ code }).toString(),
      credentials: 'omit',
      redirect: 'follow',
    });
  }

  private async getJson(url: string, failure: string): Promise<unknown> {
    const prefix = `${failure} with url: '${withoutQuery(url)}'.`;
    try {
      const response = await this.httpClient.request({
        url,
        method: 'GET',
        headers: { 'User-Agent': TOKEN_SERVICE_USER_AGENT },
        credentials: 'omit',
        redirect: 'follow',
      });
      if (response.status < 200 || response.status > 299) {
        throw new TokenRequestError(
          `${prefix} Response was: HTTP status ${response.status}`,
          response.status,
        );
      }
      return parseJsonText(await response.text());
    } catch (error) {
      const status = error instanceof TokenRequestError ? error.status : undefined;
      throw new TokenRequestError(redactSecrets(`${prefix} Reason: ${errorText(error)}`), status);
    }
  }
}
