/**
 * Loads a web view frame is sent to before the device host has their page: the frame's
 * request and the host's fetch of the page overlap instead of following each other.
 */
import type { CancelLoadRequest } from './frameProtocol';
import { FRAME_LOAD_PATH } from './frameProtocol';
import { hostCall } from './hostApi';

/** A load whose frame went to the load's path before the host had the page. */
export interface LoadAhead {
  loadId: string;
  src: string;
  /** What the frame's page was before, for when the load brings no page after all. */
  wasAlive: boolean;
  previousLoadId: string | null;
}

/** A load id the host accepts (LOAD_ID_PATTERN): base64url of 18 random bytes. */
function newLoadId(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(18));
  return btoa(String.fromCharCode(...bytes))
    .replace(/\+/g, '-')
    .replace(/\//g, '_');
}

export class LoadsAhead {
  /** Web view origin of each server origin whose pages the frame has shown. */
  private readonly webViewOrigins = new Map<string, string>();
  /** The load sent ahead whose prepare has not answered yet. */
  private pending: LoadAhead | null = null;

  notePage(pageUrl: string, webViewOrigin: string): void {
    this.webViewOrigins.set(new URL(pageUrl).origin, webViewOrigin);
  }

  /**
   * A load to send the frame ahead to, only while the frame shows a page of the same web
   * view origin: messages and scripts keep going to the origin they went to.
   */
  begin(
    url: string,
    frame: { origin: string | null; pageAlive: boolean; pendingLoadId: string | null },
  ): LoadAhead | null {
    if (!frame.origin) return null;
    let serverOrigin: string;
    try {
      serverOrigin = new URL(url).origin;
    } catch {
      return null;
    }
    if (this.webViewOrigins.get(serverOrigin) !== frame.origin) return null;
    const loadId = newLoadId();
    this.pending = {
      loadId,
      src: `${frame.origin}${FRAME_LOAD_PATH}${loadId}`,
      wasAlive: frame.pageAlive,
      previousLoadId: frame.pendingLoadId,
    };
    return this.pending;
  }

  /** Its prepare has answered: the load is no longer pending. */
  answered(): void {
    this.pending = null;
  }

  /** The pending load, given up: the host answers its frame without a page. */
  giveUp(): LoadAhead | null {
    const ahead = this.pending;
    if (!ahead) return null;
    this.pending = null;
    const cancel: CancelLoadRequest = { loadId: ahead.loadId };
    void hostCall('webview/cancel', cancel).catch(() => undefined);
    return ahead;
  }
}
