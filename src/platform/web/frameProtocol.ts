/**
 * Messages between the app and the shim in a proxied page (web shell). Both sides
 * mark their messages with `quarnFrame: 1` and post them with a fixed target origin.
 */
import type { WebViewNavigationType } from '../webView.types';

export type FrameToApp = { quarnFrame: 1 } & (
  | { kind: 'message'; data: string; url: string }
  | {
      kind: 'navigate';
      url: string;
      method: 'GET' | 'POST';
      body?: string;
      contentType?: string;
      navigationType: WebViewNavigationType;
    }
  | {
      kind: 'state';
      phase: 'start' | 'dom' | 'load' | 'url';
      url: string;
      loadId: string | null;
      status: number;
      canGoBack: boolean;
      canGoForward: boolean;
    }
  | { kind: 'pong'; n: number }
);

export type AppToFrame = { quarnFrame: 1 } & (
  | { kind: 'inject'; script: string }
  | { kind: 'history'; delta: number }
  | { kind: 'stop' }
  | { kind: 'ping'; n: number }
);

/** What the host answers when the app asks it to prepare a load. */
export type PreparedLoad =
  | { kind: 'page'; src: string; origin: string; status: number; url: string; loadId: string }
  | { kind: 'redirect'; status: number; location: string }
  | { kind: 'download'; url: string; status: number }
  | { kind: 'error'; description: string; code: number };

export interface PrepareLoadRequest {
  url: string;
  method: 'GET' | 'POST';
  body?: string;
  headers?: Record<string, string>;
  userAgent?: string;
  injectedBefore?: string;
  injectedAfter?: string;
}

export function isFrameToApp(value: unknown): value is FrameToApp {
  return (
    typeof value === 'object' &&
    value !== null &&
    (value as { quarnFrame?: unknown }).quarnFrame === 1 &&
    typeof (value as { kind?: unknown }).kind === 'string'
  );
}
