import { randomBytes } from 'node:crypto';

/** One device login of one account: the pair of tokens the app holds, and the page key of its tab URLs. */
export interface Grant {
  id: string;
  accountId: number;
  accessToken: string;
  accessExpiresAt: number;
  refreshToken: string;
  /** The refresh token before the last rotation, still accepted for a moment (parallel renewals). */
  previousRefresh?: { token: string; validUntil: number };
  /** Lets the tab URLs open a web session without cookies; dies with the grant. */
  pageKey: string;
}

export interface WebSession {
  id: string;
  accountId: number;
  grantId?: string;
  expiresAt: number;
}

export interface TokenTimes {
  accessTokenTtlMs: number;
  loginUrlTtlMs: number;
  sessionTtlMs: number;
  refreshGraceMs: number;
}

export interface IssuedTokens {
  access: string[];
  refresh: string[];
}

/** Everything the store holds, as plain data: what the demo server keeps across restarts. */
export interface TokenSnapshot {
  grants: Grant[];
  loginTokens: { token: string; accountId: number; expiresAt: number }[];
  sessions: WebSession[];
}

export type AccessCheck =
  { ok: true; grant: Grant } | { ok: false; reason: 'missing' | 'unknown' | 'expired' };

/** URL-safe, so the app may append tokens to addresses without encoding them. */
function newToken(): string {
  return randomBytes(24).toString('hex');
}

export class TokenStore {
  private readonly grants = new Map<string, Grant>();
  private readonly byAccess = new Map<string, Grant>();
  private readonly byRefresh = new Map<string, Grant>();
  private readonly byPageKey = new Map<string, Grant>();
  private readonly loginTokens = new Map<string, { accountId: number; expiresAt: number }>();
  private readonly sessions = new Map<string, WebSession>();

  constructor(
    readonly times: TokenTimes,
    private readonly now: () => number,
    /** Every access and refresh token handed out, also those since rotated or revoked. */
    private readonly issued: IssuedTokens = { access: [], refresh: [] },
  ) {}

  snapshot(): TokenSnapshot {
    return {
      grants: [...this.grants.values()].map((grant) => ({ ...grant })),
      loginTokens: [...this.loginTokens].map(([token, entry]) => ({ token, ...entry })),
      sessions: [...this.sessions.values()].map((session) => ({ ...session })),
    };
  }

  /** Puts back what `snapshot` took; the store must be empty. */
  restore(snapshot: TokenSnapshot): void {
    for (const stored of snapshot.grants) {
      const grant = { ...stored };
      this.grants.set(grant.id, grant);
      this.byAccess.set(grant.accessToken, grant);
      this.byRefresh.set(grant.refreshToken, grant);
      if (grant.previousRefresh) this.byRefresh.set(grant.previousRefresh.token, grant);
      this.byPageKey.set(grant.pageKey, grant);
      this.noteIssued(grant);
    }
    for (const { token, accountId, expiresAt } of snapshot.loginTokens) {
      this.loginTokens.set(token, { accountId, expiresAt });
    }
    for (const session of snapshot.sessions) this.sessions.set(session.id, { ...session });
  }

  createLoginToken(accountId: number): string {
    const token = newToken();
    this.loginTokens.set(token, { accountId, expiresAt: this.now() + this.times.loginUrlTtlMs });
    return token;
  }

  /** A login URL works once: the token is gone after the first attempt, good or not. */
  redeemLoginToken(token: string): Grant | undefined {
    const entry = this.loginTokens.get(token);
    this.loginTokens.delete(token);
    if (!entry || entry.expiresAt <= this.now()) return undefined;
    return this.createGrant(entry.accountId);
  }

  private createGrant(accountId: number): Grant {
    const grant: Grant = {
      id: newToken(),
      accountId,
      accessToken: newToken(),
      accessExpiresAt: this.now() + this.times.accessTokenTtlMs,
      refreshToken: newToken(),
      pageKey: newToken(),
    };
    this.grants.set(grant.id, grant);
    this.noteIssued(grant);
    this.byAccess.set(grant.accessToken, grant);
    this.byRefresh.set(grant.refreshToken, grant);
    this.byPageKey.set(grant.pageKey, grant);
    return grant;
  }

  checkAccessToken(token: string | undefined): AccessCheck {
    if (!token) return { ok: false, reason: 'missing' };
    const grant = this.byAccess.get(token);
    if (!grant) return { ok: false, reason: 'unknown' };
    if (grant.accessExpiresAt <= this.now()) return { ok: false, reason: 'expired' };
    return { ok: true, grant };
  }

  /**
   * Rotates both tokens. The refresh token just replaced stays usable for `refreshGraceMs` and then
   * answers with the pair already issued, so two renewals racing each other end with the same tokens.
   */
  refresh(refreshToken: string): Grant | undefined {
    const grant = this.byRefresh.get(refreshToken);
    if (!grant) return undefined;
    if (grant.refreshToken !== refreshToken) {
      const previous = grant.previousRefresh;
      if (previous?.token === refreshToken && previous.validUntil > this.now()) return grant;
      return undefined;
    }
    if (grant.previousRefresh) this.byRefresh.delete(grant.previousRefresh.token);
    this.byAccess.delete(grant.accessToken);
    grant.previousRefresh = {
      token: refreshToken,
      validUntil: this.now() + this.times.refreshGraceMs,
    };
    grant.accessToken = newToken();
    grant.accessExpiresAt = this.now() + this.times.accessTokenTtlMs;
    grant.refreshToken = newToken();
    this.noteIssued(grant);
    this.byAccess.set(grant.accessToken, grant);
    this.byRefresh.set(grant.refreshToken, grant);
    return grant;
  }

  /** Every token this store has handed out: what must never show in plain text on a device. */
  issuedTokens(): IssuedTokens {
    return { access: [...this.issued.access], refresh: [...this.issued.refresh] };
  }

  private noteIssued(grant: Grant): void {
    this.issued.access.push(grant.accessToken);
    this.issued.refresh.push(grant.refreshToken);
  }

  /** What a refresh would make of the token, without refreshing: for checks from tests. */
  refreshTokenStatus(token: string): 'current' | 'grace' | undefined {
    const grant = this.byRefresh.get(token);
    if (!grant) return undefined;
    if (grant.refreshToken === token) return 'current';
    const previous = grant.previousRefresh;
    return previous?.token === token && previous.validUntil > this.now() ? 'grace' : undefined;
  }

  /** Revokes the grant that the access (or refresh) token belongs to; false when none does. */
  revoke(token: string): boolean {
    const grant = this.byAccess.get(token) ?? this.byRefresh.get(token);
    if (!grant) return false;
    this.removeGrant(grant);
    return true;
  }

  /** Everything of the account (or of every account): grants, web sessions, unused login URLs. */
  revokeAll(accountId?: number): number {
    let count = 0;
    for (const grant of [...this.grants.values()]) {
      if (accountId === undefined || grant.accountId === accountId) {
        this.removeGrant(grant);
        count++;
      }
    }
    for (const [id, session] of this.sessions) {
      if (accountId === undefined || session.accountId === accountId) this.sessions.delete(id);
    }
    for (const [token, entry] of this.loginTokens) {
      if (accountId === undefined || entry.accountId === accountId) this.loginTokens.delete(token);
    }
    return count;
  }

  private removeGrant(grant: Grant): void {
    this.grants.delete(grant.id);
    this.byAccess.delete(grant.accessToken);
    this.byRefresh.delete(grant.refreshToken);
    if (grant.previousRefresh) this.byRefresh.delete(grant.previousRefresh.token);
    this.byPageKey.delete(grant.pageKey);
    for (const [id, session] of this.sessions) {
      if (session.grantId === grant.id) this.sessions.delete(id);
    }
  }

  expireAccessTokens(): void {
    for (const grant of this.grants.values()) grant.accessExpiresAt = 0;
  }

  grantForPageKey(key: string | null): Grant | undefined {
    return key ? this.byPageKey.get(key) : undefined;
  }

  /** Renews `existing` when it is a live session of the same account, else opens a new one. */
  openSession(accountId: number, grantId: string | undefined, existing?: string): WebSession {
    const expiresAt = this.now() + this.times.sessionTtlMs;
    const current = existing ? this.session(existing) : undefined;
    if (current && current.accountId === accountId) {
      current.expiresAt = expiresAt;
      return current;
    }
    const session: WebSession = { id: newToken(), accountId, grantId, expiresAt };
    this.sessions.set(session.id, session);
    return session;
  }

  session(id: string | undefined): WebSession | undefined {
    if (!id) return undefined;
    const session = this.sessions.get(id);
    if (!session) return undefined;
    if (session.expiresAt <= this.now()) {
      this.sessions.delete(id);
      return undefined;
    }
    return session;
  }

  endSession(id: string | undefined): void {
    if (id) this.sessions.delete(id);
  }

  expireSessions(): void {
    this.sessions.clear();
  }

  counts(): { grants: number; sessions: number; loginUrls: number } {
    return {
      grants: this.grants.size,
      sessions: this.sessions.size,
      loginUrls: this.loginTokens.size,
    };
  }
}
