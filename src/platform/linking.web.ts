import type { UrlOpener } from './linking.types';

// The browser hands mailto:, tel: and the like to the system's handlers.
export const urlOpener: UrlOpener = {
  async openURL(url) {
    window.open(url, '_blank', 'noopener,noreferrer');
  },
};
