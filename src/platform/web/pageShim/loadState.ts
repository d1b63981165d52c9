/** The page's load state, for the app's progress and load events. */
import type { FrameToAppMessage, ShimConfig } from '../frameProtocol';
import type { SendToApp } from './appChannel';
import { navigationApi } from './navigation';
import type { UrlMapping } from './urlMapping';

type Phase = Extract<FrameToAppMessage, { kind: 'state' }>['phase'];

/**
 * Reports 'start' during the call itself, then 'dom' and 'load' as the document gets there, and
 * 'url' for navigations that succeed afterwards.
 */
export function reportLoadState(config: ShimConfig, send: SendToApp, urls: UrlMapping): void {
  function state(phase: Phase): void {
    // Looked up for each report, so the back and forward flags are current; both are false without
    // the Navigation API.
    const nav = navigationApi();
    send({
      kind: 'state',
      phase,
      url: urls.toServer(location.href),
      loadId: config.loadId,
      status: config.status,
      canGoBack: !!(nav && nav.canGoBack),
      canGoForward: !!(nav && nav.canGoForward),
    });
  }
  state('start');
  document.addEventListener('DOMContentLoaded', () => state('dom'));
  window.addEventListener('load', () => state('load'));
  navigationApi()?.addEventListener('navigatesuccess', () => {
    // While the document is still loading, the coming 'load' report carries the new address
    // anyway.
    if (document.readyState === 'complete') state('url');
  });
}
