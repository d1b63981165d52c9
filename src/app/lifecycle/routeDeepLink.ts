/** Where a deep link leads: the login-code screen, a page of an account, or a login. */
import { logger } from '../../core/logger';
import type { QuarnConnectionManager } from '../../connections/QuarnConnectionManager';
import { parseQuarnUrl, turnFirstPathSegmentToProtocol } from '../../connections/urlHelpers';
import type { Placeholders } from '../../i18n/catalogue.types';
import type { TranslationKey } from '../../i18n/translationKey';
import { loginCodeOfLink } from '../../login/loginActions';
import type { AppNavigation } from '../../navigation/appNavigation';
import type { Dialogs } from '../../platform/dialogs.types';
import { parseUrl } from '../../platform/url';

/** The pause before a link's page is shown, so the account's new state can settle first. */
export const DEEP_LINK_DELAY_MS = 1000;

export interface DeepLinkDeps {
  manager: Pick<QuarnConnectionManager, 'switchConnectionForUrl' | 'syncCurrentConnection'>;
  navigation: Pick<AppNavigation, 'goHome' | 'openLoginCode' | 'openDeepLinkLogin'>;
  dialogs: Dialogs;
  t: (key: TranslationKey, placeholders?: Placeholders) => string;
  isLoginCodeLink: (link: string) => boolean;
  /** Resolves after the given time; a root that is gone never resolves it. */
  wait: (ms: number) => Promise<void>;
}

/** Only web pages can be shown on Home: any other scheme would run in the account's page. */
function isWebAddress(url: string): boolean {
  try {
    const { protocol } = parseUrl(url);
    return protocol === 'https:' || protocol === 'http:';
  } catch {
    return false;
  }
}

function showNoAccountAlert(deps: DeepLinkDeps, target: string): void {
  logger.log('no connection available for', target);
  deps.dialogs.alert(
    deps.t('quarnapp.no_account_for_deep_link_title'),
    deps.t('quarnapp.no_account_for_deep_link_message', { url: target }),
    [{ text: deps.t('quarnapp.message_box_button_ok') }],
  );
}

async function openOnAccount(deps: DeepLinkDeps, target: string): Promise<void> {
  if (!isWebAddress(target)) {
    showNoAccountAlert(deps, target);
    return;
  }
  const { action, connection } = await deps.manager.switchConnectionForUrl(target);
  if (!connection) {
    showNoAccountAlert(deps, target);
    return;
  }
  // A switch has synced the account already; the current one is brought up to date.
  if (action !== 'SWITCH') await deps.manager.syncCurrentConnection();
  await deps.wait(DEEP_LINK_DELAY_MS);
  deps.navigation.goHome({ url: target });
}

/** Handles one link; failures end up in the log, as the link is used up either way. */
export async function routeDeepLink(link: string, deps: DeepLinkDeps): Promise<void> {
  logger.log('deeplinkingurl:', link);
  if (deps.isLoginCodeLink(link)) {
    deps.navigation.openLoginCode(loginCodeOfLink(link));
    return;
  }
  let command: string;
  let parameter: string;
  try {
    ({ command, parameter } = parseQuarnUrl(link));
  } catch (error) {
    logger.warn('A deep link that is no address:', link, error);
    return;
  }
  if (command === 'goto') {
    await openOnAccount(deps, turnFirstPathSegmentToProtocol(parameter));
  } else if (command === 'register') {
    deps.navigation.openDeepLinkLogin(turnFirstPathSegmentToProtocol(parameter));
  }
}
