/**
 * The page's line to the app: messages to the parent window (only when framed directly
 * by the app, and only to its origin), the page bridge, and commands from the app.
 */
import type { AppToFrame, FrameToApp, FrameToAppMessage, ShimConfig } from '../frameProtocol';
import type { UrlMapping } from './urlMapping';

export type SendToApp = (message: FrameToAppMessage) => void;

/** Whether this page is the app's web view itself, not a frame inside it or a new tab. */
export function isAppFrame(): boolean {
  return window.parent !== window && window.parent === window.top;
}

export function createSender(appOrigin: string, appFrame: boolean): SendToApp {
  return (message) => {
    const framed: FrameToApp = { ...message, quarnFrame: 1 };
    if (appFrame) window.parent.postMessage(framed, appOrigin);
  };
}

/** react-native-webview's bridge as pages know it. */
export function installPageBridge(send: SendToApp, urls: UrlMapping): void {
  (window as Window & { ReactNativeWebView?: unknown }).ReactNativeWebView = {
    postMessage(data: unknown) {
      send({
        kind: 'message',
        data: urls.toServerText(String(data)),
        url: urls.toServer(location.href),
      });
    },
  };
}

/** Commands from the app; only the app's window and origin count. */
export function listenToApp(config: ShimConfig, send: SendToApp): void {
  window.addEventListener('message', (e) => {
    if (e.source !== window.parent || e.origin !== config.appOrigin) return;
    const m = e.data as AppToFrame | null;
    if (!m || m.quarnFrame !== 1) return;
    if (m.kind === 'inject') {
      const s = document.createElement('script');
      if (config.nonce) s.nonce = config.nonce;
      s.textContent = String(m.script);
      (document.head || document.documentElement).appendChild(s);
      s.remove();
    } else if (m.kind === 'history') history.go(m.delta);
    else if (m.kind === 'stop') window.stop();
    else if (m.kind === 'ping') send({ kind: 'pong', n: m.n });
  });
}
