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

/** What the frame shows or is about to show; the loads ahead change it with the frame. */
export interface ShownPage {
  /** Origin of the page the frame shows or is about to show. */
  origin: string | null;
  pageAlive: boolean;
  /** The load whose page the frame is to show, matched against the page's own reports. */
  pendingLoadId: string | null;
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
   * A load to send the frame ahead to, so the page's fetch and the frame's request overlap
   * (the host holds the frame's request until it has the page); only while the frame shows
   * a page of the same web view origin: messages and scripts keep going to the origin they
   * went to. The frame is to show it from now on.
   */
  begin(url: string, frame: ShownPage): LoadAhead | null {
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
    frame.pendingLoadId = loadId;
    return this.pending;
  }

  /** Its prepare has answered: the load is no longer pending. */
  answered(): void {
    this.pending = null;
  }

  /**
   * The pending load, given up: the host answers its frame without a page, and `frame`,
   * when given, is back to the page it kept.
   */
  giveUp(frame?: ShownPage): LoadAhead | null {
    const ahead = this.pending;
    if (!ahead) return null;
    this.pending = null;
    const cancel: CancelLoadRequest = { loadId: ahead.loadId };
    void hostCall('webview/cancel', cancel).catch(() => undefined);
    if (frame) this.keepPage(ahead, frame);
    return ahead;
  }

  /** A load sent ahead brought no page: the frame still shows the one it had. */
  keepPage(ahead: LoadAhead, frame: ShownPage): void {
    if (frame.pendingLoadId !== ahead.loadId) return;
    frame.pageAlive = ahead.wasAlive;
    frame.pendingLoadId = ahead.previousLoadId;
  }
}
