/** Android shows notifications in the system's tray and heads-up banners; nothing to mount. */
export function NotificationBannerHost(): null {
  return null;
}
