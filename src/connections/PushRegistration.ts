/**
 * This device's push id token at each account's server: registered for the current account
 * (when notifications are on), withdrawn when an account stops being current or logs out.
 * The previous token is withdrawn too, so a server never pushes to an address the device gave up.
 * An account's registrations and withdrawals reach its server one at a time, in the order they
 * were asked for, so the last one asked for is what the server keeps.
 */
import { logger } from '../core/logger';
import { SerialQueue } from '../core/SerialQueue';
import type { NotificationService } from '../notifications/NotificationService';
import type { PlatformName } from '../platform/platformName';
import type { SettingsService } from '../storage/SettingsService';
import type { AppWebServiceClient } from './AppWebServiceClient';
import { maskToken } from './maskToken';
import type { QuarnConnection } from './QuarnConnection';

const logError = (error: unknown): void => logger.error(error);

type PushClient = Pick<AppWebServiceClient, 'register' | 'unregister'>;
type PushTokens = Pick<
  NotificationService,
  'getPushIdToken' | 'getPreviousPushIdToken' | 'whenReady'
>;
type NotificationSettings = Pick<SettingsService, 'isNotificationsEnabled'>;

export class PushRegistration {
  /** Per account identifier: its requests, each sent once the one before has been answered. */
  private readonly lanes = new Map<string, SerialQueue>();
  /** Per account identifier: the number of its latest withdrawal (calls are numbered). */
  private readonly withdrawals = new Map<string, number>();
  private calls = 0;

  constructor(
    private readonly appWebService: PushClient,
    private readonly tokens: PushTokens,
    private readonly settings: NotificationSettings,
    private readonly platformName: PlatformName,
  ) {}

  /**
   * Withdraws the previous token and registers the current one, both sent at once. Never
   * fails: a failed request is logged, and the account switch it belongs to goes on.
   */
  async register(connection: QuarnConnection): Promise<void> {
    const id = connection.getIdentifier();
    const asked = ++this.calls;
    // A first start may log in before the device's token has come: never register none.
    await this.tokens.whenReady();
    // A withdrawal asked for while the token was awaited has been sent already: it wins.
    if ((this.withdrawals.get(id) ?? 0) > asked) {
      logger.log('register ' + id + ': left out, withdrawn since');
      return;
    }
    await this.lane(id).run(() => this.send(connection));
  }

  private async send(connection: QuarnConnection): Promise<void> {
    const id = connection.getIdentifier();
    const previous = this.tokens.getPreviousPushIdToken();
    logger.log('unregister ' + id + ': previous token ' + maskToken(previous));
    const withdrawn = this.appWebService
      .unregister(connection.authenticationToken, connection.host, previous)
      .catch(logError);
    const current = this.tokens.getPushIdToken();
    logger.log('register ' + id + ': current token ' + maskToken(current));
    const registered = this.appWebService
      .register(connection.authenticationToken, connection.host, current, this.platformName)
      .catch(logError);
    await Promise.all([withdrawn, registered]);
  }

  /** Registers only while the user has notifications switched on. */
  async registerWhenNotificationsEnabled(connection: QuarnConnection): Promise<void> {
    if (this.settings.isNotificationsEnabled()) await this.register(connection);
  }

  /**
   * A new current account: withdraws the tokens from the account that was current and
   * registers with the new one when notifications are on. Both run at once.
   */
  async moveTo(next: QuarnConnection, previous: QuarnConnection | undefined): Promise<void> {
    const withdrawn = previous ? this.unregister(previous).catch(logError) : undefined;
    await Promise.all([withdrawn, this.registerWhenNotificationsEnabled(next)]);
  }

  /** Withdraws the previous token, then the current one; fails with the first failed request. */
  unregister(connection: QuarnConnection): Promise<void> {
    const id = connection.getIdentifier();
    this.withdrawals.set(id, ++this.calls);
    return this.lane(id).run(() => this.withdraw(connection));
  }

  private async withdraw(connection: QuarnConnection): Promise<void> {
    const id = connection.getIdentifier();
    const previous = this.tokens.getPreviousPushIdToken();
    logger.log('unregister ' + id + ': previous token ' + maskToken(previous));
    await this.appWebService.unregister(connection.authenticationToken, connection.host, previous);
    const current = this.tokens.getPushIdToken();
    logger.log('unregister ' + id + ': current token ' + maskToken(current));
    await this.appWebService.unregister(connection.authenticationToken, connection.host, current);
  }

  private lane(id: string): SerialQueue {
    let lane = this.lanes.get(id);
    if (!lane) {
      lane = new SerialQueue();
      this.lanes.set(id, lane);
    }
    return lane;
  }
}
