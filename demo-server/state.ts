import type { ChaosMode } from './chaos';
import { CrashReportInbox } from './crashReports';
import { FaultInjector } from './faults';
import type { PushResult } from './pushSender';
import { hashPassword, verifyPassword, type PasswordHash } from './passwords';
import { defaultMenu, seeds, type InstanceName, type SeedAccount } from './seed';
import { STATE_SNAPSHOT_VERSION, type StateSnapshot } from './stateSnapshot';
import { TokenStore, type IssuedTokens, type TokenTimes } from './tokens';

export interface Account extends Omit<SeedAccount, 'password'> {
  passwordHash: PasswordHash;
}

export interface WhitelabelConfig {
  app_variant: string;
  applestore_link: string;
  playstore_link: string;
}

export interface PushRegistration {
  userName: string;
  accountId: number;
  uuid: string;
  type: string;
  registeredAt: string;
}

export interface PushEvent {
  action: 'register' | 'unregister';
  userName: string;
  uuid: string;
  type?: string;
  at: string;
}

export interface UploadRecord {
  userName: string;
  fileName: string;
  mimeType: string;
  size: number;
  sha256: string;
  storedPath?: string;
  receivedAt: string;
}

export interface LoginCodeEntry {
  /** The domain the lookup answers: host and port, without scheme. */
  domain: string;
  userName?: string;
}

export interface StateOptions {
  instance: InstanceName;
  baseUrl: string;
  times: TokenTimes;
  now: () => number;
  /** Codes of other servers that this lookup also answers (code → domain). */
  extraLoginCodes: Record<string, string>;
}

/**
 * Everything the demo server knows, rebuilt from the seed by `reset`; `snapshot` and
 * `restore` carry it across restarts (the server keeps it in its data folder when given one).
 */
export class DemoState {
  readonly faults = new FaultInjector();
  /** Crash envelopes received at the server's reporting address (kept across `reset`). */
  readonly crashReports = new CrashReportInbox();
  /** Seeded random faults on every non-admin request; a switch that `reset` leaves as it is. */
  chaos: ChaosMode | undefined;
  /** Tokens handed out since the start, kept across `reset` (for the secrets scan of tests). */
  private readonly issued: IssuedTokens = { access: [], refresh: [] };
  tokens!: TokenStore;
  accounts!: Map<string, Account>;
  flags!: string[];
  theme!: Record<string, unknown> | null;
  menu!: Record<string, unknown>[];
  quarnVersion!: string;
  systemTitle!: string;
  wildcardDomain!: string;
  whitelabel!: WhitelabelConfig | null;
  resources!: { logo: boolean; background: boolean };
  loginCodes!: Map<string, LoginCodeEntry>;
  pushRegistrations!: PushRegistration[];
  pushEvents!: PushEvent[];
  /** Every notification sent to a registered device, with the push service's answer. */
  pushDeliveries!: PushResult[];
  uploads!: UploadRecord[];

  constructor(readonly options: StateOptions) {
    this.reset();
  }

  get baseUrl(): string {
    return this.options.baseUrl;
  }

  /**
   * What the login-code lookup answers: the bare domain for an https server, as the central
   * lookup does; a plain-http demo server cannot be reached that way, so it is named in full.
   */
  get domain(): string {
    const url = new URL(this.options.baseUrl);
    return url.protocol === 'https:' ? url.host : url.origin;
  }

  reset(): void {
    const seed = seeds[this.options.instance];
    this.faults.clear();
    this.tokens = new TokenStore({ ...this.options.times }, this.options.now, this.issued);
    this.accounts = new Map(
      seed.accounts.map(({ password, ...account }) => [
        account.userName,
        { ...account, badges: { ...account.badges }, passwordHash: hashPassword(password) },
      ]),
    );
    this.flags = [...seed.flags];
    this.theme = { ...seed.theme };
    this.menu = defaultMenu(this.baseUrl);
    this.quarnVersion = seed.quarnVersion;
    this.systemTitle = seed.systemTitle;
    this.wildcardDomain = new URL(this.baseUrl).hostname;
    this.whitelabel = { app_variant: '', applestore_link: '', playstore_link: '' };
    this.resources = { logo: true, background: true };
    this.loginCodes = new Map();
    for (const [code, domain] of Object.entries(this.options.extraLoginCodes)) {
      this.loginCodes.set(code.toUpperCase(), { domain });
    }
    for (const entry of seed.loginCodes) {
      this.loginCodes.set(entry.code, { domain: this.domain, userName: entry.userName });
    }
    this.pushRegistrations = [];
    this.pushEvents = [];
    this.pushDeliveries = [];
    this.uploads = [];
  }

  snapshot(): StateSnapshot {
    return {
      version: STATE_SNAPSHOT_VERSION,
      instance: this.options.instance,
      baseUrl: this.baseUrl,
      accessTokenTtlMs: this.tokens.times.accessTokenTtlMs,
      tokens: this.tokens.snapshot(),
      badges: Object.fromEntries(
        [...this.accounts.values()].map((account) => [account.userName, { ...account.badges }]),
      ),
      flags: [...this.flags],
      theme: this.theme ? { ...this.theme } : null,
      menu: this.menu.map((entry) => ({ ...entry })),
      quarnVersion: this.quarnVersion,
      systemTitle: this.systemTitle,
      wildcardDomain: this.wildcardDomain,
      whitelabel: this.whitelabel ? { ...this.whitelabel } : null,
      resources: { ...this.resources },
      loginCodes: [...this.loginCodes].map(([code, entry]) => ({ code, ...entry })),
      pushRegistrations: this.pushRegistrations.map((entry) => ({ ...entry })),
      pushEvents: this.pushEvents.map((entry) => ({ ...entry })),
      uploads: this.uploads.map((entry) => ({ ...entry })),
    };
  }

  /**
   * The kept state in place of the seed's. Accounts stay the seed's (with their passwords);
   * their badges come from the snapshot. False, and nothing changed, when the snapshot is of
   * another instance or address, whose logins and links this server cannot honour.
   */
  restore(snapshot: StateSnapshot): boolean {
    if (snapshot.instance !== this.options.instance || snapshot.baseUrl !== this.baseUrl) {
      return false;
    }
    this.reset();
    this.tokens.times.accessTokenTtlMs = snapshot.accessTokenTtlMs;
    this.tokens.restore(snapshot.tokens);
    for (const [userName, badges] of Object.entries(snapshot.badges)) {
      const account = this.accounts.get(userName);
      if (account) account.badges = { ...badges };
    }
    this.flags = [...snapshot.flags];
    this.theme = snapshot.theme ? { ...snapshot.theme } : null;
    this.menu = snapshot.menu.map((entry) => ({ ...entry }));
    this.quarnVersion = snapshot.quarnVersion;
    this.systemTitle = snapshot.systemTitle;
    this.wildcardDomain = snapshot.wildcardDomain;
    this.whitelabel = snapshot.whitelabel ? { ...snapshot.whitelabel } : null;
    this.resources = { ...snapshot.resources };
    this.loginCodes = new Map(
      snapshot.loginCodes.map(({ code, ...entry }) => [code, { ...entry }]),
    );
    this.pushRegistrations = snapshot.pushRegistrations.map((entry) => ({ ...entry }));
    this.pushEvents = snapshot.pushEvents.map((entry) => ({ ...entry }));
    this.uploads = snapshot.uploads.map((entry) => ({ ...entry }));
    return true;
  }

  accountById(accountId: number): Account | undefined {
    for (const account of this.accounts.values()) {
      if (account.accountId === accountId) return account;
    }
    return undefined;
  }

  account(userName: string): Account {
    const account = this.accounts.get(userName);
    if (!account) throw new Error(`No demo account called '${userName}'`);
    return account;
  }

  checkCredentials(userName: string, password: string): Account | undefined {
    const account = this.accounts.get(userName.trim().toLowerCase());
    if (!account) return undefined;
    return verifyPassword(password, account.passwordHash) ? account : undefined;
  }

  /** A fresh one-time login URL for the account: GET answers host and tokens. */
  createLoginUrl(userName: string): string {
    const token = this.tokens.createLoginToken(this.account(userName).accountId);
    return `${this.baseUrl}/webservice/authorize/device?login_token=${token}`;
  }

  hasFlag(name: string): boolean {
    return this.flags.includes(name);
  }

  setFlag(name: string, on: boolean): void {
    this.flags = this.flags.filter((flag) => flag !== name);
    if (on) this.flags.push(name);
  }

  /** Tab URLs carry the grant's page key: a web view opens them without any cookie. */
  tabs(account: Account, pageKey: string): { id: string; url: string; badge: number }[] {
    const keyed = (path: string) => `${this.baseUrl}${path}?app_key=${pageKey}`;
    const badge = (id: string) => account.badges[id] ?? 0;
    return [
      { id: 'home', url: keyed('/'), badge: badge('home') },
      { id: 'activity', url: keyed('/activity'), badge: badge('activity') },
      { id: 'search', url: keyed('/search'), badge: badge('search') },
      { id: 'chat', url: keyed('/chat'), badge: badge('chat') },
      { id: 'upload', url: `${this.baseUrl}/system_quarn_app/upload`, badge: badge('upload') },
    ];
  }

  personalWorkspaceUrl(): string {
    return `${this.baseUrl}/personal_workspace/documents/`;
  }
}
