import type { DeepLinks } from './deepLinks.types';

// The host hands a quarn: link to the shell as ?link=…; later links arrive as messages
// from the host page's own window.
const LINK_MESSAGE = 'quarn-deep-link';

export const deepLinks: DeepLinks = {
  async getInitialLink() {
    const link = new URLSearchParams(window.location.search).get('link');
    return link && link !== '' ? link : null;
  },
  onLink(listener) {
    const onMessage = (event: MessageEvent) => {
      if (event.source !== window || event.origin !== window.location.origin) return;
      const data = event.data as { type?: unknown; link?: unknown } | null;
      if (data?.type === LINK_MESSAGE && typeof data.link === 'string') listener(data.link);
    };
    window.addEventListener('message', onMessage);
    return () => window.removeEventListener('message', onMessage);
  },
};
