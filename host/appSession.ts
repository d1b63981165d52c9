/**
 * Who may use the app origin: the person who ran the host, proven by a one-time token from
 * the printed address, traded at the first load for a signed cookie. The signing key lives
 * in the data folder, so a tab that holds the cookie keeps working after a restart.
 */
import { createHmac, randomBytes } from 'node:crypto';
import { readFileSync, writeFileSync } from 'node:fs';
import type { IncomingMessage } from 'node:http';
import path from 'node:path';
import { sameText } from './gate';

/** The file in the data folder with the cookie's signing key, readable by its owner only. */
export const SESSION_KEY_FILE = 'session-key';

/** The query parameter of the printed address that carries the one-time token. */
export const TOKEN_PARAMETER = 'token';

const KEY_BYTES = 32;
/** A cookie older than this is refused; opening a fresh printed address gives a new one. */
const SESSION_MAX_AGE_S = 30 * 24 * 60 * 60;

/** The signing key of the data folder, made on first use. */
export function loadSessionKey(dataDir: string): Buffer {
  const file = path.join(dataDir, SESSION_KEY_FILE);
  try {
    const key = Buffer.from(readFileSync(file, 'utf8').trim(), 'base64url');
    if (key.length === KEY_BYTES) return key;
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== 'ENOENT') throw error;
  }
  const key = randomBytes(KEY_BYTES);
  writeFileSync(file, key.toString('base64url') + '\n', { mode: 0o600 });
  return key;
}

function cookieValue(header: string | undefined, name: string): string | undefined {
  for (const pair of (header ?? '').split(';')) {
    const at = pair.indexOf('=');
    if (at > 0 && pair.slice(0, at).trim() === name) return pair.slice(at + 1).trim();
  }
  return undefined;
}

export class AppSession {
  private readonly tokens = new Set<string>();

  constructor(
    private readonly key: Buffer,
    /** Cookies of 127.0.0.1 are shared by all its ports; the name keeps hosts apart. */
    private readonly cookieName: () => string,
    private readonly now: () => number = Date.now,
  ) {}

  /** Adds a token that opens the app once; a random one unless given. */
  newToken(token = randomBytes(24).toString('base64url')): string {
    if (token.length < 16) throw new Error('The shell token needs at least 16 characters');
    this.tokens.add(token);
    return token;
  }

  /** Spends a token: the Set-Cookie header for it, or null for an unknown or used one. */
  trade(token: string): string | null {
    const known = [...this.tokens].find((candidate) => sameText(candidate, token));
    if (known === undefined) return null;
    this.tokens.delete(known);
    const issued = Math.floor(this.now() / 1000).toString(36);
    const body = `${issued}.${randomBytes(16).toString('base64url')}`;
    return (
      `${this.cookieName()}=${body}.${this.sign(body)}; HttpOnly; SameSite=Strict; Path=/; ` +
      `Max-Age=${SESSION_MAX_AGE_S}`
    );
  }

  /** Whether the request carries a cookie this data folder's key signed, not yet expired. */
  carriesCookie(request: IncomingMessage): boolean {
    return this.sessionOf(request) !== undefined;
  }

  /**
   * The secret the app page of the request's session sends with its host API calls; none
   * without a valid cookie. Derived from the cookie with the data folder's key, so a tab
   * keeps its page (and the secret in it) across restarts, and no other session shares it.
   */
  apiSecretOf(request: IncomingMessage): string | undefined {
    const session = this.sessionOf(request);
    return session === undefined
      ? undefined
      : createHmac('sha256', this.key).update(`host-api:${session}`).digest('base64url');
  }

  /** The signed part of a valid cookie. */
  private sessionOf(request: IncomingMessage): string | undefined {
    const value = cookieValue(request.headers.cookie, this.cookieName());
    const match = /^([0-9a-z]+\.[\w-]+)\.([\w-]+)$/.exec(value ?? '');
    if (!match || !sameText(match[2], this.sign(match[1]))) return undefined;
    const age = this.now() / 1000 - parseInt(match[1].split('.')[0], 36);
    return age < SESSION_MAX_AGE_S ? match[1] : undefined;
  }

  private sign(body: string): string {
    return createHmac('sha256', this.key).update(`app-session:${body}`).digest('base64url');
  }
}
