import { bearerToken, parseCookies, type DemoRequest } from '../http';
import type { Account, DemoState } from '../state';
import type { WebSession } from '../tokens';

export const sessionCookieName = 'QSESSID';

export function sessionCookie(state: DemoState, session: WebSession): string {
  const maxAge = Math.max(0, Math.round((session.expiresAt - state.options.now()) / 1000));
  const secure = state.baseUrl.startsWith('https:') ? '; Secure' : '';
  return `${sessionCookieName}=${session.id}; Path=/; Max-Age=${maxAge}; HttpOnly; SameSite=Lax${secure}`;
}

export function clearSessionCookie(): string {
  return `${sessionCookieName}=; Path=/; Max-Age=0; HttpOnly; SameSite=Lax`;
}

export interface PageLogin {
  account: Account;
  session: WebSession;
  /** Present when this request opened or renewed the session. */
  setCookie?: string;
}

/**
 * Who is asking for a page: the page key of a tab URL or a bearer token opens (or renews) a web
 * session; otherwise the session cookie must name a live one.
 */
export function pageLogin(state: DemoState, { req, url }: DemoRequest): PageLogin | undefined {
  const cookieSession = parseCookies(req.headers.cookie).get(sessionCookieName);
  let grant = state.tokens.grantForPageKey(url.searchParams.get('app_key'));
  if (!grant) {
    const access = state.tokens.checkAccessToken(bearerToken(req));
    if (access.ok) grant = access.grant;
  }
  if (grant) {
    const account = state.accountById(grant.accountId);
    if (!account) return undefined;
    const session = state.tokens.openSession(grant.accountId, grant.id, cookieSession);
    return { account, session, setCookie: sessionCookie(state, session) };
  }
  const session = state.tokens.session(cookieSession);
  const account = session ? state.accountById(session.accountId) : undefined;
  return session && account ? { account, session } : undefined;
}

export function currentSessionId({ req }: DemoRequest): string | undefined {
  return parseCookies(req.headers.cookie).get(sessionCookieName);
}
