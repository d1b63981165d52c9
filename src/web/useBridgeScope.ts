/**
 * Which pages of a bridged web view get the bridge: with a scope, only pages it takes get
 * the injected scripts and may give quarn:// commands or share; other pages are shown
 * without them. Without a scope every page is bridged.
 */
import { useRef, useState } from 'react';
import { logger } from '../core/logger';
import { originOf } from '../connections/urlHelpers';
import type { WebViewNavigationRequest, WebViewSource } from '../platform/webView.types';

export type BridgeScope = (url: string) => boolean;

interface SwitchedSource {
  /** The embedding screen's source this load replaced; a new one ends the switch. */
  from: WebViewSource;
  to: WebViewSource;
}

/** The navigation as a source; the nonce makes a repeated address load again. */
function sourceOf(request: WebViewNavigationRequest, nonce: number): WebViewSource {
  if (request.method?.toUpperCase() !== 'POST') return { uri: request.url, nonce };
  return {
    uri: request.url,
    method: 'POST',
    body: request.body ?? '',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    nonce,
  };
}

export function useBridgeScope(source: WebViewSource, scope: () => BridgeScope | undefined) {
  const [switched, setSwitched] = useState<SwitchedSource>();
  const shownSource = switched && switched.from === source ? switched.to : source;
  const inScope = scope();
  const bridged = !inScope || inScope(shownSource.uri);
  const bridgedRef = useRef(bridged);
  bridgedRef.current = bridged;
  // The page the web view reports it shows: the one that issues what comes from the page.
  const pageUrl = useRef<string | undefined>(undefined);
  const loads = useRef(0);

  return {
    /** The source to load: the screen's, or the load that crossed the scope's border. */
    shownSource,
    /** Whether the page now loading gets the bridge scripts. */
    bridged,
    notePage(url: string): void {
      pageUrl.current = url;
    },
    /**
     * Whether a command or bridge message counts: it comes from the page the view shows,
     * or from the server whose answer redirected to it.
     */
    isFromBridgedPage(
      request?: Pick<WebViewNavigationRequest, 'isTopFrame' | 'redirectedFrom'>,
    ): boolean {
      const current = scope();
      if (!current) return true;
      // Android cannot tell a frame's request from the page's; only a known frame is dropped.
      if (request?.isTopFrame === false) return false;
      const issuer = request?.redirectedFrom ?? pageUrl.current;
      return issuer !== undefined && current(issuer);
    },
    /** Logs a command or message from outside the scope, which is dropped. */
    logIgnored(what: string, request?: Pick<WebViewNavigationRequest, 'redirectedFrom'>): void {
      const issuer = request?.redirectedFrom ?? pageUrl.current;
      logger.warn(
        `${what} from outside the bridged server is ignored:`,
        originOf(issuer) ?? 'no page',
      );
    },
    /**
     * A top-frame navigation across the scope's border becomes a load of its own, with or
     * without the scripts; true when the request was taken over so.
     */
    takeOverCrossing(request: WebViewNavigationRequest): boolean {
      const current = scope();
      // Only a known top frame: on Android a frame's request would take over the whole view.
      if (!current || request.isTopFrame !== true || !/^https?:/i.test(request.url)) return false;
      if (current(request.url) === bridgedRef.current) return false;
      loads.current += 1;
      setSwitched({ from: source, to: sourceOf(request, loads.current) });
      return true;
    },
  };
}
