/**
 * The accounts this app holds and the current one, over the ConnectionStore: the list, the
 * current account, their listeners and which account opens an address. The server-facing
 * part (login, sync, switch, logout, push) is the QuarnConnectionManager built on it.
 */
import { ListenerList } from '../core/ListenerList';
import { logger } from '../core/logger';
import { ConnectionStore } from './ConnectionStore';
import { QuarnConnection } from './QuarnConnection';
import { hostnameOf } from './urlHelpers';

export type CurrentConnectionListener = (
  connection: QuarnConnection | undefined,
  switched: boolean,
) => void;
export type ConnectionsListener = (connections: QuarnConnection[]) => void;

export type Persistence = ConstructorParameters<typeof ConnectionStore>[0];

export abstract class ConnectionAccounts {
  protected readonly store: ConnectionStore;
  private readonly currentListeners = new ListenerList<[QuarnConnection | undefined, boolean]>(
    'current connection',
  );
  private readonly connectionsListeners = new ListenerList<[QuarnConnection[]]>('connections');

  constructor(persistence: Persistence) {
    this.store = new ConnectionStore(persistence);
  }

  /** Another account becomes current; runs on without being awaited. */
  protected abstract currentWillChange(
    next: QuarnConnection,
    previous: QuarnConnection | undefined,
  ): void;

  // Current connection

  getCurrentConnection(): Promise<QuarnConnection | undefined> {
    return this.store.loadCurrentConnection();
  }

  /**
   * The current connection when it is already loaded, without waiting; undefined before.
   * A screen drawn after the start can show the account at once instead of a moment later.
   */
  loadedCurrentConnection(): { connection: QuarnConnection | undefined } | undefined {
    return this.store.currentConnectionLoaded
      ? { connection: this.store.currentConnection }
      : undefined;
  }

  /** Makes the connection current (listing it last) and saves both records. */
  async setCurrentConnection(
    connection: QuarnConnection | undefined,
    switched = false,
  ): Promise<QuarnConnection | undefined> {
    await this.getCurrentConnection();
    let listed: Promise<void> = Promise.resolve();
    if (connection) {
      if (!(await this.hasConnection(connection))) {
        const host = String(connection.host);
        logger.log(
          `The connection with host: ${host} was not registered as a connection yet. Adding it now.`,
        );
      }
      listed = this.addConnection(connection);
      const previous = this.store.currentConnection;
      if (!connection.equals(previous)) this.currentWillChange(connection, previous);
    }
    await Promise.all([listed, this.store.saveCurrentConnection(connection)]);
    this.currentListeners.notify(connection, switched);
    return connection;
  }

  async updateCurrentConnection(): Promise<void> {
    const current = this.store.currentConnection;
    if (current) await this.setCurrentConnection(new QuarnConnection(current), false);
  }

  async addConnectionAsCurrent(connection: QuarnConnection): Promise<void> {
    await this.addConnection(connection);
    await this.setCurrentConnection(connection);
  }

  // List

  async getConnections(): Promise<QuarnConnection[]> {
    return [...(await this.store.loadConnections())];
  }

  async hasConnection(connection: QuarnConnection): Promise<boolean> {
    const list = await this.store.loadConnections();
    return list.some((entry) => entry.equals(connection));
  }

  /** Whether the loaded list holds the connection (no load). */
  connectionIsRegistered(connection: QuarnConnection): boolean {
    return this.store.connections.some((entry) => entry.equals(connection));
  }

  async addConnection(connection: QuarnConnection): Promise<void> {
    await this.changeList(() => this.store.addConnection(connection));
  }

  async removeConnection(connection: QuarnConnection): Promise<void> {
    await this.store.loadConnections();
    if (!this.connectionIsRegistered(connection)) {
      const id = connection.getIdentifier();
      logger.log(`Attempted to remove connection ${id}, that was not in the list of connections`);
      return;
    }
    await this.changeList(() => this.store.removeConnection(connection));
  }

  /** Listeners hear of a change to the loaded list at once, not only once it is written. */
  private async changeList(change: () => Promise<void>): Promise<void> {
    await this.store.loadConnections();
    const saved = change();
    this.connectionsListeners.notify([...this.store.connections]);
    await saved;
  }

  // URL matching

  canConnectionOpenUrl(connection: QuarnConnection | undefined, url: string): boolean {
    return hostnameOf(connection?.host) === hostnameOf(url);
  }

  async getConnectionForUrl(url: string): Promise<QuarnConnection | undefined> {
    const current = await this.getCurrentConnection();
    if (current && this.canConnectionOpenUrl(current, url)) return current;
    const list = await this.store.loadConnections();
    return list.find((entry) => this.canConnectionOpenUrl(entry, url));
  }

  // Listeners: each new one hears the stored state right away.

  addCurrentConnectionListener(listener: CurrentConnectionListener): () => void {
    const remove = this.currentListeners.add(listener);
    this.getCurrentConnection().then(
      (current) => this.currentListeners.notifyOne(listener, current, false),
      (error: unknown) => {
        // The stored data stays as it is; the app carries on as without an account.
        logger.error('Could not load the current connection:', error);
        this.currentListeners.notifyOne(listener, undefined, false);
      },
    );
    return remove;
  }

  addConnectionsListener(listener: ConnectionsListener): () => void {
    const remove = this.connectionsListeners.add(listener);
    this.getConnections().then(
      (list) => this.connectionsListeners.notifyOne(listener, list),
      (error: unknown) => logger.error('Could not load the connections:', error),
    );
    return remove;
  }
}
