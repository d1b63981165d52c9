/**
 * Owns the connected accounts and the current one: login, sync, switch and logout. It
 * orchestrates its parts, each built from this app's own clients: the ConnectionAccounts it
 * extends (records, tokens and listeners), the ConnectionSync (the server exchange) and the
 * PushRegistration.
 */
import { logger } from '../core/logger';
import type { NotificationService } from '../notifications/NotificationService';
import type { TranslationKey } from '../i18n/translationKey';
import type { CookieStore } from '../platform/cookieStore.types';
import type { Dialogs } from '../platform/dialogs.types';
import type { PlatformName } from '../platform/platformName';
import type { SettingsService } from '../storage/SettingsService';
import type { AppWebServiceClient } from './AppWebServiceClient';
import { showSwitchFailedDialog, showUnauthorizedDialog } from './connectionDialogs';
import { ConnectionAccounts, type Persistence } from './ConnectionAccounts';
import { ConnectionSync } from './ConnectionSync';
import { PushRegistration } from './PushRegistration';
import { QuarnConnection } from './QuarnConnection';
import { saveBranding, type ResourcesService, type StoredBranding } from './ResourcesService';
import type { TokenServiceClient } from './TokenServiceClient';

export { QUARN_CONNECTIONS_KEY, QUARN_CURRENT_CONNECTION_KEY } from './ConnectionStore';

export type SyncOrLogoutResult = 'sync' | 'logout' | 'noconnection';
export type { ConnectionsListener, CurrentConnectionListener } from './ConnectionAccounts';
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

type Notifications = Pick<
  NotificationService,
  'getPushIdToken' | 'getPreviousPushIdToken' | 'whenReady'
>;
type Settings = Pick<SettingsService, 'isNotificationsEnabled'>;
type Resources = Pick<
  ResourcesService,
  'setLogo' | 'setBackgroundImage' | 'removeResources' | 'lookAtStoredBranding'
>;

const logError = (error: unknown): void => logger.error(error);

export class QuarnConnectionManager extends ConnectionAccounts {
  private readonly sync: ConnectionSync;
  private readonly push: PushRegistration;

  constructor(
    persistence: Persistence,
    notifications: Notifications,
    settings: Settings,
    private readonly resources: Resources,
    private readonly deps: ConnectionManagerDeps,
  ) {
    super(persistence);
    this.sync = new ConnectionSync(deps.appWebService, deps.tokenService, (connection) =>
      this.store.saveTokens(connection),
    );
    this.push = new PushRegistration(
      deps.appWebService,
      notifications,
      settings,
      deps.platformName,
    );
  }

  // Connection lifecycle

  async login(loginUrl: string): Promise<QuarnConnection> {
    await this.deps.cookieStore.clearAll();
    const answer = await this.deps.tokenService.getAuthenticationToken(loginUrl);
    return this.completeLogin(answer.host, answer.access_token, answer.refresh_token);
  }

  async loginWithHostAndToken(
    host: string,
    authenticationToken: string,
    refreshToken: string,
  ): Promise<QuarnConnection> {
    await this.deps.cookieStore.clearAll();
    return this.completeLogin(host, authenticationToken, refreshToken);
  }

  /** Syncs the connection with its server, then fetches and saves its logo and background. */
  async syncConnection(connection: QuarnConnection): Promise<QuarnConnection> {
    return this.syncWithStoredBranding(connection, this.lookAtStoredBranding(connection));
  }

  private async syncWithStoredBranding(
    connection: QuarnConnection,
    stored: StoredBranding | undefined,
  ): Promise<QuarnConnection> {
    const branding = await this.sync.syncWithBranding(connection);
    if (branding) await saveBranding(this.resources, connection, branding, stored);
    return connection;
  }

  /**
   * Starts looking at the stored pictures, so that once the server has answered, unchanged
   * ones need no wait for the files. Before the first sync the account id, and so the
   * pictures' names, are not known yet.
   */
  private lookAtStoredBranding(connection: QuarnConnection): StoredBranding | undefined {
    if (!hasAccount(connection)) return undefined;
    try {
      return this.resources.lookAtStoredBranding(connection);
    } catch {
      // The save meets the same failure and logs it; a picture never fails a sync.
      return undefined;
    }
  }

  async switchConnection(connection: QuarnConnection): Promise<QuarnConnection | undefined> {
    await this.deps.cookieStore.clearAll();
    try {
      await this.syncConnection(connection);
    } catch (error) {
      logger.error('connection sync failed:', error);
      showSwitchFailedDialog(this.deps.dialogs, this.deps.translate, error);
    }
    return this.setCurrentConnection(new QuarnConnection(connection), true);
  }

  async logout(connection?: QuarnConnection, switchToOther = true): Promise<void> {
    const current = await this.getCurrentConnection();
    const target = connection ?? current;
    if (!target) {
      logger.log('Attempted to log out current connection while no connection was active.');
      return;
    }
    void this.resources.removeResources(target);
    await this.removeConnection(target);
    logger.log('connection removed: ' + target.getIdentifier());
    const remaining = this.store.connections;
    if (switchToOther && remaining.length > 0) {
      await this.switchConnection(remaining[0]);
    } else if (target.equals(this.store.currentConnection)) {
      await this.setCurrentConnection(undefined);
    }
    try {
      await this.push.unregister(target);
    } finally {
      // The revocation below reads the tokens from the record in memory.
      await this.store.removeTokens(target).catch(logError);
    }
    this.deps.tokenService
      .revokeAuthenticationToken(target.host ?? '', target.authenticationToken ?? '')
      .catch(logError);
  }

  async logoutAll(): Promise<void> {
    for (const connection of await this.getConnections()) {
      await this.logout(connection, false);
    }
  }

  // Synchronisation

  async syncCurrentConnection(): Promise<QuarnConnection | undefined> {
    return this.syncCurrent('', (current) => this.syncConnection(current));
  }

  async syncCurrentConnectionTabs(): Promise<QuarnConnection | undefined> {
    return this.syncCurrent(' tabs', (current) => this.sync.syncTabs(current));
  }

  async syncCurrentConnectionConfig(): Promise<QuarnConnection | undefined> {
    return this.syncCurrent(' config', (current) => this.sync.syncConfig(current));
  }

  /** Whether the connection's server still takes it, renewing its token when refused. */
  checkAvailability(connection: QuarnConnection): ReturnType<ConnectionSync['checkAvailability']> {
    return this.sync.checkAvailability(connection);
  }

  /**
   * Registers this device's push token with the current account's server; completes once
   * the requests are answered, so an unregistration before it cannot overtake it.
   */
  async registerPushIdTokenForCurrentConnection(): Promise<void> {
    await this.push.register(await this.requireCurrent('registerPushIdToken'));
  }

  /** Withdraws this device's push tokens from the current account's server. */
  async unregisterPushIdTokenForCurrentConnection(): Promise<void> {
    await this.push.unregister(await this.requireCurrent('unregisterPushIdToken'));
  }

  private async requireCurrent(operation: string): Promise<QuarnConnection> {
    const current = await this.getCurrentConnection();
    if (current) return current;
    const message = `${operation} was called for current connection when no current connection was active.`;
    logger.error(message);
    throw new Error(message);
  }

  /** Renews the web view's session of the connection, at most once in 30 minutes. */
  reauthenticateSession(connection: QuarnConnection): Promise<void> {
    return this.sync.reauthenticateSession(connection);
  }

  async syncOrLogout(): Promise<SyncOrLogoutResult> {
    const current = await this.getCurrentConnection();
    if (!current) return 'noconnection';
    const checked = this.sync.checkAvailability(current);
    // Looked at beside the check, so the files are known before the sync's requests leave.
    const stored = this.lookAtStoredBranding(current);
    const availability = await checked;
    logger.log('syncOrLogout: available: ' + availability);
    if (availability === 'available') {
      await this.syncWithStoredBranding(current, stored);
      await this.applySyncedCurrent(current);
      return 'sync';
    }
    if (availability === 'unauthorized') {
      showUnauthorizedDialog(this.deps.dialogs, this.deps.translate);
      await this.logout(current, true);
      return 'logout';
    }
    return 'noconnection';
  }

  private async syncCurrent(
    what: string,
    step: (current: QuarnConnection) => Promise<unknown>,
  ): Promise<QuarnConnection | undefined> {
    const current = await this.getCurrentConnection();
    if (!current) {
      logger.log(`Attempted to sync current connection${what} while no connection was active.`);
      return undefined;
    }
    await step(current);
    return this.applySyncedCurrent(current);
  }

  /**
   * Makes a copy of the synchronised connection current, unless the user switched away or
   * logged it out while the sync ran: setting it then would switch back or bring a
   * logged-out account (and its pictures) back.
   */
  private async applySyncedCurrent(
    connection: QuarnConnection,
  ): Promise<QuarnConnection | undefined> {
    if (connection.equals(this.store.currentConnection)) {
      return this.setCurrentConnection(new QuarnConnection(connection));
    }
    logger.log('Dropped the sync of ' + connection.getIdentifier() + ': no longer current');
    if (!this.connectionIsRegistered(connection)) void this.resources.removeResources(connection);
    return this.store.currentConnection;
  }

  // URL matching

  async switchConnectionForUrl(url: string): Promise<SwitchForUrlResult> {
    const match = await this.getConnectionForUrl(url);
    if (!match) return { action: 'NONE' };
    const current = this.store.currentConnection;
    if (match.equals(current)) return { action: 'CURRENT', connection: current };
    return { action: 'SWITCH', connection: await this.switchConnection(match) };
  }

  /** A change of account moves the push registration over. */
  protected currentWillChange(next: QuarnConnection, previous: QuarnConnection | undefined): void {
    this.push.moveTo(next, previous).catch(logError);
  }

  private async completeLogin(
    host: string | undefined,
    authenticationToken: string | undefined,
    refreshToken: string | undefined,
  ): Promise<QuarnConnection> {
    const connection = new QuarnConnection({ host, authenticationToken, refreshToken });
    await this.syncConnection(connection);
    // A sync answered 401 does not fail; a login whose server named no account is none.
    if (!hasAccount(connection)) {
      const message = `Login at '${host ?? ''}' failed: the server accepted no account for the tokens`;
      logger.error(message);
      throw new Error(message);
    }
    logger.log('Login connection ' + connection.getIdentifier());
    await this.addConnectionAsCurrent(connection);
    return connection;
  }
}

function hasAccount(connection: QuarnConnection): boolean {
  const id = connection.accountId;
  return id !== undefined && id !== null && id !== 0 && id !== '';
}
