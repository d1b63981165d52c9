import { createHash, randomBytes } from 'node:crypto';

/**
 * One device login of one account: the pair of tokens the app holds, and the page key of its
 * tab URLs. The store finds tokens by their SHA-256 only, so the kept state holds no token
 * the app could be impersonated with; the tokens themselves are known only in the run that
 * issued them (empty after a restart, until the next renewal).
 */
export interface Grant {
  id: string;
  accountId: number;
  accessToken: string;
  accessHash: string;
  accessExpiresAt: number;
  refreshToken: string;
  refreshHash: string;
  /** The refresh token before the last rotation, still accepted for a moment (parallel renewals). */
  previousRefresh?: { hash: string; validUntil: number };
  /** Lets the tab URLs open a web session without cookies; dies with the grant. */
  pageKey: string;
}

export interface WebSession {
  /** The cookie value; empty for a session kept across a restart until it is renewed. */
  id: string;
  idHash: string;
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

/** Everything the store holds, as plain data without tokens: what is kept across restarts. */
export interface TokenSnapshot {
  grants: Omit<Grant, 'accessToken' | 'refreshToken'>[];
  loginTokens: { hash: string; accountId: number; expiresAt: number }[];
  sessions: Omit<WebSession, 'id'>[];
}

export type AccessCheck =
  { ok: true; grant: Grant } | { ok: false; reason: 'missing' | 'unknown' | 'expired' };

/** URL-safe, so the app may append tokens to addresses without encoding them. */
function newToken(): string {
  return randomBytes(24).toString('hex');
}

/** How the store finds a token. */
function digest(token: string): string {
  return createHash('sha256').update(token).digest('hex');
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
      grants: [...this.grants.values()].map(
        ({ accessToken: _access, refreshToken: _refresh, ...kept }) => ({ ...kept }),
      ),
      loginTokens: [...this.loginTokens].map(([hash, entry]) => ({ hash, ...entry })),
      sessions: [...this.sessions.values()].map(({ id: _id, ...kept }) => ({ ...kept })),
    };
  }

  /** Puts back what `snapshot` took; the store must be empty. */
  restore(snapshot: TokenSnapshot): void {
    for (const stored of snapshot.grants) {
      const grant: Grant = { ...stored, accessToken: '', refreshToken: '' };
      this.grants.set(grant.id, grant);
      this.byAccess.set(grant.accessHash, grant);
      this.byRefresh.set(grant.refreshHash, grant);
      if (grant.previousRefresh) this.byRefresh.set(grant.previousRefresh.hash, grant);
      this.byPageKey.set(grant.pageKey, grant);
    }
    for (const { hash, accountId, expiresAt } of snapshot.loginTokens) {
      this.loginTokens.set(hash, { accountId, expiresAt });
    }
    for (const session of snapshot.sessions) {
      this.sessions.set(session.idHash, { ...session, id: '' });
    }
  }

  createLoginToken(accountId: number): string {
    const token = newToken();
    this.loginTokens.set(digest(token), {
      accountId,
      expiresAt: this.now() + this.times.loginUrlTtlMs,
    });
    return token;
  }

  /** A login URL works once: the token is gone after the first attempt, good or not. */
  redeemLoginToken(token: string): Grant | undefined {
    const entry = this.loginTokens.get(digest(token));
    this.loginTokens.delete(digest(token));
    if (!entry || entry.expiresAt <= this.now()) return undefined;
    return this.createGrant(entry.accountId);
  }

  private createGrant(accountId: number): Grant {
    const accessToken = newToken();
    const refreshToken = newToken();
    const grant: Grant = {
      id: newToken(),
      accountId,
      accessToken,
      accessHash: digest(accessToken),
      accessExpiresAt: this.now() + this.times.accessTokenTtlMs,
      refreshToken,
      refreshHash: digest(refreshToken),
      pageKey: newToken(),
    };
    this.grants.set(grant.id, grant);
    this.noteIssued(grant);
    this.byAccess.set(grant.accessHash, grant);
    this.byRefresh.set(grant.refreshHash, grant);
    this.byPageKey.set(grant.pageKey, grant);
    return grant;
  }

  checkAccessToken(token: string | undefined): AccessCheck {
    if (!token) return { ok: false, reason: 'missing' };
    const grant = this.byAccess.get(digest(token));
    if (!grant) return { ok: false, reason: 'unknown' };
    if (grant.accessExpiresAt <= this.now()) return { ok: false, reason: 'expired' };
    return { ok: true, grant };
  }

  /**
   * Rotates both tokens. The refresh token just replaced stays usable for `refreshGraceMs` and then
   * answers with the pair already issued, so two renewals racing each other end with the same tokens.
   * (Across a restart that pair is not known any more: the late renewal then rotates again.)
   */
  refresh(refreshToken: string): Grant | undefined {
    const hash = digest(refreshToken);
    const grant = this.byRefresh.get(hash);
    if (!grant) return undefined;
    if (grant.refreshHash !== hash) {
      const previous = grant.previousRefresh;
      if (previous?.hash !== hash || previous.validUntil <= this.now()) return undefined;
      if (grant.accessToken) return grant;
    }
    if (grant.previousRefresh) this.byRefresh.delete(grant.previousRefresh.hash);
    this.byAccess.delete(grant.accessHash);
    this.byRefresh.delete(grant.refreshHash);
    grant.previousRefresh = { hash, validUntil: this.now() + this.times.refreshGraceMs };
    grant.accessToken = newToken();
    grant.accessHash = digest(grant.accessToken);
    grant.accessExpiresAt = this.now() + this.times.accessTokenTtlMs;
    grant.refreshToken = newToken();
    grant.refreshHash = digest(grant.refreshToken);
    this.noteIssued(grant);
    this.byAccess.set(grant.accessHash, grant);
    this.byRefresh.set(grant.refreshHash, grant);
    this.byRefresh.set(hash, grant);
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
    const hash = digest(token);
    const grant = this.byRefresh.get(hash);
    if (!grant) return undefined;
    if (grant.refreshHash === hash) return 'current';
    const previous = grant.previousRefresh;
    return previous?.hash === hash && previous.validUntil > this.now() ? 'grace' : undefined;
  }

  /** Revokes the grant that the access (or refresh) token belongs to; false when none does. */
  revoke(token: string): boolean {
    const grant = this.byAccess.get(digest(token)) ?? this.byRefresh.get(digest(token));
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
    this.byAccess.delete(grant.accessHash);
    this.byRefresh.delete(grant.refreshHash);
    if (grant.previousRefresh) this.byRefresh.delete(grant.previousRefresh.hash);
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
    if (existing && current && current.accountId === accountId) {
      current.id = existing;
      current.expiresAt = expiresAt;
      return current;
    }
    const id = newToken();
    const session: WebSession = { id, idHash: digest(id), accountId, grantId, expiresAt };
    this.sessions.set(session.idHash, session);
    return session;
  }

  session(id: string | undefined): WebSession | undefined {
    if (!id) return undefined;
    const session = this.sessions.get(digest(id));
    if (!session) return undefined;
    if (session.expiresAt <= this.now()) {
      this.sessions.delete(session.idHash);
      return undefined;
    }
    return session;
  }

  endSession(id: string | undefined): void {
    if (id) this.sessions.delete(digest(id));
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
