// What the bridged web view does with its web view's events: page messages and the answers to
// its calls, the navigation filter with quarn:// commands, HTTP errors, an ended web view process.
import type { RefObject } from 'react';
import { logger } from '../core/logger';
import type { PlatformPorts } from '../platform/platformPorts.types';
import type {
  WebViewHandle,
  WebViewNavigationRequest,
  WebViewProps,
} from '../platform/webView.types';
import { parsePageMessage, type PageMessage } from './bridgeMessages';
import { buildCallScript, GET_HTML_BODY, type CallTarget } from './bridgeScripts';
import { decideNavigation, navigationLogText, type QuarnCommand } from './navigationFilter';
import type { PendingCalls } from './pendingCalls';
import type { useBridgeScope } from './useBridgeScope';

/** Which pages get the bridge, as the view's current render sees them. */
type PageScope = ReturnType<typeof useBridgeScope>;

/**
 * Derived from the web view's own prop type, so the event type here follows any change to
 * `onMessage` there.
 */
type MessageEvent = Parameters<NonNullable<WebViewProps['onMessage']>>[0];

/** The embedding screen's callbacks. */
export interface BridgeCallbacks {
  /**
   * The command callbacks are optional: a command whose callback is absent does nothing, and its
   * URL is still kept from loading.
   */
  onQuarnRegister?: (url: string) => void;
  onQuarnReload?: () => void;
  onQuarnLogout?: () => void;
  onQuarnSetBadge?: (tabName: string, count: number | undefined) => void;
  /** The embedding screen's navigation filter: true lets the web view load the request. */
  onShouldStartLoadWithRequest?: (request: WebViewNavigationRequest) => boolean;
  onHttpError?: WebViewProps['onHttpError'];
  /** Page messages that the bridge does not consume. */
  onMessage?: (event: MessageEvent) => void;
  onNavigationStateChange?: WebViewProps['onNavigationStateChange'];
}

export interface BridgeHandlerDeps extends Pick<PlatformPorts, 'shareSheet' | 'urlOpener'> {
  /** Lives as long as the view, across web view restarts. */
  pending: PendingCalls;
  /**
   * `current` is null while no web view is mounted, so `callPage` reads it anew for each call.
   */
  webViewRef: RefObject<WebViewHandle | null>;
  // The handlers are made once; they read the callbacks and scope of the newest render.
  callbacks: RefObject<BridgeCallbacks>;
  /**
   * Read `scope.current` at the moment of each event; a copy kept when the handlers are made would
   * stay on the first render's scope.
   */
  scope: RefObject<PageScope>;
  onProcessEnded: () => void;
}

export function createBridgeHandlers({
  pending,
  webViewRef,
  callbacks,
  scope,
  shareSheet,
  urlOpener,
  onProcessEnded,
}: BridgeHandlerDeps) {
  // Starts a call into the page and returns the promise that `pending` made for it. The page's
  // reply arrives later as a message through `onMessage`, where `consume` matches it to the call
  // by id. With no web view mounted nothing is injected, yet the call is still registered; a
  // failed injection is logged and not thrown to the caller.
  function callPage(target: CallTarget, withDeadline: boolean): Promise<unknown> {
    const id = pending.nextId();
    // Registered before the script is injected, so that an answer with this id finds a waiting
    // call.
    const completion = pending.add(id, withDeadline);
    const webView = webViewRef.current;
    if (webView) {
      try {
        webView.injectJavaScript(buildCallScript(id, target));
      } catch (error) {
        logger.error('Injecting call', id, 'failed:', error);
      }
    }
    return completion;
  }

  // Reads the callbacks once per command. A callback's exception passes through to
  // `onShouldStartLoadWithRequest`, which catches it.
  function runCommand(command: QuarnCommand): void {
    const current = callbacks.current;
    switch (command.name) {
      case 'register':
        current.onQuarnRegister?.(command.url);
        break;
      case 'reload':
        current.onQuarnReload?.();
        break;
      case 'logout':
        current.onQuarnLogout?.();
        break;
      case 'setbadge':
        current.onQuarnSetBadge?.(command.tabName, command.count);
        break;
      case 'unknown':
        break;
    }
  }

  function share({ url, text, title }: Extract<PageMessage, { kind: 'share' }>): void {
    // An empty `url` falls back to `text`, which `??` would not do: with url '' and text 'Hi' the
    // message is 'Hi'. If both are missing or empty, no dialog opens.
    const message = url ? url : text;
    if (!message) return;
    shareSheet
      .open({ message, subject: title, dialogTitle: title })
      .catch((error: unknown) => logger.error('Share dialog failed:', error));
  }

  /** True when the message was a call's answer and ends here. */
  function consume(message: PageMessage): boolean {
    switch (message.kind) {
      case 'response':
        // The whole message goes to `pending`, since it carries either a `result` or an `error`.
        if (pending.answer(message.id, message)) return true;
        logger.error(
          'Error while parsing onMessage event data',
          new Error(`no call waits under id ${message.id}`),
        );
        // An answer no call waits for is logged and then, like the other unconsumed kinds, still
        // reaches the screen's `onMessage`.
        return false;
      case 'ack':
        pending.acknowledge(message.id);
        return false;
      case 'log':
        logger.log('WEBVIEW', message.level, message.message);
        return false;
      case 'share':
        // Sharing opens a native dialog, so the request counts only from a bridged page; otherwise
        // it is just logged as ignored.
        if (scope.current.isFromBridgedPage()) share(message);
        else scope.current.logIgnored('share');
        return false;
      case 'unparsable':
        logger.error('Error while parsing onMessage event data', message.error);
        return false;
      case 'other':
        return false;
    }
  }

  return {
    callPage,
    async getHtml(): Promise<string> {
      // Registered without a deadline, unlike calls that pass `true`.
      const html = await callPage({ kind: 'body', code: GET_HTML_BODY }, false);
      // Any answer that is not text becomes '', so callers always get a string when the promise
      // fulfils.
      return typeof html === 'string' ? html : '';
    },
    onMessage(event: MessageEvent): void {
      const data = event.nativeEvent.data;
      if (consume(parsePageMessage(typeof data === 'string' ? data : String(data)))) return;
      callbacks.current.onMessage?.(event);
    },
    onShouldStartLoadWithRequest(request: WebViewNavigationRequest): boolean {
      const { url } = request;
      logger.log(`onShouldStartLoadWithRequest: ${navigationLogText(url)}`);
      const decision = decideNavigation(url);
      switch (decision.action) {
        case 'command':
          if (!scope.current.isFromBridgedPage(request)) {
            scope.current.logIgnored(`quarn command ${decision.command.name}`, request);
            return false;
          }
          // A failing screen callback must not let the quarn:// URL load.
          try {
            runCommand(decision.command);
          } catch (error) {
            logger.error('quarn command', decision.command.name, 'failed:', error);
          }
          return false;
        case 'openExternally':
          // The web view needs its answer synchronously, so opening runs on its own and a
          // rejection is only logged.
          urlOpener
            .openURL(url)
            .catch((error: unknown) => logger.error('Opening', url, 'failed:', error));
          return false;
        case 'deny':
          return false;
        case 'allow':
          return true;
        case 'askScreen': {
          // A missing filter counts as consent. If the screen refuses, the scope is not asked at
          // all, so `takeOverCrossing` runs only for requests the screen lets through.
          const filter = callbacks.current.onShouldStartLoadWithRequest;
          if (filter && !filter(request)) return false;
          return !scope.current.takeOverCrossing(request);
        }
      }
    },
    onHttpError(event: Parameters<NonNullable<WebViewProps['onHttpError']>>[0]): void {
      logger.log(`onHttpError: ${JSON.stringify(event.nativeEvent)}`);
      callbacks.current.onHttpError?.(event);
    },
    onNavigationStateChange(
      state: Parameters<NonNullable<WebViewProps['onNavigationStateChange']>>[0],
    ): void {
      // The scope learns the new page before the screen's callback runs, so code called from there
      // already sees it.
      scope.current.notePage(state.url);
      callbacks.current.onNavigationStateChange?.(state);
    },
    onProcessEnded(): void {
      logger.log('Webview process was terminated. Restarting.');
      // This is the function from the dependencies, not a recursive call: a shorthand method does
      // not bind its own name.
      onProcessEnded();
    },
  };
}
