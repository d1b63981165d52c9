/** Where a pressed notification leads: its page on Home, or the chat or activity sheet. */
import { logger } from '../../core/logger';
import type { QuarnConnection } from '../../connections/QuarnConnection';
import { isSameOrigin, matchesWildcardDomain } from '../../connections/urlHelpers';
import type { ModalService } from '../../chrome/ModalService';
import type { AppNavigation } from '../../navigation/appNavigation';
import { Screens } from '../../navigation/Screens';
import type { NotificationRecord } from '../../notifications/NotificationService';
import { parseUrl } from '../../platform/url';

export interface NotificationPressDeps {
  navigation: Pick<AppNavigation, 'goHome'>;
  modalService: Pick<ModalService, 'showModal'>;
}

/**
 * The notification's page as an address of the account: a path is taken on the account's
 * server; anything the account's pages could not open (another site, another scheme) is none.
 */
export function notificationPageOf(url: string, connection: QuarnConnection): string | undefined {
  let page: URL;
  try {
    page = parseUrl(url, connection.host ?? undefined);
  } catch {
    return undefined;
  }
  if (page.protocol !== 'https:' && page.protocol !== 'http:') return undefined;
  const address = page.toString();
  if (isSameOrigin(address, connection.host)) return address;
  const home = connection.host ? parseUrl(connection.host) : undefined;
  const inDomain =
    connection.config.isMultiDomainEnabled() &&
    matchesWildcardDomain(address, connection.wildcardDomain) &&
    page.protocol === home?.protocol;
  return inDomain ? address : undefined;
}

export function routeNotificationPress(
  record: NotificationRecord,
  connection: QuarnConnection,
  deps: NotificationPressDeps,
): void {
  logger.log('App onNotificationPressed:', record);
  const url = typeof record.data?.url === 'string' ? record.data.url : '';
  // The sheets live on Home: whatever is over it goes first.
  const showSheet = (sheet: string) => {
    deps.navigation.goHome();
    deps.modalService.showModal(sheet);
  };
  if (url === '') {
    showSheet(Screens.ModalActivity);
    return;
  }
  if (record.data.moduleName === 'messenger') {
    showSheet(Screens.ModalChat);
    return;
  }
  const page = notificationPageOf(url, connection);
  if (!page) {
    logger.warn('A notification names a page the account cannot show:', url);
    showSheet(Screens.ModalActivity);
    return;
  }
  deps.navigation.goHome({ url: page });
}
