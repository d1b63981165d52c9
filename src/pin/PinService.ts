import { logger } from '../core/logger';
import { TimedEvent } from '../core/TimedEvent';
import type { QuarnConnection } from '../connections/QuarnConnection';
import type { QuarnConnectionManager } from '../connections/QuarnConnectionManager';
import type { SecureStore } from '../platform/secureStore.types';
import type { SettingsService } from '../storage/SettingsService';

type PinConnectionManager = Pick<
  QuarnConnectionManager,
  'getCurrentConnection' | 'setCurrentConnection'
>;
type PinSettings = Pick<SettingsService, 'getUsePinTimeLimit'>;
type PinConnection = Pick<
  QuarnConnection,
  'getIdentifier' | 'getLegacyIdentifier' | 'isPinSet' | 'accountId'
>;

function hasAccountId(connection: PinConnection): boolean {
  const id = connection.accountId;
  return id !== undefined && id !== null && id !== 0 && id !== '';
}

/**
 * Answers whether the current account's PIN is set, forced or due now. The PIN itself
 * lives only in the secure store, one entry per account: service and user name are the
 * connection identifier, the password is the PIN. It is never logged.
 */
export class PinService {
  private readonly _pinTimeLimitSeconds = 60;
  // One window for the whole app, in memory only: a restart always asks again.
  private readonly _lastPinEntered: TimedEvent;

  constructor(
    private readonly _quarnConnectionManager: PinConnectionManager,
    private readonly _settingsService: PinSettings,
    private readonly secureStore: SecureStore,
    now: () => number = Date.now,
  ) {
    this._lastPinEntered = new TimedEvent(this._pinTimeLimitSeconds * 1000, now);
  }

  async isPinRequired(): Promise<boolean> {
    const current = await this._quarnConnectionManager.getCurrentConnection();
    return current?.config.isForcePinEnabled() ?? false;
  }

  async isPinSet(): Promise<boolean> {
    const current = await this._quarnConnectionManager.getCurrentConnection();
    return current?.isPinSet ?? false;
  }

  /** Completes once the flag is set in memory; storing and announcing go on without waiting. */
  async setIsPinSet(value: boolean): Promise<void> {
    const current = await this._quarnConnectionManager.getCurrentConnection();
    if (!current) return;
    current.isPinSet = value;
    this._quarnConnectionManager.setCurrentConnection(current).catch((error: unknown) => {
      logger.error('Could not store the PIN flag of ' + current.getIdentifier() + ':', error);
    });
  }

  async isPinRequiredButNotSet(): Promise<boolean> {
    const current = await this._quarnConnectionManager.getCurrentConnection();
    if (!current) return false;
    return current.config.isForcePinEnabled() && !current.isPinSet;
  }

  /** A forced but unset PIN is not due: the app asks the user to set one instead. */
  async shouldPinBeEntered(): Promise<boolean> {
    if (!(await this.isPinSet())) return false;
    if (!this._settingsService.getUsePinTimeLimit()) return true;
    return !this._lastPinEntered.happenedRecently(false);
  }

  /** Records a correct entry; one within the window keeps the earlier time. */
  updateLastPinEnteredTime(): void {
    this._lastPinEntered.happenedRecently();
  }

  getPinTimeLimitSeconds(): number {
    return this._pinTimeLimitSeconds;
  }

  /** Whether the secure store holds a PIN for the connection; an empty one is none. */
  async hasPinEntry(connection: PinConnection): Promise<boolean> {
    return (await this.readPin(connection.getIdentifier())) !== undefined;
  }

  /**
   * Reads the connection's PIN once and gives a check for typed digits, so the PIN never
   * leaves this service. Without a stored PIN (or with an empty one) no entry matches.
   */
  async loadPinCheck(
    connection: Pick<QuarnConnection, 'getIdentifier'>,
  ): Promise<(digits: string) => boolean> {
    const identifier = connection.getIdentifier();
    let pin: string | undefined;
    try {
      pin = await this.readPin(identifier);
    } catch (error) {
      const message = `loadPinCheck failed for '${identifier}': ${describe(error)}`;
      logger.error(message);
      throw new Error(message);
    }
    return (digits) => pin !== undefined && digits === pin;
  }

  /** Writes the connection's PIN entry, replacing an earlier one (set-PIN screen, migration). */
  async storePinEntry(
    connection: Pick<QuarnConnection, 'getIdentifier'>,
    pin: string,
  ): Promise<void> {
    const identifier = connection.getIdentifier();
    try {
      await this.secureStore.setCredentials(identifier, identifier, pin);
    } catch (error) {
      const message = `storePinEntry failed for '${identifier}': ${describe(error)}`;
      logger.error(message);
      throw new Error(message);
    }
  }

  /**
   * Copies a PIN stored under the connection's legacy identifier to its current one,
   * for a connection with a PIN and an account id whose current entry is missing.
   */
  async copyLegacyPinEntry(connection: PinConnection): Promise<void> {
    if (!connection.isPinSet || !hasAccountId(connection)) return;
    const identifier = connection.getIdentifier();
    const legacyIdentifier = connection.getLegacyIdentifier();
    try {
      if ((await this.readPin(identifier)) !== undefined) return;
      logger.log(
        'No pin code was found for connection id ',
        identifier,
        '! Attempting to copy from old id...',
      );
      const pin = await this.readPin(legacyIdentifier);
      if (pin === undefined) {
        logger.log(
          'Attempt to recover pin code failed, no pin code was found using the old id format: ',
          legacyIdentifier,
        );
        return;
      }
      await this.secureStore.setCredentials(identifier, identifier, pin);
      logger.log('Pin code copied to new id format.');
    } catch (error) {
      const message = `copyLegacyPinEntry failed for '${identifier}': ${describe(error)}`;
      logger.error(message);
      throw new Error(message);
    }
  }

  private async readPin(identifier: string): Promise<string | undefined> {
    const entry = await this.secureStore.getCredentials(identifier);
    return entry && entry.password !== '' ? entry.password : undefined;
  }
}

function describe(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
