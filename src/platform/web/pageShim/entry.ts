/**
 * The page side of the web shell's web view, bundled by scripts/bundleShim.ts into the
 * script the device host puts first in every proxied page, before the page's own scripts.
 * It imports nothing but the frame protocol: it runs in the server's page.
 */
import type { ShimConfig } from '../frameProtocol';
import { installPageBridge, createSender, isAppFrame, listenToApp } from './appChannel';
import { reportLoadState } from './loadState';
import { installNavigationReports } from './navigation';
import { installStorageFallback, overrideUserAgent, showServerAddress } from './pageEnvironment';
import { installRequestRewriting } from './requests';
import { createUrlMapping } from './urlMapping';

/** The host replaces this name with the page's config (SHIM_CONFIG_PLACEHOLDER). */
declare const __QUARN_CONFIG__: ShimConfig;

function installPageShim(config: ShimConfig): void {
  const appFrame = isAppFrame();
  const urls = createUrlMapping(config.origins, () => location.href);
  const send = createSender(config.appOrigin, appFrame);
  showServerAddress(urls, config.pageUrl);
  installPageBridge(send, urls);
  overrideUserAgent(config.userAgent);
  installStorageFallback();
  installRequestRewriting(urls);
  installNavigationReports(send, urls, appFrame);
  reportLoadState(config, send, urls);
  listenToApp(config, send);
}

const page = window as Window & { __quarnShim?: boolean };
if (!page.__quarnShim) {
  page.__quarnShim = true;
  installPageShim(__QUARN_CONFIG__);
}
