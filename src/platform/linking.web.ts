import { logger } from '../core/logger';
import type { OpenAppSettings, UrlOpener } from './linking.types';

// A page cannot open the browser's settings; the user allows notifications for the site there.
export const openAppSettings: OpenAppSettings = async () => {
  logger.info("Notifications are allowed in the browser's site settings.");
};

// The browser hands mailto:, tel: and the like to the system's handlers.
export const urlOpener: UrlOpener = {
  async openURL(url) {
    window.open(url, '_blank', 'noopener,noreferrer');
  },
};
