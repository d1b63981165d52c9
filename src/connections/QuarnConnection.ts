import { logger } from '../core/logger';
import { isVersionAtLeast } from '../platform/semver';
import type { AppWebServiceClient, AppWebServiceResponse } from './AppWebServiceClient';
import { getConnectionServices } from './connectionServices';
import { QuarnConnectionConfig } from './QuarnConnectionConfig';

/** A server tab, stored as the server sent it. */
export interface ConnectionTab {
  id: string;
  url: string;
  badge: number;
  [member: string]: unknown;
}

/** The edition the server wants its users on, stored as the server sent it. */
export interface WhitelabelConfig {
  app_variant?: string;
  applestore_link?: string;
  playstore_link?: string;
  [member: string]: unknown;
}

/** An entry of the server's menu, as the server sent it (read by the shortcut service). */
export type ServerShortcut = Record<string, unknown>;
/** The server's theme: a partial app theme as the server sent it. */
export type ServerTheme = Record<string, unknown>;

export type Availability = 'available' | 'unauthorized' | 'unavailable';

/** The stored JSON form: fields in this order, absent fields left out, tokens blank. */
export interface StoredConnectionRecord {
  tabs: ConnectionTab[];
  shortcuts: ServerShortcut[];
  host?: string;
  authenticationToken: string;
  refreshToken: string;
  accountId?: number | string;
  name?: string;
  email?: string;
  systemTitle?: string;
  quarnVersion?: string;
  config: { config: string[] };
  isPinSet: boolean;
  personalWorkspaceUrl: string;
  theme?: ServerTheme;
  locale?: string;
  imprintUrl?: string;
  wildcardDomain?: string;
  whitelabelConfig?: WhitelabelConfig;
}

/** What a connection is built from: a parsed stored record, named values, or another connection. */
export interface QuarnConnectionInit {
  tabs?: ConnectionTab[];
  shortcuts?: ServerShortcut[];
  host?: string;
  authenticationToken?: string;
  refreshToken?: string;
  accountId?: number | string;
  name?: string;
  email?: string;
  systemTitle?: string;
  quarnVersion?: string;
  config?: { config?: readonly string[] | null } | null;
  isPinSet?: boolean;
  personalWorkspaceUrl?: string | null;
  theme?: ServerTheme;
  locale?: string;
  imprintUrl?: string;
  wildcardDomain?: string;
  whitelabelConfig?: WhitelabelConfig;
}

type ResponseCall = () => Promise<AppWebServiceResponse | undefined>;

const PERSISTENT_MODALS_VERSION = '9.1.1';
const PHOSPHOR_VERSION = '10.0.0';

/**
 * One account on one server: a plain value object that refreshes itself from the server.
 * Its server operations use the clients registered once with `setConnectionServices`.
 */
export class QuarnConnection {
  tabs: ConnectionTab[];
  shortcuts: ServerShortcut[];
  host?: string;
  authenticationToken?: string;
  refreshToken?: string;
  accountId?: number | string;
  name?: string;
  email?: string;
  systemTitle?: string;
  quarnVersion?: string;
  config: QuarnConnectionConfig;
  isPinSet: boolean;
  personalWorkspaceUrl: string;
  theme?: ServerTheme;
  locale?: string;
  imprintUrl?: string;
  wildcardDomain?: string;
  whitelabelConfig?: WhitelabelConfig;

  /** A copy of another connection shares its lists and nested records; `config` is rebuilt. */
  constructor(init: QuarnConnectionInit | QuarnConnection = {}) {
    this.tabs = init.tabs ?? [];
    this.shortcuts = init.shortcuts ?? [];
    this.host = init.host;
    this.authenticationToken = init.authenticationToken;
    this.refreshToken = init.refreshToken;
    this.accountId = init.accountId;
    this.name = init.name ?? '';
    this.email = init.email ?? '';
    this.systemTitle = init.systemTitle ?? '';
    this.quarnVersion = init.quarnVersion ?? '';
    this.config = new QuarnConnectionConfig(init.config);
    this.isPinSet = init.isPinSet ?? false;
    this.personalWorkspaceUrl =
      init.personalWorkspaceUrl === null
        ? `${init.host}/personal_workspace/documents/`
        : (init.personalWorkspaceUrl ?? '');
    this.theme = init.theme;
    this.locale = init.locale;
    this.imprintUrl = init.imprintUrl;
    this.wildcardDomain = init.wildcardDomain;
    this.whitelabelConfig = init.whitelabelConfig;
  }

  getLegacyIdentifier(): string {
    return `${this.host}/${this.name ?? ''}`;
  }

  getIdentifier(): string {
    const id = this.accountId;
    if (id === undefined || id === null || id === 0 || id === '') return this.getLegacyIdentifier();
    return `${this.host}/${String(id)}`;
  }

  equals(other?: QuarnConnection | null): boolean {
    return !!other && other.getIdentifier() === this.getIdentifier();
  }

  getTab(id: string): ConnectionTab {
    const tab = this.tabs.find((candidate) => candidate.id === id);
    if (!tab) throw new Error(`Connection does not have a tab called '${id}'`);
    return tab;
  }

  getTabUrl(id: string): string {
    return this.getTab(id).url;
  }

  hasTab(id: string): boolean {
    return this.tabs.some((tab) => tab.id === id);
  }

  getTabBadge(id: string): number {
    return this.tabs.find((tab) => tab.id === id)?.badge ?? 0;
  }

  setBadgeNumber(id: string, badge: number): void {
    this.getTab(id).badge = badge;
  }

  getPersonalWorkspaceUrl(): string {
    return this.personalWorkspaceUrl;
  }

  setPersonalWorkspaceUrl(url: string): void {
    this.personalWorkspaceUrl = url;
  }

  getQuarnSupportsPersistentModals(): boolean {
    return isVersionAtLeast(this.quarnVersion, PERSISTENT_MODALS_VERSION);
  }

  getQuarnSupportsPhosphor(): boolean {
    return isVersionAtLeast(this.quarnVersion, PHOSPHOR_VERSION);
  }

  /** Whether the server wants its users on another edition than the running one (its `getVariantName()`). */
  shouldDirectToWhitelabelApp(runningVariantName: string): boolean {
    const variant = this.whitelabelConfig?.app_variant;
    return typeof variant === 'string' && variant !== '' && variant !== runningVariantName;
  }

  async sync(): Promise<this> {
    await this.syncTabs();
    await this.syncInfo();
    await this.syncConfig();
    return this;
  }

  async syncTabs(): Promise<void> {
    const appWebService = this.appWebService();
    const response = await this.retryWithNewTokenOnError(() =>
      appWebService.getTabs(this.authenticationToken, this.host),
    );
    const result = response?.body as { tabs?: unknown } | undefined;
    if (isObject(result) && Array.isArray(result.tabs)) this.tabs = result.tabs as ConnectionTab[];
  }

  async syncInfo(): Promise<void> {
    const info = await this.appWebService().getInfo(this.authenticationToken, this.host);
    if (!isObject(info)) return;
    this.wildcardDomain = info.host as string | undefined;
    this.accountId = info.account_id as number | string | undefined;
    this.name = info.displayname as string | undefined;
    this.email = info.email as string | undefined;
    this.systemTitle = info.system_title as string | undefined;
    this.quarnVersion = info.quarn_version as string | undefined;
    this.theme = info.theme as ServerTheme | undefined;
    // Readers walk the menu; a missing one is an empty one.
    this.shortcuts = Array.isArray(info.menu) ? (info.menu as ServerShortcut[]) : [];
    this.locale = typeof info.locale === 'string' ? info.locale.replace('_', '-') : undefined;
    logger.log('syncinfo locale', this.locale);
    this.imprintUrl = info.imprintURL as string | undefined;
    logger.log('syncinfo imprint url', this.imprintUrl);
    this.whitelabelConfig = info.whitelabel_config as WhitelabelConfig | undefined;
  }

  async syncConfig(): Promise<void> {
    const response = await this.appWebService().getConfig(this.authenticationToken, this.host);
    const result = response.body;
    if (result === undefined || result === null || result === '') return;
    this.config = new QuarnConnectionConfig({ config: parseFlagList(result) });
  }

  /** Runs the call; on a 401 or no answer it renews the tokens and runs it once more. */
  async retryWithNewTokenOnError(call: ResponseCall): Promise<AppWebServiceResponse | undefined> {
    const response = await call();
    if (response && response.status !== 401) return response;
    await this.getNewAuthenticationToken();
    return call();
  }

  /** Never fails: without new tokens the old ones stay. */
  async getNewAuthenticationToken(): Promise<void> {
    logger.log('Getting a new authentication token using a refresh token');
    try {
      const answer =
        await getConnectionServices().tokenService.getAuthenticationTokenWithRefreshToken(
          this.host ?? '',
          this.refreshToken ?? '',
        );
      if (!isObject(answer)) {
        logger.error('Could not get a new token using the refresh token!');
        return;
      }
      // A server that does not rotate a token leaves it out; the one we hold stays valid.
      if (isNonEmptyText(answer.access_token)) this.authenticationToken = answer.access_token;
      if (isNonEmptyText(answer.refresh_token)) this.refreshToken = answer.refresh_token;
    } catch (error) {
      logger.error(error);
    }
  }

  async checkAvailability(): Promise<Availability> {
    const appWebService = this.appWebService();
    try {
      const response = await this.retryWithNewTokenOnError(() =>
        appWebService.getConfig(this.authenticationToken, this.host),
      );
      if (response?.status === 401) return 'unauthorized';
      const result = response?.body;
      if (result !== undefined && result !== null && result !== '') return 'available';
      return 'unavailable';
    } catch (error) {
      logger.error(error);
      return 'unavailable';
    }
  }

  /** The stored JSON form. Tokens are always blank here: they live only in the secure store. */
  toStoredRecord(): StoredConnectionRecord {
    const record = {
      tabs: this.tabs,
      shortcuts: this.shortcuts,
      host: this.host,
      authenticationToken: '',
      refreshToken: '',
      accountId: this.accountId,
      name: this.name,
      email: this.email,
      systemTitle: this.systemTitle,
      quarnVersion: this.quarnVersion,
      config: { config: this.config.config },
      isPinSet: this.isPinSet,
      personalWorkspaceUrl: this.personalWorkspaceUrl,
      theme: this.theme,
      locale: this.locale,
      imprintUrl: this.imprintUrl,
      wildcardDomain: this.wildcardDomain,
      whitelabelConfig: this.whitelabelConfig,
    };
    return Object.fromEntries(
      Object.entries(record).filter(([, value]) => value !== undefined && value !== null),
    ) as unknown as StoredConnectionRecord;
  }

  /** JSON.stringify of a connection (storage, a log line) never carries its tokens. */
  toJSON(): StoredConnectionRecord {
    return this.toStoredRecord();
  }

  private appWebService(): AppWebServiceClient {
    return getConnectionServices().appWebService;
  }
}

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function isNonEmptyText(value: unknown): value is string {
  return typeof value === 'string' && value !== '';
}

function parseFlagList(result: unknown): string[] {
  if (typeof result !== 'string') throw new Error('The get_config result is not a text');
  const flags: unknown = JSON.parse(result);
  if (!Array.isArray(flags) || !flags.every((flag) => typeof flag === 'string')) {
    throw new Error('The get_config result is not a list of flag names');
  }
  return flags;
}
