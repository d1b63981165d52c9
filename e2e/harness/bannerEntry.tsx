// A page with the web shell's push client and notification banner alone, for the push
// latency benchmark: it notes when each banner is first painted.
import React from 'react';
import { createRoot } from 'react-dom/client';
import { NotificationBannerHost } from '../../src/platform/NotificationBannerHost.web';
import { webPush } from '../../src/platform/web/shellPush';

const painted: number[] = [];
(window as unknown as { painted: number[] }).painted = painted;

// The push client listens from its first press listener, as the app's notification service.
webPush.onNotificationPressed(() => undefined);

new MutationObserver(() => {
  const banner = document.querySelector('[data-testid="notification-banner"]');
  if (!banner || banner.hasAttribute('data-seen')) return;
  banner.setAttribute('data-seen', '');
  // The frame after the one that laid it out: the banner is on screen.
  requestAnimationFrame(() =>
    requestAnimationFrame(() => {
      painted.push(performance.timeOrigin + performance.now());
      (banner.querySelector('[aria-label="Dismiss"]') as HTMLElement | null)?.click();
    }),
  );
}).observe(document.body, { childList: true, subtree: true });

createRoot(document.getElementById('root') as HTMLElement).render(<NotificationBannerHost />);
