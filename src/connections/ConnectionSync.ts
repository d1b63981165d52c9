/**
 * Brings a connection up to date from its server: tabs, account info and feature flags,
 * renewing the tokens once when the server no longer takes them. The connection stays plain
 * data; each app builds its own sync from its own clients, so two apps in one process never
 * use each other's.
 */
import { logger } from '../core/logger';
import type { AppWebServiceClient, AppWebServiceResponse } from './AppWebServiceClient';
import type {
  ConnectionTab,
  QuarnConnection,
  ServerShortcut,
  ServerTheme,
  WhitelabelConfig,
} from './QuarnConnection';
import { QuarnConnectionConfig } from './QuarnConnectionConfig';
import { TokenRequestError, type TokenServiceClient } from './TokenServiceClient';

export type Availability = 'available' | 'unauthorized' | 'unavailable';

export interface Branding {
  logo?: string;
  background?: string;
}

type ResponseCall = () => Promise<AppWebServiceResponse | undefined>;
type TokenRenewal = Pick<TokenServiceClient, 'getAuthenticationTokenWithRefreshToken'>;
/** How a renewal ended: new tokens, the server refusing the refresh token, or no usable answer. */
type Renewal = 'renewed' | 'rejected' | 'failed';
/** Called with the connection as soon as it holds new tokens, so they are kept whatever follows. */
export type RenewedTokensHandler = (connection: QuarnConnection) => Promise<void>;

export class ConnectionSync {
  constructor(
    private readonly appWebService: AppWebServiceClient,
    private readonly tokenService: TokenRenewal,
    private readonly onRenewed: RenewedTokensHandler = async () => {},
  ) {}

  async sync(connection: QuarnConnection): Promise<QuarnConnection> {
    await this.exchange(connection, false);
    return connection;
  }

  /** `sync`, then the account's branding pictures (data addresses) as far as the server sends them. */
  syncWithBranding(connection: QuarnConnection): Promise<Branding | undefined> {
    return this.exchange(connection, true);
  }

  async syncTabs(connection: QuarnConnection): Promise<void> {
    const response = await this.retryWithNewTokenOnError(connection, () =>
      this.appWebService.getTabs(connection.authenticationToken, connection.host),
    );
    applyTabs(connection, response);
  }

  async syncInfo(connection: QuarnConnection): Promise<void> {
    applyInfo(
      connection,
      await this.appWebService.getInfo(connection.authenticationToken, connection.host),
    );
  }

  async syncConfig(connection: QuarnConnection): Promise<void> {
    applyConfig(
      connection,
      await this.appWebService.getConfig(connection.authenticationToken, connection.host),
    );
  }

  /**
   * Tabs, info, config (and resources) are independent reads, so they leave together, ids in
   * that order; the answers are applied in that order, and the first failing one ends it.
   * A refused token shows at the tabs: renewed once, all of them go again with the new one.
   */
  private async exchange(
    connection: QuarnConnection,
    withBranding: boolean,
  ): Promise<Branding | undefined> {
    let answers = await this.sendTogether(connection, withBranding);
    if (answers.tabs.status === 'fulfilled' && answers.tabs.value.status === 401) {
      await this.renew(connection);
      answers = await this.sendTogether(connection, withBranding);
    }
    applyTabs(connection, valueOf(answers.tabs));
    applyInfo(connection, valueOf(answers.info));
    applyConfig(connection, valueOf(answers.config));
    return answers.resources && brandingOf(valueOf(answers.resources));
  }

  /** Waits for every answer, so no request of a sync is still out once it ends. */
  private async sendTogether(
    connection: QuarnConnection,
    withBranding: boolean,
  ): Promise<SyncAnswers> {
    const { authenticationToken: token, host } = connection;
    const [tabs, info, config, resources] = await Promise.allSettled([
      this.appWebService.getTabs(token, host),
      this.appWebService.getInfo(token, host),
      this.appWebService.getConfig(token, host),
      withBranding ? this.appWebService.getResources(token, host) : undefined,
    ]);
    return { tabs, info, config, resources: withBranding ? resources : undefined };
  }

  /** Runs the call; on a 401 or no answer it renews the tokens and runs it once more. */
  async retryWithNewTokenOnError(
    connection: QuarnConnection,
    call: ResponseCall,
  ): Promise<AppWebServiceResponse | undefined> {
    return (await this.retry(connection, call)).response;
  }

  private async retry(
    connection: QuarnConnection,
    call: ResponseCall,
  ): Promise<{ response: AppWebServiceResponse | undefined; renewal?: Renewal }> {
    const response = await call();
    if (response && response.status !== 401) return { response };
    const renewal = await this.renew(connection);
    return { response: await call(), renewal };
  }

  /** Never fails: without new tokens the old ones stay. */
  async renewTokens(connection: QuarnConnection): Promise<void> {
    await this.renew(connection);
  }

  private async renew(connection: QuarnConnection): Promise<Renewal> {
    logger.log('Getting a new authentication token using a refresh token');
    try {
      const answer = await this.tokenService.getAuthenticationTokenWithRefreshToken(
        connection.host ?? '',
        connection.refreshToken ?? '',
      );
      if (!isObject(answer)) {
        logger.error('Could not get a new token using the refresh token!');
        return 'failed';
      }
      // A server that does not rotate a token leaves it out; the one we hold stays valid.
      if (isNonEmptyText(answer.access_token)) connection.authenticationToken = answer.access_token;
      if (isNonEmptyText(answer.refresh_token)) connection.refreshToken = answer.refresh_token;
    } catch (error) {
      logger.error(error);
      return error instanceof TokenRequestError && error.isRejection ? 'rejected' : 'failed';
    }
    // The server may have let the old refresh token go: the new ones are kept at once.
    await this.onRenewed(connection).catch((error: unknown) =>
      logger.error('Could not keep the renewed tokens:', error),
    );
    return 'renewed';
  }

  async checkAvailability(connection: QuarnConnection): Promise<Availability> {
    try {
      const { response, renewal } = await this.retry(connection, () =>
        this.appWebService.getConfig(connection.authenticationToken, connection.host),
      );
      // Only the token endpoint refusing the refresh token ends the login: a 401 while the
      // renewal gave no answer, or right after it gave new tokens, is a passing failure.
      if (response?.status === 401) return renewal === 'rejected' ? 'unauthorized' : 'unavailable';
      const result = response?.body;
      if (result !== undefined && result !== null && result !== '') return 'available';
      return 'unavailable';
    } catch (error) {
      logger.error(error);
      return 'unavailable';
    }
  }

  /** Renews the web view's session cookies with fresh tab addresses (throttled by the client). */
  reauthenticateSession(connection: QuarnConnection): Promise<void> {
    return this.appWebService.reauthenticateSession(connection, () => this.syncTabs(connection));
  }
}

interface SyncAnswers {
  tabs: PromiseSettledResult<AppWebServiceResponse>;
  info: PromiseSettledResult<unknown>;
  config: PromiseSettledResult<AppWebServiceResponse>;
  resources: PromiseSettledResult<unknown> | undefined;
}

function valueOf<T>(answer: PromiseSettledResult<T>): T {
  if (answer.status === 'rejected') throw answer.reason;
  return answer.value;
}

function applyTabs(connection: QuarnConnection, response: AppWebServiceResponse | undefined): void {
  const result = response?.body as { tabs?: unknown } | undefined;
  if (isObject(result) && Array.isArray(result.tabs)) {
    // Only records are tabs: the stored record and every tab reader expect them.
    connection.tabs = result.tabs.filter(isObject) as ConnectionTab[];
  }
}

function applyInfo(connection: QuarnConnection, info: unknown): void {
  if (!isObject(info)) return;
  // Values of another kind than the stored record allows read as absent: kept, they would
  // make the stored account unreadable at the next start.
  connection.wildcardDomain = textOrUndefined(info.host);
  connection.accountId = isAccountId(info.account_id) ? info.account_id : undefined;
  connection.name = textOrUndefined(info.displayname);
  connection.email = textOrUndefined(info.email);
  connection.systemTitle = textOrUndefined(info.system_title);
  connection.quarnVersion = textOrUndefined(info.quarn_version);
  connection.theme = info.theme as ServerTheme | undefined;
  // Readers walk the menu; a missing one is an empty one.
  connection.shortcuts = Array.isArray(info.menu)
    ? (info.menu.filter(isObject) as ServerShortcut[])
    : [];
  connection.locale = typeof info.locale === 'string' ? info.locale.replace('_', '-') : undefined;
  logger.log('syncinfo locale', connection.locale);
  connection.imprintUrl = textOrUndefined(info.imprintURL);
  logger.log('syncinfo imprint url', connection.imprintUrl);
  connection.whitelabelConfig = info.whitelabel_config as WhitelabelConfig | undefined;
}

function applyConfig(connection: QuarnConnection, response: AppWebServiceResponse): void {
  const result = response.body;
  if (result === undefined || result === null || result === '') return;
  connection.config = new QuarnConnectionConfig({ config: parseFlagList(result) });
}

function brandingOf(resources: unknown): Branding | undefined {
  if (!isObject(resources)) return undefined;
  return { logo: imageSource(resources.logo), background: imageSource(resources.background) };
}

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function imageSource(entry: unknown): string | undefined {
  if (!isObject(entry)) return undefined;
  return isNonEmptyText(entry.image_data) ? entry.image_data : undefined;
}

function textOrUndefined(value: unknown): string | undefined {
  return typeof value === 'string' ? value : undefined;
}

function isAccountId(value: unknown): value is number | string {
  return typeof value === 'number' || typeof value === 'string';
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
