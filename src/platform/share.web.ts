import type { ShareSheet } from './share.types';
import { shareQueue } from './shareQueue';
import type { ShareQueue } from './web/shareQueue';

/**
 * The browser's share sheet where there is one, else the app's own sheet, where only the
 * person's Copy writes the text (usually a link) to the clipboard.
 */
export function createWebShareSheet(queue: ShareQueue): ShareSheet {
  return {
    async open(content) {
      if (typeof navigator !== 'undefined' && typeof navigator.share === 'function') {
        try {
          await navigator.share({ text: content.message, title: content.subject });
          return;
        } catch (error) {
          if (error instanceof Error && error.name === 'AbortError') return;
          // Refused without a gesture of the person's: the app's own sheet asks instead.
          if (!(error instanceof Error && error.name === 'NotAllowedError')) throw error;
        }
      }
      await queue.ask(content);
    },
  };
}

// The web build resolves shareQueue.web.ts, which always has the queue.
export const shareSheet: ShareSheet = createWebShareSheet(shareQueue as ShareQueue);
