import { clipboard } from './clipboard';
import type { ShareSheet } from './share.types';

// Without the browser's share sheet, sharing copies the text (usually a link).
export const shareSheet: ShareSheet = {
  async open({ message, subject }) {
    if (typeof navigator !== 'undefined' && typeof navigator.share === 'function') {
      try {
        await navigator.share({ text: message, title: subject });
        return;
      } catch (error) {
        if (error instanceof Error && error.name === 'AbortError') return;
        throw error;
      }
    }
    await clipboard.setString(message);
  },
};
