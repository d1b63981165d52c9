import { logger } from '../core/logger';
import type { AppNavigation } from '../navigation/appNavigation';
import type { QuarnConnection } from '../connections/QuarnConnection';
import { TokenRequestError } from '../connections/TokenServiceClient';
import type { QuarnConnectionManager } from '../connections/QuarnConnectionManager';
import type { Placeholders } from '../i18n/catalogue.types';
import type { TranslationKey } from '../i18n/translationKey';
import type { PinService } from '../pin/PinService';
import type { Dialogs } from '../platform/dialogs.types';
import type { UrlOpener } from '../platform/linking.types';
import type { PlatformName } from '../platform/platformName';
import { parseUrl } from '../platform/url';
import type { SettingsService } from '../storage/SettingsService';

const DEBUG_WHITELABEL_SUFFIX = ' [DEBUG ENABLED]: Logging in anyways.';

export type LoginSettings = Pick<SettingsService, 'getDebugModeEnabled'>;
export type LoginConnectionManager = Pick<
  QuarnConnectionManager,
  'login' | 'loginWithHostAndToken' | 'logout'
>;
export type LoginPinService = Pick<PinService, 'storePinEntry' | 'setIsPinSet'>;
/** The moves the login flows make. */
export type LoginNavigation = Pick<
  AppNavigation,
  'openLoginCode' | 'showSuccessfulLogin' | 'goHome' | 'returnToFirstScreen'
>;

export interface LoginActionDeps {
  dialogs: Dialogs;
  urlOpener: UrlOpener;
  translate: (key: TranslationKey, placeholders?: Placeholders) => string;
  /** The running edition's name, compared with the server's white-label edition. */
  variantName: string;
  platformName: PlatformName;
  /** Host (with port, if any) of the short links that carry a login code after "#". */
  loginCodeShortLinkHost: string;
}

/** The code of a login-code link: the text after the first "#", up to a second one. */
export function loginCodeOfLink(url: string): string {
  const start = url.indexOf('#');
  if (start === -1) return '';
  const rest = url.slice(start + 1);
  const end = rest.indexOf('#');
  return end === -1 ? rest : rest.slice(0, end);
}

/**
 * The two ways every login flow turns its input into the current account, with the one
 * completion they share: white-label notice, success screen, forced PIN, or failure dialog.
 */
export class LoginActions {
  constructor(private readonly deps: LoginActionDeps) {}

  isLoginCodeLink(url: string): boolean {
    const host = this.deps.loginCodeShortLinkHost.toLowerCase();
    if (!host) return false;
    try {
      return parseUrl(url).host.toLowerCase() === host;
    } catch {
      return false;
    }
  }

  /**
   * A login URL (QR code, register command, deep link). A login-code link only opens the
   * login code screen and completes with nothing; anything else is a login.
   */
  handleLoginAction(
    settings: LoginSettings,
    manager: LoginConnectionManager,
    navigation: LoginNavigation,
    loginUrl: string,
    onFailure?: () => void,
  ): Promise<void> | undefined {
    if (this.isLoginCodeLink(loginUrl)) {
      navigation.openLoginCode(loginCodeOfLink(loginUrl));
      return undefined;
    }
    return this.complete(
      settings,
      manager,
      navigation,
      () => manager.login(loginUrl),
      onFailure,
    ).then(() => undefined);
  }

  /**
   * A host with tokens (an older installation's login), optionally with its PIN. Never
   * fails: resolves with whether the login itself succeeded.
   */
  handleHostAndTokenLoginAction(
    settings: LoginSettings,
    manager: LoginConnectionManager,
    navigation: LoginNavigation,
    host: string,
    accessToken: string,
    refreshToken: string,
    onFailure?: () => void,
    pin?: string,
    pinService?: LoginPinService,
  ): Promise<boolean> {
    return this.complete(
      settings,
      manager,
      navigation,
      () => manager.loginWithHostAndToken(host, accessToken, refreshToken),
      onFailure,
      pin,
      pinService,
    );
  }

  private async complete(
    settings: LoginSettings,
    manager: LoginConnectionManager,
    navigation: LoginNavigation,
    login: () => Promise<QuarnConnection>,
    onFailure?: () => void,
    pin?: string,
    pinService?: LoginPinService,
  ): Promise<boolean> {
    let connection: QuarnConnection;
    try {
      connection = await login();
    } catch (error) {
      logger.error('Login failed:', error);
      this.showLoginFailed(error, onFailure);
      return false;
    }
    // Only the login itself leads to the failure dialog; a fault after it is logged.
    try {
      await this.succeed(settings, manager, navigation, connection, pin, pinService);
    } catch (error) {
      logger.error('Handling the successful login failed:', error);
    }
    return true;
  }

  private async succeed(
    settings: LoginSettings,
    manager: LoginConnectionManager,
    navigation: LoginNavigation,
    connection: QuarnConnection,
    pin?: string,
    pinService?: LoginPinService,
  ): Promise<void> {
    if (connection.shouldDirectToWhitelabelApp(this.deps.variantName)) {
      // Without debug mode the user stays where the login began, with the notice.
      const debug = settings.getDebugModeEnabled();
      if (!debug) navigation.returnToFirstScreen();
      this.showWhitelabelNotice(settings, manager, connection);
      if (!debug) return;
    }
    // An empty PIN would lock the account behind an entry that counts as no PIN.
    if (pin && pinService) {
      navigation.goHome();
      pinService.storePinEntry(connection, pin).catch(() => {
        // storePinEntry has logged the failure; the flag below still follows the migration.
      });
      await pinService.setIsPinSet(true);
      return;
    }
    // The success screen moves on by itself after its time.
    navigation.showSuccessfulLogin(connection.config.isForcePinEnabled() ? 'setPin' : 'home');
  }

  private showWhitelabelNotice(
    settings: LoginSettings,
    manager: LoginConnectionManager,
    connection: QuarnConnection,
  ): void {
    const { translate, platformName } = this.deps;
    const debug = settings.getDebugModeEnabled();
    const ios = platformName === 'ios';
    const message =
      translate('quarnapp.whitelabel_message') + (debug ? DEBUG_WHITELABEL_SUFFIX : '');
    this.deps.dialogs.alert(translate('quarnapp.whitelabel_title'), message, [
      {
        text: translate(
          ios ? 'quarnapp.whitelabel_view_label.ios' : 'quarnapp.whitelabel_view_label.android',
        ),
        onPress: () => {
          const link = ios
            ? connection.whitelabelConfig?.applestore_link
            : connection.whitelabelConfig?.playstore_link;
          if (link) {
            this.deps.urlOpener
              .openURL(link)
              .catch((error: unknown) => logger.error('Opening', link, 'failed:', error));
          }
          if (!settings.getDebugModeEnabled()) {
            manager
              .logout()
              .catch((error: unknown) => logger.error('White-label logout failed:', error));
          }
        },
      },
    ]);
  }

  /** A server that refused the login URL itself is not a network fault: it says so. */
  private showLoginFailed(error: unknown, onFailure?: () => void): void {
    const { translate } = this.deps;
    const refused = error instanceof TokenRequestError && error.isRejection;
    this.deps.dialogs.alert(
      translate('quarnapp.login_failed_message_title'),
      translate(refused ? 'quarnapp.login_refused_message' : 'quarnapp.login_failed_message'),
      [{ text: translate('quarnapp.message_box_button_ok'), onPress: () => onFailure?.() }],
    );
  }
}
