/**
 * The stored accounts: the list under QUARN_CONNECTIONS_KEY and the current one under
 * QUARN_CURRENT_CONNECTION_KEY in the key-value store (JSON of `QuarnConnection.toJSON`, tokens
 * blank), their tokens in the secure store under `authtoken_<identifier>` and
 * `refreshtoken_<identifier>`. Each key is read once per run. Writes run one after another in
 * the order they were asked for (OrderedWrites); each save completes when its writes are done. A stored
 * value that cannot be read is reported and never written over; unreadable list entries are
 * kept and written back as they were.
 */
import type { GenericSchema, InferOutput } from 'valibot';
import { logger } from '../core/logger';
import {
  StoredConnectionListSchema,
  StoredConnectionRecordSchema,
  StoredCurrentConnectionSchema,
  type ParsedConnectionRecord,
} from '../storage/connectionRecordSchema';
import type { PersistenceService } from '../storage/PersistenceService';
import {
  checkStoredRecord,
  parseStoredRecord,
  UnreadableRecordError,
} from '../storage/storedRecords';
import { OrderedWrites } from './OrderedWrites';
import {
  QuarnConnection,
  type ConnectionTab,
  type QuarnConnectionInit,
  type ServerTheme,
  type WhitelabelConfig,
} from './QuarnConnection';

export const QUARN_CONNECTIONS_KEY = 'QUARN_CONNECTIONS_KEY';
export const QUARN_CURRENT_CONNECTION_KEY = 'QUARN_CURRENT_CONNECTION_KEY';

type Persistence = Pick<
  PersistenceService,
  'load' | 'save' | 'loadSecure' | 'saveSecure' | 'removeSecure'
>;

/** What one read of a key gave: its parsed value (undefined when nothing is stored), or why not. */
type KeyRead<T> = { value: T | undefined } | { error: UnreadableRecordError };

export class ConnectionStore {
  private list: QuarnConnection[] = [];
  /** Entries of the stored list this build cannot use, written back before the others. */
  private keptEntries: unknown[] = [];
  private listLoaded = false;
  private listLoad: Promise<void> | undefined;
  private current: QuarnConnection | undefined;
  private currentLoaded = false;
  private currentLoad: Promise<QuarnConnection | undefined> | undefined;
  private readonly reads = new Map<string, Promise<KeyRead<unknown>>>();
  private readonly unreadable: UnreadableRecordError[] = [];
  private readonly writes: OrderedWrites;

  constructor(private readonly persistence: Persistence) {
    this.writes = new OrderedWrites(persistence);
  }

  /** The list as last loaded or changed (empty before the first load). */
  get connections(): readonly QuarnConnection[] {
    return this.list;
  }

  /** The current account as last loaded or set. */
  get currentConnection(): QuarnConnection | undefined {
    return this.current;
  }

  /** Whether the current account has been read (or set) in this run. */
  get currentConnectionLoaded(): boolean {
    return this.currentLoaded;
  }

  /** Every stored value of this run that could not be read, each left as it is. */
  get unreadableRecords(): readonly UnreadableRecordError[] {
    return this.unreadable;
  }

  async loadConnections(): Promise<readonly QuarnConnection[]> {
    if (!this.listLoaded) {
      this.listLoad ??= this.readList();
      await this.listLoad;
    }
    return this.list;
  }

  async loadCurrentConnection(): Promise<QuarnConnection | undefined> {
    if (this.currentLoaded) return this.current;
    this.currentLoad ??= this.readCurrent();
    const loaded = await this.currentLoad;
    // A current account set while the record was read wins over the stored one.
    if (!this.currentLoaded) {
      this.current = loaded;
      this.currentLoaded = true;
    }
    return this.current;
  }

  /**
   * Puts the connection at the end of the list (the current one is always last) and saves.
   * Once the list is loaded, the list in memory changes before this returns.
   */
  addConnection(connection: QuarnConnection): Promise<void> {
    if (!this.listLoaded) return this.loadConnections().then(() => this.addConnection(connection));
    this.list = [...this.list.filter((entry) => !entry.equals(connection)), connection];
    return this.saveList();
  }

  /** Takes the connection out of the list and saves, as `addConnection` does. */
  removeConnection(connection: QuarnConnection): Promise<void> {
    if (!this.listLoaded) {
      return this.loadConnections().then(() => this.removeConnection(connection));
    }
    this.list = this.list.filter((entry) => !entry.equals(connection));
    return this.saveList();
  }

  saveCurrentConnection(connection: QuarnConnection | undefined): Promise<void> {
    this.current = connection;
    this.currentLoaded = true;
    const text = JSON.stringify(connection ?? null);
    const tokens = connection ? tokenEntries(connection) : [];
    return this.write(QUARN_CURRENT_CONNECTION_KEY, StoredCurrentConnectionSchema, text, tokens);
  }

  /**
   * Keeps renewed tokens of a listed connection: in the loaded records of that account (so a
   * later save of the list writes them, not older ones) and in the secure store.
   */
  async saveTokens(connection: QuarnConnection): Promise<void> {
    await this.loadConnections();
    if (!this.list.some((entry) => entry.equals(connection))) return;
    for (const record of [...this.list, this.current]) {
      if (!record?.equals(connection)) continue;
      record.authenticationToken = connection.authenticationToken;
      record.refreshToken = connection.refreshToken;
    }
    const tokens = tokenEntries(connection);
    return this.writes.enqueue(() => this.writes.saveTokenEntries(tokens));
  }

  /**
   * Deletes the secure entries of a logged-out connection, also those under its legacy
   * identifier unless a listed connection still falls back on them.
   */
  removeTokens(connection: QuarnConnection): Promise<void> {
    const keys = new Set([authTokenKey(connection), refreshTokenKey(connection)]);
    const legacy = connection.getLegacyIdentifier();
    if (!this.list.some((other) => other.getLegacyIdentifier() === legacy)) {
      keys.add(authTokenKey(connection, true));
      keys.add(refreshTokenKey(connection, true));
    }
    return this.writes.removeTokens(keys);
  }

  private saveList(): Promise<void> {
    // Tokens blank through toJSON; the text and the tokens are taken now, not when written.
    const text = JSON.stringify([...this.keptEntries, ...this.list]);
    const tokens = this.list.flatMap(tokenEntries);
    return this.write(QUARN_CONNECTIONS_KEY, StoredConnectionListSchema, text, tokens);
  }

  private write(
    key: string,
    schema: GenericSchema,
    text: string,
    tokens: Array<[string, string]>,
  ): Promise<void> {
    return this.writes.enqueue(async () => {
      // Never over a value that was not read yet, nor over one that could not be read.
      const read = await this.readKey(key, schema);
      if ('error' in read) {
        logger.warn(`Not saved over '${key}': ${read.error.problem}. The stored value stays.`);
        return;
      }
      await this.writes.saveTokenEntries(tokens);
      await this.writes.saveText(key, text);
    });
  }

  private async readList(): Promise<void> {
    const read = await this.readKey(QUARN_CONNECTIONS_KEY, StoredConnectionListSchema);
    const entries = 'value' in read ? (read.value ?? []) : [];
    const loaded = await Promise.all(
      entries.map((entry, index) => this.readEntry(`${QUARN_CONNECTIONS_KEY}[${index}]`, entry)),
    );
    this.list = loaded.filter((entry): entry is QuarnConnection => entry !== undefined);
    this.keptEntries = entries.filter((_entry, index) => loaded[index] === undefined);
    this.listLoaded = true;
  }

  /** The entry as a connection with its tokens, or undefined (reported) when it cannot be used. */
  private async readEntry(key: string, entry: unknown): Promise<QuarnConnection | undefined> {
    try {
      return await this.withTokens(checkStoredRecord(key, entry, StoredConnectionRecordSchema));
    } catch (error) {
      this.report(
        error instanceof UnreadableRecordError
          ? error
          : new UnreadableRecordError(key, 'its tokens could not be read', { cause: error }),
      );
      return undefined;
    }
  }

  private async readCurrent(): Promise<QuarnConnection | undefined> {
    const read = await this.readKey(QUARN_CURRENT_CONNECTION_KEY, StoredCurrentConnectionSchema);
    if ('value' in read) {
      if (!read.value) return undefined;
      try {
        return await this.withTokens(read.value);
      } catch (error) {
        logger.error('The tokens of the current connection could not be read:', error);
      }
    }
    return this.recoverCurrentFromList();
  }

  /** The current connection is always the last list entry, so an unreadable record is recoverable. */
  private async recoverCurrentFromList(): Promise<QuarnConnection | undefined> {
    const list = await this.loadConnections();
    if (list.length === 0) return undefined;
    logger.log('Using the last stored connection as the current one.');
    return list[list.length - 1];
  }

  /** One read per key and run, shared by loads and by the check before the first write. */
  private readKey<S extends GenericSchema>(
    key: string,
    schema: S,
  ): Promise<KeyRead<InferOutput<S>>> {
    let read = this.reads.get(key);
    if (!read) {
      read = this.readOnce(key, schema);
      this.reads.set(key, read);
    }
    return read as Promise<KeyRead<InferOutput<S>>>;
  }

  private async readOnce(key: string, schema: GenericSchema): Promise<KeyRead<unknown>> {
    try {
      const text = await this.persistence.load(key, '').catch((cause: unknown) => {
        throw new UnreadableRecordError(key, 'the key-value store could not read it', { cause });
      });
      // Like an absent key, an empty text holds no record.
      const value = text === '' ? undefined : parseStoredRecord(key, text, schema);
      this.writes.noteRead(key, text);
      return { value };
    } catch (error) {
      if (!(error instanceof UnreadableRecordError)) throw error;
      this.report(error);
      return { error };
    }
  }

  private report(error: UnreadableRecordError): void {
    this.unreadable.push(error);
    logger.error(`${error.message}. It stays as it is.`);
  }

  private async withTokens(record: ParsedConnectionRecord): Promise<QuarnConnection> {
    const connection = new QuarnConnection(toConnectionInit(record));
    const [refreshToken, authenticationToken] = await Promise.all([
      this.writes.readToken(refreshTokenKey(connection)),
      this.writes.readToken(authTokenKey(connection)),
    ]);
    if (authenticationToken !== '' || refreshToken !== '') {
      connection.authenticationToken = authenticationToken;
      connection.refreshToken = refreshToken;
    } else if (hasAccountId(connection)) {
      // Earlier builds kept the tokens under the identifier made of host and name.
      const [legacyRefresh, legacyAuth] = await Promise.all([
        this.writes.readToken(refreshTokenKey(connection, true)),
        this.writes.readToken(authTokenKey(connection, true)),
      ]);
      if (legacyAuth !== '') connection.authenticationToken = legacyAuth;
      if (legacyRefresh !== '') connection.refreshToken = legacyRefresh;
    }
    return connection;
  }
}

/**
 * The current account as its stored record gives it, without its tokens: for work that
 * needs only its addresses before the store has loaded it. Undefined when none is stored;
 * throws the store's own errors for a record it cannot read.
 */
export function currentConnectionFromText(text: string | null): QuarnConnection | undefined {
  if (text === null || text === '') return undefined;
  const record = parseStoredRecord(
    QUARN_CURRENT_CONNECTION_KEY,
    text,
    StoredCurrentConnectionSchema,
  );
  return record ? new QuarnConnection(toConnectionInit(record)) : undefined;
}

/** Server data comes back as the server sent it: tabs, theme and edition settings unchanged. */
function toConnectionInit(record: ParsedConnectionRecord): QuarnConnectionInit {
  return {
    ...record,
    tabs: record.tabs as ConnectionTab[] | undefined,
    theme: record.theme as ServerTheme | undefined,
    whitelabelConfig: record.whitelabelConfig as WhitelabelConfig | undefined,
  };
}

function authTokenKey(connection: QuarnConnection, legacy = false): string {
  return 'authtoken_' + (legacy ? connection.getLegacyIdentifier() : connection.getIdentifier());
}

function refreshTokenKey(connection: QuarnConnection, legacy = false): string {
  return 'refreshtoken_' + (legacy ? connection.getLegacyIdentifier() : connection.getIdentifier());
}

function tokenEntries(connection: QuarnConnection): Array<[string, string]> {
  return [
    [authTokenKey(connection), connection.authenticationToken ?? ''],
    [refreshTokenKey(connection), connection.refreshToken ?? ''],
  ];
}

function hasAccountId(connection: QuarnConnection): boolean {
  const id = connection.accountId;
  return id !== undefined && id !== null && id !== 0 && id !== '';
}
