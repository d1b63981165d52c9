// The browser side of the shell's notifications: visibility, the Notifications API, the
// page title as the icon badge.
import type { PushNotification } from '../push.types';
import type { BrowserPermission, PushPage } from './webPush';

/**
 * Matches one leading count and its space, so "(3) Inbox" is cut back to "Inbox" before a new
 * count goes on.
 */
const BADGE_PREFIX = /^\(\d+\) /;

/**
 * The `typeof` test matters: naming a global that doesn't exist would throw a ReferenceError
 * instead of giving undefined.
 */
function notificationApi(): typeof Notification | undefined {
  return typeof Notification === 'undefined' ? undefined : Notification;
}

/** Keeps "(n) " in front of the title, also when navigation sets a new one. */
function titleBadge(): (count: number) => void {
  let count = 0;
  let observer: MutationObserver | undefined;
  const apply = () => {
    const base = document.title.replace(BADGE_PREFIX, '');
    const wanted = count > 0 ? `(${count}) ${base}` : base;
    // Writing the title triggers the observer, which runs `apply` again. With count 3, "Inbox"
    // becomes "(3) Inbox"; the second run strips and rebuilds the same text, so nothing is written
    // and the cycle ends.
    if (document.title !== wanted) document.title = wanted;
  };
  return (next) => {
    count = next;
    if (!observer && typeof MutationObserver !== 'undefined') {
      observer = new MutationObserver(apply);
      // Watching the whole head, not the title element, also catches a title element that is
      // replaced or added later.
      observer.observe(document.head, { subtree: true, childList: true, characterData: true });
    }
    apply();
  };
}

export function browserPushPage(): PushPage {
  const setBadge = titleBadge();
  return {
    isVisible: () => document.visibilityState === 'visible',
    permission: () => (notificationApi()?.permission as BrowserPermission) ?? 'unsupported',
    async requestPermission() {
      const api = notificationApi();
      if (!api) return 'unsupported';
      return (await api.requestPermission()) as BrowserPermission;
    },
    showSystemNotification(notification: PushNotification, onClick: () => void) {
      const api = notificationApi();
      if (!api) return;
      // The id serves as the tag, so a later notification with the same id replaces the earlier
      // one instead of stacking.
      const shown = new api(notification.title ?? '', {
        body: notification.message ?? '',
        tag: notification.id,
      });
      shown.onclick = () => {
        shown.close();
        onClick();
      };
    },
    setBadge,
    focus: () => window.focus(),
  };
}
