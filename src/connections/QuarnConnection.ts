import { isVersionAtLeast } from '../platform/semver';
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

const PERSISTENT_MODALS_VERSION = '9.1.1';
const PHOSPHOR_VERSION = '10.0.0';

/**
 * One account on one server, as plain data: what the server last told about it and its
 * tokens. Talking to the server is `ConnectionSync`'s job, with the clients of its app.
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
}
