import { logger } from '../core/logger';
import type { DeepLinks } from './deepLinks.types';
import { hostCall } from './web/hostApi';
import { readHostConfig } from './web/hostConfig';
import { hostEvents } from './web/shellPush';

/** A link opened in the browser reaches the shell as the app address with ?link=… */
export const LINK_PARAMETER = 'link';

/** The address bar's ?link=, left where it is: null without one. */
export function launchLinkInAddress(): string | null {
  return new URL(window.location.href).searchParams.get(LINK_PARAMETER);
}

/**
 * The launch link, read once: the address bar's ?link= (then removed from it, so a reload
 * does not open the link again), else the link a terminal opened while no page was open.
 */
async function readInitialLink(): Promise<string | null> {
  const fromAddress = launchLinkInAddress();
  if (fromAddress !== null) {
    const url = new URL(window.location.href);
    url.searchParams.delete(LINK_PARAMETER);
    window.history.replaceState(window.history.state, '', url.pathname + url.search + url.hash);
    if (fromAddress !== '') return fromAddress;
  }
  if (!readHostConfig()) return null;
  try {
    return await hostCall<string | null>('link/initial');
  } catch (error) {
    logger.warn('Could not ask the device host for the launch link:', error);
    return null;
  }
}

let initial: Promise<string | null> | undefined;

// Later links come from the device host (POST /__host/open) as link events.
export const deepLinks: DeepLinks = {
  getInitialLink() {
    initial ??= readInitialLink();
    return initial;
  },
  onLink(listener) {
    return hostEvents.on('link', (data) => {
      const link = (data as { link?: unknown } | null)?.link;
      if (typeof link === 'string' && link !== '') listener(link);
    });
  },
};
