import { logger } from '../core/logger';
import type { NotificationService } from '../notifications/NotificationService';
import type { TranslationKey } from '../i18n/translationKey';
import type { CookieStore } from '../platform/cookieStore.types';
import type { Dialogs } from '../platform/dialogs.types';
import type { PlatformName } from '../platform/platformName';
import { parseUrl } from '../platform/url';
import type { PersistenceService } from '../storage/PersistenceService';
import type { SettingsService } from '../storage/SettingsService';
import type { AppWebServiceClient } from './AppWebServiceClient';
import { maskToken } from './maskToken';
import { QuarnConnection, type QuarnConnectionInit } from './QuarnConnection';
import type { ResourcesService } from './ResourcesService';
import type { TokenServiceClient } from './TokenServiceClient';

export const QUARN_CONNECTIONS_KEY = 'QUARN_CONNECTIONS_KEY';
export const QUARN_CURRENT_CONNECTION_KEY = 'QUARN_CURRENT_CONNECTION_KEY';

export type SyncOrLogoutResult = 'sync' | 'logout' | 'noconnection';
export type CurrentConnectionListener = (
  connection: QuarnConnection | undefined,
  switched: boolean,
) => void;
export type ConnectionsListener = (connections: QuarnConnection[]) => void;
export interface SwitchForUrlResult {
  action: 'NONE' | 'CURRENT' | 'SWITCH';
  connection?: QuarnConnection;
}

/** Collaborators beyond the four services of the registry order. */
export interface ConnectionManagerDeps {
  appWebService: AppWebServiceClient;
  tokenService: TokenServiceClient;
  cookieStore: CookieStore;
  dialogs: Dialogs;
  translate: (key: TranslationKey) => string;
  platformName: PlatformName;
}

type Persistence = Pick<
  PersistenceService,
  'loadObject' | 'saveObject' | 'loadSecure' | 'saveSecure' | 'removeSecure'
>;
type Notifications = Pick<NotificationService, 'getPushIdToken' | 'getPreviousPushIdToken'>;
type Settings = Pick<SettingsService, 'isNotificationsEnabled'>;
type Resources = Pick<ResourcesService, 'setLogo' | 'setBackgroundImage' | 'removeResources'>;

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function hostnameOf(url: string | undefined): string {
  if (!url) return '';
  try {
    return parseUrl(url).hostname;
  } catch {
    return '';
  }
}

/**
 * Owns all connected accounts and the current one: login, sync, switch, logout, push
 * registration and storage (records in the key-value store, tokens in the secure store).
 */
export class QuarnConnectionManager {
  private connections: QuarnConnection[] = [];
  private currentConnection: QuarnConnection | undefined;
  private readonly currentListeners: CurrentConnectionListener[] = [];
  private readonly connectionsListeners: ConnectionsListener[] = [];

  constructor(
    private readonly persistence: Persistence,
    private readonly notifications: Notifications,
    private readonly settings: Settings,
    private readonly resources: Resources,
    private readonly deps: ConnectionManagerDeps,
  ) {}

  // Connection lifecycle

  async login(loginUrl: string): Promise<QuarnConnection> {
    await this.clearCookies();
    const answer = await this.deps.tokenService.getAuthenticationToken(loginUrl);
    const connection = new QuarnConnection({
      host: answer.host,
      authenticationToken: answer.access_token,
      refreshToken: answer.refresh_token,
    });
    await this.syncConnection(connection);
    logger.log('Login connection ' + connection.getIdentifier());
    await this.addConnectionAsCurrent(connection);
    return connection;
  }

  async loginWithHostAndToken(
    host: string,
    authenticationToken: string,
    refreshToken: string,
  ): Promise<QuarnConnection> {
    await this.clearCookies();
    const connection = new QuarnConnection({ host, authenticationToken, refreshToken });
    await this.syncConnection(connection);
    logger.log('Login connection ' + connection.getIdentifier());
    await this.addConnectionAsCurrent(connection);
    return connection;
  }

  async syncConnection(connection: QuarnConnection): Promise<QuarnConnection> {
    await connection.sync();
    const resources = await this.deps.appWebService.getResources(
      connection.authenticationToken,
      connection.host,
    );
    if (isRecord(resources)) {
      try {
        await this.resources.setLogo(connection, imageSource(resources.logo));
      } catch (error) {
        logger.error('Error while resizing and saving the logo:', error);
      }
      try {
        await this.resources.setBackgroundImage(connection, imageSource(resources.background));
      } catch (error) {
        logger.error('Error while resizing and saving the background image:', error);
      }
    }
    return connection;
  }

  async switchConnection(connection: QuarnConnection): Promise<QuarnConnection | undefined> {
    await this.clearCookies();
    try {
      await this.syncConnection(connection);
    } catch (error) {
      logger.error('connection sync failed:', error);
      this.showSwitchFailedDialog(error);
    }
    return this.setCurrentConnection(new QuarnConnection(connection), true);
  }

  async logout(connection?: QuarnConnection, switchToOther = true): Promise<void> {
    const target = connection ?? this.currentConnection;
    if (!target) {
      logger.log('Attempted to log out current connection while no connection was active.');
      return;
    }
    void this.resources.removeResources(target);
    // The list is read lazily; without it the stored entry would outlive the logout.
    await this.loadConnections();
    this.removeConnection(target);
    logger.log('connection removed: ' + target.getIdentifier());
    if (switchToOther && this.connections.length > 0) {
      await this.switchConnection(this.connections[0]);
    } else if (target.equals(this.currentConnection)) {
      await this.setCurrentConnection(undefined);
    }
    try {
      await this.unregisterPushIdToken(target);
    } finally {
      // The revocation below reads the tokens from the record in memory.
      this.removeStoredTokens(target);
    }
    this.revokeConnectionAuthenticationToken(target).catch((error: unknown) => logger.error(error));
  }

  async logoutAll(): Promise<void> {
    const all = [...(await this.getConnections())];
    for (const connection of all) {
      await this.logout(connection, false);
    }
  }

  // Synchronisation

  async syncCurrentConnection(): Promise<QuarnConnection | undefined> {
    const current = await this.getCurrentConnection();
    if (!current) {
      logger.log('Attempted to sync current connection while no connection was active.');
      return undefined;
    }
    await this.syncConnection(current);
    return this.applySyncedCurrent(current);
  }

  async syncCurrentConnectionTabs(): Promise<QuarnConnection | undefined> {
    const current = await this.getCurrentConnection();
    if (!current) {
      logger.log('Attempted to sync current connection tabs while no connection was active.');
      return undefined;
    }
    await current.syncTabs();
    return this.applySyncedCurrent(current);
  }

  async syncCurrentConnectionConfig(): Promise<QuarnConnection | undefined> {
    const current = await this.getCurrentConnection();
    if (!current) {
      logger.log('Attempted to sync current connection config while no connection was active.');
      return undefined;
    }
    await current.syncConfig();
    return this.applySyncedCurrent(current);
  }

  async syncOrLogout(): Promise<SyncOrLogoutResult> {
    const current = await this.getCurrentConnection();
    if (!current) return 'noconnection';
    const availability = await current.checkAvailability();
    logger.log('syncOrLogout: available: ' + availability);
    if (availability === 'available') {
      await this.syncConnection(current);
      await this.applySyncedCurrent(current);
      return 'sync';
    }
    if (availability === 'unauthorized') {
      this.showUnauthorizedDialog();
      await this.logout(current, true);
      return 'logout';
    }
    return 'noconnection';
  }

  /**
   * Makes a copy of the synchronised connection current, unless the user switched away or
   * logged it out while the sync ran: setting it then would switch back or bring a
   * logged-out account (and its pictures) back.
   */
  private async applySyncedCurrent(
    connection: QuarnConnection,
  ): Promise<QuarnConnection | undefined> {
    if (connection.equals(this.currentConnection)) {
      return this.setCurrentConnection(new QuarnConnection(connection));
    }
    logger.log('Dropped the sync of ' + connection.getIdentifier() + ': no longer current');
    if (!this.connectionIsRegistered(connection)) void this.resources.removeResources(connection);
    return this.currentConnection;
  }

  // Current connection

  async getCurrentConnection(): Promise<QuarnConnection | undefined> {
    return this.loadCurrentConnection();
  }

  async setCurrentConnection(
    connection: QuarnConnection | undefined,
    switched = false,
  ): Promise<QuarnConnection | undefined> {
    if (connection) {
      if (!(await this.hasConnection(connection))) {
        logger.log(
          'The connection with host: ' +
            connection.host +
            ' was not registered as a connection yet. Adding it now.',
        );
      }
      this.addConnection(connection);
      if (!connection.equals(this.currentConnection)) {
        const previous = this.currentConnection;
        if (previous) {
          this.unregisterPushIdToken(previous).catch((error: unknown) => logger.error(error));
        }
        this.registerPushIdTokenWhenNotificationsEnabled(connection);
      }
    }
    this.currentConnection = connection;
    await this.saveCurrentConnection();
    this.notifyCurrentConnectionListeners(this.currentConnection, switched);
    return connection;
  }

  async updateCurrentConnection(): Promise<void> {
    if (this.currentConnection) {
      await this.setCurrentConnection(new QuarnConnection(this.currentConnection), false);
    }
  }

  async addConnectionAsCurrent(connection: QuarnConnection): Promise<void> {
    this.addConnection(connection);
    await this.setCurrentConnection(connection);
  }

  // List

  async getConnections(): Promise<QuarnConnection[]> {
    return this.loadConnections();
  }

  async hasConnection(connection: QuarnConnection): Promise<boolean> {
    const list = await this.loadConnections();
    return list.some((entry) => entry.equals(connection));
  }

  connectionIsRegistered(connection: QuarnConnection): boolean {
    return this.connections.some((entry) => entry.equals(connection));
  }

  addConnection(connection: QuarnConnection): void {
    this.connections = this.connections.filter((entry) => !entry.equals(connection));
    this.connections.push(connection);
    this.saveConnections().catch((error: unknown) => logger.error(error));
    this.notifyConnectionsListeners(this.connections);
  }

  removeConnection(connection: QuarnConnection): void {
    if (!this.connectionIsRegistered(connection)) {
      logger.log(
        'Attempted to remove connection ' +
          connection.getIdentifier() +
          ', that was not in the list of connections',
      );
      return;
    }
    this.connections = this.connections.filter((entry) => !entry.equals(connection));
    this.saveConnections().catch((error: unknown) => logger.error(error));
    this.notifyConnectionsListeners(this.connections);
  }

  // URL matching

  canConnectionOpenUrl(connection: QuarnConnection | undefined, url: string): boolean {
    return hostnameOf(connection?.host) === hostnameOf(url);
  }

  async getConnectionForUrl(url: string): Promise<QuarnConnection | undefined> {
    const current = await this.getCurrentConnection();
    if (current && this.canConnectionOpenUrl(current, url)) return current;
    const list = await this.getConnections();
    return list.find((entry) => this.canConnectionOpenUrl(entry, url));
  }

  async switchConnectionForUrl(url: string): Promise<SwitchForUrlResult> {
    const match = await this.getConnectionForUrl(url);
    if (!match) return { action: 'NONE' };
    if (match.equals(this.currentConnection)) {
      return { action: 'CURRENT', connection: this.currentConnection };
    }
    return { action: 'SWITCH', connection: await this.switchConnection(match) };
  }

  // Push token registration

  async registerPushIdToken(connection?: QuarnConnection): Promise<void> {
    const target = connection ?? this.currentConnection;
    if (!target) {
      throw new Error(
        'registerPushIdToken was called for current connection when no current connection was active.',
      );
    }
    const id = target.getIdentifier();
    const previous = this.notifications.getPreviousPushIdToken();
    logger.log('unregister ' + id + ': previous token ' + maskToken(previous));
    this.deps.appWebService
      .unregister(target.authenticationToken, target.host, previous)
      .catch((error: unknown) => logger.error(error));
    const current = this.notifications.getPushIdToken();
    logger.log('register ' + id + ': current token ' + maskToken(current));
    this.deps.appWebService
      .register(target.authenticationToken, target.host, current, this.deps.platformName)
      .catch((error: unknown) => logger.error(error));
  }

  async unregisterPushIdToken(connection?: QuarnConnection): Promise<void> {
    const target = connection ?? this.currentConnection;
    if (!target) {
      throw new Error(
        'unregisterPushIdToken was called for current connection when no current connection was active.',
      );
    }
    const id = target.getIdentifier();
    const previous = this.notifications.getPreviousPushIdToken();
    logger.log('unregister ' + id + ': previous token ' + maskToken(previous));
    await this.deps.appWebService.unregister(target.authenticationToken, target.host, previous);
    const current = this.notifications.getPushIdToken();
    logger.log('unregister ' + id + ': current token ' + maskToken(current));
    await this.deps.appWebService.unregister(target.authenticationToken, target.host, current);
  }

  registerPushIdTokenForCurrentConnection(): void {
    this.registerPushIdToken().catch((error: unknown) => logger.error(error));
  }

  unregisterPushIdTokenForCurrentConnection(): void {
    this.unregisterPushIdToken().catch((error: unknown) => logger.error(error));
  }

  registerPushIdTokenWhenNotificationsEnabled(connection: QuarnConnection): void {
    if (this.settings.isNotificationsEnabled()) {
      this.registerPushIdToken(connection).catch((error: unknown) => logger.error(error));
    }
  }

  async revokeConnectionAuthenticationToken(connection?: QuarnConnection): Promise<void> {
    const target = connection ?? this.currentConnection;
    if (!target) {
      throw new Error(
        'revokeConnectionAuthenticationToken was called for current connection when no current connection was active.',
      );
    }
    try {
      await this.deps.tokenService.revokeAuthenticationToken(
        target.host ?? '',
        target.authenticationToken ?? '',
      );
    } catch (error) {
      logger.error(error);
    }
  }

  // Listeners

  addCurrentConnectionListener(listener: CurrentConnectionListener): () => void {
    this.currentListeners.push(listener);
    this.loadCurrentConnection().then(
      (current) => {
        if (this.currentListeners.includes(listener)) listener(current, false);
      },
      (error: unknown) => {
        // The stored data stays as it is; the app carries on as without an account.
        logger.error('Could not load the current connection:', error);
        if (this.currentListeners.includes(listener)) listener(undefined, false);
      },
    );
    return () => this.removeCurrentConnectionListener(listener);
  }

  removeCurrentConnectionListener(listener: CurrentConnectionListener): void {
    const index = this.currentListeners.indexOf(listener);
    if (index !== -1) this.currentListeners.splice(index, 1);
  }

  notifyCurrentConnectionListeners(
    connection: QuarnConnection | undefined,
    switched = false,
  ): void {
    for (const listener of [...this.currentListeners]) listener(connection, switched);
  }

  addConnectionsListener(listener: ConnectionsListener): () => void {
    this.connectionsListeners.push(listener);
    this.loadConnections().then(
      (list) => {
        if (this.connectionsListeners.includes(listener)) listener(list);
      },
      (error: unknown) => logger.error('Could not load the connections:', error),
    );
    return () => this.removeConnectionsListener(listener);
  }

  removeConnectionsListener(listener: ConnectionsListener): void {
    const index = this.connectionsListeners.indexOf(listener);
    if (index !== -1) this.connectionsListeners.splice(index, 1);
  }

  notifyConnectionsListeners(connections: QuarnConnection[]): void {
    for (const listener of [...this.connectionsListeners]) listener(connections);
  }

  // Persistence

  authTokenKey(connection: QuarnConnection, legacy = false): string {
    return 'authtoken_' + (legacy ? connection.getLegacyIdentifier() : connection.getIdentifier());
  }

  refreshTokenKey(connection: QuarnConnection, legacy = false): string {
    return (
      'refreshtoken_' + (legacy ? connection.getLegacyIdentifier() : connection.getIdentifier())
    );
  }

  /**
   * Starts deleting the secure entries of a logged-out connection, also those under its
   * legacy identifier unless a remaining connection still falls back on them.
   */
  private removeStoredTokens(connection: QuarnConnection): void {
    const keys = new Set([this.authTokenKey(connection), this.refreshTokenKey(connection)]);
    const legacy = connection.getLegacyIdentifier();
    if (!this.connections.some((other) => other.getLegacyIdentifier() === legacy)) {
      keys.add(this.authTokenKey(connection, true));
      keys.add(this.refreshTokenKey(connection, true));
    }
    for (const key of keys) {
      this.persistence.removeSecure(key).catch((error: unknown) => logger.error(error));
    }
  }

  /** The stored form: a copy with blank tokens; the tokens go to the secure store. */
  transformConnectionBeforeSave(
    connection: QuarnConnection | undefined,
  ): QuarnConnection | undefined {
    if (!connection) return undefined;
    const copy = new QuarnConnection(connection);
    const { authenticationToken = '', refreshToken = '' } = copy;
    copy.authenticationToken = '';
    copy.refreshToken = '';
    this.persistence
      .saveSecure(this.authTokenKey(copy), authenticationToken)
      .catch((error: unknown) => logger.error(error));
    this.persistence
      .saveSecure(this.refreshTokenKey(copy), refreshToken)
      .catch((error: unknown) => logger.error(error));
    return copy;
  }

  async transformConnectionAfterLoad(record: unknown): Promise<QuarnConnection | undefined> {
    if (record === null || record === undefined) return undefined;
    if (!isRecord(record) || typeof record.host !== 'string') {
      throw new Error('A stored connection record is damaged: ' + describeRecord(record));
    }
    const connection = new QuarnConnection(record as QuarnConnectionInit);
    const refreshToken = await this.persistence.loadSecure(this.refreshTokenKey(connection), '');
    const authenticationToken = await this.persistence.loadSecure(
      this.authTokenKey(connection),
      '',
    );
    if (authenticationToken !== '' || refreshToken !== '') {
      connection.authenticationToken = authenticationToken;
      connection.refreshToken = refreshToken;
    } else if (hasAccountId(connection)) {
      const legacyRefresh = await this.persistence.loadSecure(
        this.refreshTokenKey(connection, true),
        '',
      );
      const legacyAuth = await this.persistence.loadSecure(this.authTokenKey(connection, true), '');
      if (legacyAuth !== '') connection.authenticationToken = legacyAuth;
      if (legacyRefresh !== '') connection.refreshToken = legacyRefresh;
    }
    return connection;
  }

  async saveConnections(): Promise<void> {
    const stored = this.connections.map((entry) => this.transformConnectionBeforeSave(entry));
    await this.persistence.saveObject(QUARN_CONNECTIONS_KEY, stored);
  }

  async loadConnections(): Promise<QuarnConnection[]> {
    if (this.connections.length > 0) return this.connections;
    let records: unknown;
    try {
      records = await this.persistence.loadObject<unknown>(QUARN_CONNECTIONS_KEY, []);
    } catch (error) {
      // Damaged list: carry on without it, and leave the stored text for a later look.
      logger.error('The stored connections could not be read:', error);
      return this.connections;
    }
    if (!Array.isArray(records)) {
      logger.error('The stored connections are not a list:', describeRecord(records));
      return this.connections;
    }
    const loaded = await Promise.all(
      records.map((record) =>
        this.transformConnectionAfterLoad(record).catch((error: unknown) => {
          logger.error(error);
          return undefined;
        }),
      ),
    );
    // Another operation may have filled the list while we waited.
    if (this.connections.length === 0) {
      this.connections = loaded.filter((entry): entry is QuarnConnection => !!entry);
    }
    return this.connections;
  }

  async saveCurrentConnection(): Promise<void> {
    await this.persistence.saveObject(
      QUARN_CURRENT_CONNECTION_KEY,
      this.transformConnectionBeforeSave(this.currentConnection) ?? null,
    );
  }

  async loadCurrentConnection(): Promise<QuarnConnection | undefined> {
    if (this.currentConnection) return this.currentConnection;
    let record: unknown;
    try {
      record = await this.persistence.loadObject<unknown>(QUARN_CURRENT_CONNECTION_KEY, null);
    } catch (error) {
      logger.error('The stored current connection could not be read:', error);
      return this.recoverCurrentFromList();
    }
    let loaded: QuarnConnection | undefined;
    try {
      loaded = await this.transformConnectionAfterLoad(record);
    } catch (error) {
      if (!(error instanceof Error && error.message.startsWith('A stored connection record'))) {
        throw error;
      }
      logger.error(error);
      return this.recoverCurrentFromList();
    }
    if (!this.currentConnection) this.currentConnection = loaded;
    return this.currentConnection;
  }

  /** The current connection is always the last list entry, so a damaged record is recoverable. */
  private async recoverCurrentFromList(): Promise<QuarnConnection | undefined> {
    const list = await this.loadConnections();
    if (!this.currentConnection && list.length > 0) {
      this.currentConnection = list[list.length - 1];
      logger.log('Using the last stored connection as the current one.');
    }
    return this.currentConnection;
  }

  // Dialogs

  private showSwitchFailedDialog(error: unknown): void {
    const { alert } = this.deps.dialogs;
    const t = this.deps.translate;
    const title = t('quarnapp.message_box_connection_switch_failed_title');
    alert(title, t('quarnapp.message_box_connection_switch_failed_text'), [
      {
        text: t('quarnapp.message_box_button_details'),
        onPress: () =>
          alert(title, error instanceof Error ? error.message : String(error), [
            { text: t('quarnapp.message_box_button_ok') },
          ]),
      },
      { text: t('quarnapp.message_box_button_ok') },
    ]);
  }

  private showUnauthorizedDialog(): void {
    const t = this.deps.translate;
    this.deps.dialogs.alert(
      t('quarnapp.unauthorized_logout_title'),
      t('quarnapp.unauthorized_logout_message'),
      [{ text: t('quarnapp.message_box_button_ok') }],
    );
  }

  private async clearCookies(): Promise<void> {
    await this.deps.cookieStore.clearAll();
  }
}

function imageSource(entry: unknown): string | undefined {
  if (!isRecord(entry)) return undefined;
  return typeof entry.image_data === 'string' && entry.image_data !== ''
    ? entry.image_data
    : undefined;
}

function hasAccountId(connection: QuarnConnection): boolean {
  const id = connection.accountId;
  return id !== undefined && id !== null && id !== 0 && id !== '';
}

function describeRecord(record: unknown): string {
  if (Array.isArray(record)) return 'a list';
  return record === null ? 'null' : typeof record;
}
