/*
 * Answers the demo server's token and login requests, from refreshing a token pair to turning a
 * login code into a domain. Each handler reads its input from the query or a form, asks the stores
 * in the shared state and writes one answer. Small guards check method and client first and send
 * the refusal themselves, so a handler must stop once a guard returns false. Token routes refuse
 * with OAuth-style JSON, while the others answer with a redirect, an HTML page or plain text.
 */
import {
  HttpError,
  readForm,
  redirect,
  safeLocalPath,
  sendHtml,
  sendJson,
  sendText,
  type DemoRequest,
} from './http';
import { errorPage } from './pages/layout';
import { sessionCookie } from './pages/session';
import type { DemoState } from './state';
import type { Grant } from './tokens';

export const clientId = 'quarn_mobile_app';

function oauthError(
  res: DemoRequest['res'],
  status: number,
  error: string,
  description: string,
): void {
  sendJson(res, status, { error, error_description: description });
}

/**
 * expires_in is the time left in whole seconds, not a point in time: 59,600 ms left gives 60, and
 * a grant already past its end gives 0 instead of a negative number. Without withHost the host key
 * is absent altogether.
 */
function tokenAnswer(state: DemoState, grant: Grant, withHost: boolean): Record<string, unknown> {
  return {
    ...(withHost ? { host: state.baseUrl } : {}),
    access_token: grant.accessToken,
    refresh_token: grant.refreshToken,
    token_type: 'Bearer',
    expires_in: Math.max(0, Math.round((grant.accessExpiresAt - state.options.now()) / 1000)),
  };
}

/**
 * On false the 405 is already sent, so the caller must return without touching the response again.
 */
function requireGet({ method, res }: DemoRequest): boolean {
  if (method === 'GET') return true;
  res.setHeader('Allow', 'GET');
  oauthError(res, 405, 'invalid_request', 'Use GET');
  return false;
}

function checkClient({ url, res }: DemoRequest): boolean {
  const client = url.searchParams.get('client_id');
  if (client === clientId) return true;
  oauthError(res, 401, 'invalid_client', 'Unknown client_id');
  return false;
}

/** GET /webservice/authorize/default/?grant_type=refresh_token&client_id=…&refresh_token=… */
export function handleRefresh(state: DemoState, request: DemoRequest): void {
  // The || stops at the first guard that fails, so a wrong method with a wrong client gets the 405
  // alone and not a second answer.
  if (!requireGet(request) || !checkClient(request)) return;
  const { url, res } = request;
  if (url.searchParams.get('grant_type') !== 'refresh_token') {
    oauthError(res, 400, 'unsupported_grant_type', 'Only grant_type=refresh_token is supported');
    return;
  }
  const refreshToken = url.searchParams.get('refresh_token');
  if (!refreshToken) {
    oauthError(res, 400, 'invalid_request', 'refresh_token is missing');
    return;
  }
  const grant = state.tokens.refresh(refreshToken);
  if (!grant) {
    oauthError(res, 400, 'invalid_grant', 'The refresh token is not valid');
    return;
  }
  sendJson(res, 200, tokenAnswer(state, grant, false));
}

/** GET /webservice/authorize/revoke?client_id=…&token=… (answers 200 for unknown tokens too). */
export function handleRevoke(state: DemoState, request: DemoRequest): void {
  if (!requireGet(request) || !checkClient(request)) return;
  const token = request.url.searchParams.get('token');
  if (!token) {
    oauthError(request.res, 400, 'invalid_request', 'token is missing');
    return;
  }
  sendJson(request.res, 200, { success: true, revoked: state.tokens.revoke(token) });
}

/** A login URL: one GET turns it into host and tokens; afterwards it is spent. */
export function handleLoginUrl(state: DemoState, request: DemoRequest): void {
  if (!requireGet(request)) return;
  const token = request.url.searchParams.get('login_token');
  // A missing or empty login_token skips the store and ends in the same refusal as a token the
  // store rejects.
  const grant = token ? state.tokens.redeemLoginToken(token) : undefined;
  if (!grant) {
    oauthError(
      request.res,
      400,
      'invalid_grant',
      'The login URL is not valid, has expired or was already used',
    );
    return;
  }
  sendJson(request.res, 200, tokenAnswer(state, grant, true));
}

/**
 * GET /system_quarn_app/login?a_token=…: a valid access token opens a web session and goes on to
 * `url`; anything else (the app's server check sends "none") is sent back to the app as reload.
 */
export function handleTokenLogin(state: DemoState, request: DemoRequest): void {
  const access = state.tokens.checkAccessToken(
    request.url.searchParams.get('a_token') ?? undefined,
  );
  // The refusal is a redirect, not a 401, and it comes before openSession, so a failed check
  // leaves no session behind.
  if (!access.ok) {
    redirect(request.res, 'quarn://reload');
    return;
  }
  // The session is tied to both the account and the grant behind the access token. Its cookie
  // travels on the redirect itself, so the browser receives it before it asks for the target page.
  const session = state.tokens.openSession(access.grant.accountId, access.grant.id);
  const target = safeLocalPath(request.url.searchParams.get('url'));
  redirect(request.res, target, { 'Set-Cookie': sessionCookie(state, session) });
}

/** POST /api/onboarding_domain with the form field `code`: the server's domain as plain text. */
export async function handleLoginCodeLookup(state: DemoState, request: DemoRequest): Promise<void> {
  const { res } = request;
  if (request.method !== 'POST') {
    res.setHeader('Allow', 'POST');
    sendHtml(res, 405, errorPage('Method not allowed', 'Send the login code with POST.'));
    return;
  }
  let code: string;
  try {
    // Trimming and upper-casing make " ab12 " look up AB12, so a key of loginCodes is found only
    // if it is stored in upper case. A missing field becomes an empty string and gets the 400
    // below.
    code = ((await readForm(request.req)).get('code') ?? '').trim().toUpperCase();
  } catch (error) {
    // readForm refuses a wrong content type with 415 and too large a body with 413, and those
    // become error pages here. Other errors go on to the caller.
    if (!(error instanceof HttpError)) throw error;
    sendHtml(res, error.status, errorPage('Bad request', error.message));
    return;
  }
  if (!code) {
    sendHtml(res, 400, errorPage('Bad request', 'The form field "code" is missing.'));
    return;
  }
  const entry = state.loginCodes.get(code);
  if (!entry) {
    sendHtml(res, 404, errorPage('Not found', 'No system belongs to this login code.'));
    return;
  }
  sendText(res, 200, entry.domain);
}
