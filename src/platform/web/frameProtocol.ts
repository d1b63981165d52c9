/**
 * Messages between the app and the shim in a proxied page (web shell). Both sides
 * mark their messages with `quarnFrame: 1` and post them with a fixed target origin.
 */
import type { WebViewNavigationType } from '../webView.types';

/** What the shim in a page tells the app, before the mark is added. */
export type FrameToAppMessage =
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
  | { kind: 'pong'; n: number };

export type FrameToApp = { quarnFrame: 1 } & FrameToAppMessage;

export type AppToFrame = { quarnFrame: 1 } & (
  | { kind: 'inject'; script: string }
  | { kind: 'history'; delta: number }
  | { kind: 'stop' }
  | { kind: 'ping'; n: number }
);

/** What the host tells the shim about the page it is injected into. */
export interface ShimConfig {
  /** The only origin messages go to. */
  appOrigin: string;
  /** Web view origin to server origin, for every mapped server. */
  origins: Record<string, string>;
  /** The page's address on its server. */
  pageUrl: string;
  /** The one-time load this page answers, or null for history steps and reloads. */
  loadId: string | null;
  status: number;
  userAgent?: string;
  nonce?: string;
}

/** Stands in the bundled shim for its config; the host puts the JSON in its place. */
export const SHIM_CONFIG_PLACEHOLDER = '__QUARN_CONFIG__';

/** Paths of a web view origin that belong to the host, not to the server it shows. */
export const FRAME_OWN_PATH_PREFIX = '/__quarn/';
/** `document.cookie` of a framed page, answered from the shared jar (`?url=` the page). */
export const FRAME_COOKIE_PATH = `${FRAME_OWN_PATH_PREFIX}cookie`;
/** A prepared load's one-time path (then its load id). */
export const FRAME_LOAD_PATH = `${FRAME_OWN_PATH_PREFIX}load/`;

/** What a load id the app picks itself looks like (base64url of 18 random bytes). */
export const LOAD_ID_PATTERN = /^[A-Za-z0-9_-]{24}$/;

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
  /**
   * The load's id, picked by the app when it sends the frame to the load's path while
   * the host still fetches the page; the host picks one otherwise.
   */
  loadId?: string;
}

/**
 * A page the app is about to show (a start on Home): the host fetches it at once, and the
 * prepare that asks for it soon after with the same address and user agent gets that fetch.
 */
export interface EarlyPageRequest {
  url: string;
  userAgent?: string;
}

/** The app gave up a load whose frame it sent early: the frame is answered without a page. */
export interface CancelLoadRequest {
  loadId: string;
}

export function isFrameToApp(value: unknown): value is FrameToApp {
  return (
    typeof value === 'object' &&
    value !== null &&
    (value as { quarnFrame?: unknown }).quarnFrame === 1 &&
    typeof (value as { kind?: unknown }).kind === 'string'
  );
}
