import type { WebViewNavigationType, WebViewProps, WebViewSource } from '../webView.types';
import type { AppToFrame, FrameToApp, PreparedLoad, PrepareLoadRequest } from './frameProtocol';
import { isFrameToApp } from './frameProtocol';
import { hostCall } from './hostApi';
import { LoadsAhead, type LoadAhead, type ShownPage } from './loadsAhead';

interface LoadRequest {
  url: string;
  method: 'GET' | 'POST';
  body?: string;
  headers?: Record<string, string>;
  navigationType: WebViewNavigationType;
  /** Whether the app's navigation filter decides first (not for the source itself). */
  ask: boolean;
  replace: boolean;
  redirects: number;
  /** The address whose answer redirected here. */
  redirectedFrom?: string;
}

const MAX_REDIRECTS = 20;
const PING_INTERVAL_MS = 1000;
/** A page that has not answered for this long is taken as a gone content process. */
const GONE_AFTER_MS = 4000;

/**
 * Drives one iframe on the web view origin as react-native-webview drives its native
 * view: every load is prepared by the device host, every navigation goes through the
 * app's filter first, and only messages from this iframe's window and origin count.
 */
export class ShellFrame {
  private frame: HTMLIFrameElement | null = null;
  private readonly shown: ShownPage = { origin: null, pageAlive: false, pendingLoadId: null };
  private url = '';
  private loadGeneration = 0;
  private pingCounter = 0;
  private lastPong = 0;
  private pinger: ReturnType<typeof setInterval> | null = null;
  private gone = false;
  private canGoBack = false;
  private readonly ahead = new LoadsAhead();

  constructor(private readonly props: () => WebViewProps) {}

  attach(frame: HTMLIFrameElement): void {
    this.frame = frame;
    window.addEventListener('message', this.onWindowMessage);
    this.pinger = setInterval(this.checkAlive, PING_INTERVAL_MS);
  }

  detach(): void {
    window.removeEventListener('message', this.onWindowMessage);
    if (this.pinger) clearInterval(this.pinger);
    this.pinger = null;
    this.frame = null;
    this.loadGeneration++;
  }

  loadSource(source: WebViewSource): void {
    void this.load({
      url: source.uri,
      method: source.method ?? 'GET',
      body: source.body,
      headers: source.headers,
      navigationType: 'other',
      ask: false,
      replace: false,
      redirects: 0,
    });
  }

  injectJavaScript(script: string): void {
    this.post({ quarnFrame: 1, kind: 'inject', script });
  }

  goBack(): void {
    this.post({ quarnFrame: 1, kind: 'history', delta: -1 });
  }

  goForward(): void {
    this.post({ quarnFrame: 1, kind: 'history', delta: 1 });
  }

  reload(): void {
    if (!this.url) return;
    void this.load({
      url: this.url,
      method: 'GET',
      navigationType: 'reload',
      ask: false,
      replace: true,
      redirects: 0,
    });
  }

  stopLoading(): void {
    this.loadGeneration++;
    this.giveUpAhead();
    this.post({ quarnFrame: 1, kind: 'stop' });
  }

  private post(message: AppToFrame): void {
    const target = this.frame?.contentWindow;
    if (!target || !this.shown.origin || !this.shown.pageAlive) return;
    target.postMessage(message, this.shown.origin);
  }

  private async load(request: LoadRequest): Promise<void> {
    const props = this.props();
    if (request.ask && props.onShouldStartLoadWithRequest) {
      const allowed = props.onShouldStartLoadWithRequest({
        url: request.url,
        isTopFrame: true,
        navigationType: request.navigationType,
        method: request.method,
        body: request.body,
        redirectedFrom: request.redirectedFrom,
      });
      if (!allowed) return;
    }
    if (!/^https?:\/\//i.test(request.url)) {
      this.loadOther(request.url);
      return;
    }
    const generation = ++this.loadGeneration;
    this.giveUpAhead();
    props.onLoadStart?.({ nativeEvent: { url: request.url } });
    props.onLoadProgress?.({ nativeEvent: { progress: 0.1, url: request.url } });
    const ahead = this.sendAhead(request);
    const prepare: PrepareLoadRequest = {
      url: request.url,
      method: request.method,
      body: request.body,
      headers: request.headers,
      userAgent: props.userAgent,
      injectedBefore: props.injectedJavaScriptBeforeContentLoaded,
      injectedAfter: props.injectedJavaScript,
      loadId: ahead?.loadId,
    };
    let prepared: PreparedLoad;
    try {
      prepared = await hostCall<PreparedLoad>('webview/prepare', prepare);
    } catch (error) {
      if (generation !== this.loadGeneration) return;
      this.giveUpAhead();
      this.fail(request.url, error instanceof Error ? error.message : String(error), -1);
      return;
    }
    if (generation !== this.loadGeneration) return;
    this.ahead.answered();
    this.handlePrepared(request, prepared, ahead);
  }

  /** Sends the frame to the load's path at once where it can (see LoadsAhead). */
  private sendAhead(request: LoadRequest): LoadAhead | null {
    if (!this.frame) return null;
    const ahead = this.ahead.begin(request.url, this.shown);
    if (ahead) this.navigateFrame(ahead.src, request.replace);
    return ahead;
  }

  /** A load sent ahead that will not be shown: its frame keeps the page it has. */
  private giveUpAhead(): void {
    this.ahead.giveUp(this.shown);
  }

  private handlePrepared(
    request: LoadRequest,
    prepared: PreparedLoad,
    ahead: LoadAhead | null,
  ): void {
    const props = this.props();
    // Without a page the host answers a frame sent ahead with no content: it stays.
    if (ahead && prepared.kind !== 'page') this.ahead.keepPage(ahead, this.shown);
    switch (prepared.kind) {
      case 'redirect': {
        if (request.redirects >= MAX_REDIRECTS) {
          this.fail(request.url, 'Too many redirects', -9);
          return;
        }
        const keepsMethod = prepared.status === 307 || prepared.status === 308;
        void this.load({
          url: prepared.location,
          method: keepsMethod ? request.method : 'GET',
          body: keepsMethod ? request.body : undefined,
          navigationType: 'other',
          ask: true,
          replace: request.replace,
          redirects: request.redirects + 1,
          redirectedFrom: request.url,
        });
        return;
      }
      case 'download':
        props.onLoadProgress?.({ nativeEvent: { progress: 1, url: prepared.url } });
        props.onFileDownload?.({ nativeEvent: { downloadUrl: prepared.url } });
        return;
      case 'error':
        this.fail(request.url, prepared.description, prepared.code);
        return;
      case 'page':
        this.ahead.notePage(prepared.url, prepared.origin);
        if (prepared.src !== ahead?.src) {
          this.shown.origin = prepared.origin;
          this.shown.pendingLoadId = prepared.loadId;
          this.navigateFrame(prepared.src, request.replace);
        }
        if (prepared.status >= 400) {
          props.onHttpError?.({
            nativeEvent: { statusCode: prepared.status, url: prepared.url, description: '' },
          });
        }
        return;
    }
  }

  /** about:blank and blob: load without the host; anything else cannot be shown. */
  private loadOther(url: string): void {
    if (url.startsWith('about:blank') || url.startsWith('blob:')) {
      // A load sent ahead cannot be shown any more: this navigation ended its request.
      if (this.ahead.giveUp()) this.loadGeneration++;
      this.shown.pageAlive = false;
      this.shown.origin = null;
      if (this.frame) this.frame.src = url;
      return;
    }
    this.fail(url, `The web view cannot load ${url.split(':')[0]}: addresses`, -10);
  }

  private navigateFrame(src: string, replace: boolean): void {
    const frame = this.frame;
    if (!frame) return;
    this.shown.pageAlive = false;
    if (replace && frame.contentWindow && frame.src) frame.contentWindow.location.replace(src);
    else frame.src = src;
  }

  private fail(url: string, description: string, code: number): void {
    const props = this.props();
    props.onError?.({ nativeEvent: { description, code, url } });
    props.onLoadProgress?.({ nativeEvent: { progress: 1, url } });
    props.onLoadEnd?.({ nativeEvent: { url } });
  }

  private onWindowMessage = (event: MessageEvent): void => {
    // Only this iframe's window, and only while it shows a page of the expected origin.
    if (!this.frame || event.source !== this.frame.contentWindow) return;
    if (event.origin !== this.shown.origin) return;
    if (!isFrameToApp(event.data)) return;
    this.handleFrameMessage(event.data);
  };

  private handleFrameMessage(message: FrameToApp): void {
    const props = this.props();
    switch (message.kind) {
      case 'message':
        props.onMessage?.({ nativeEvent: { data: String(message.data), url: message.url } });
        return;
      case 'navigate': {
        const post = message.method === 'POST';
        void this.load({
          url: message.url,
          method: post ? 'POST' : 'GET',
          body: message.body,
          headers: message.contentType ? { 'Content-Type': message.contentType } : undefined,
          navigationType: message.navigationType,
          // Android offers a form post to no navigation filter: it loads where it was sent,
          // with its body. A redirect it answers with is asked about as any other.
          ask: !post,
          replace: false,
          redirects: 0,
        });
        return;
      }
      case 'pong':
        this.lastPong = Date.now();
        return;
      case 'state':
        this.onState(message);
        return;
    }
  }

  private onState(message: Extract<FrameToApp, { kind: 'state' }>): void {
    const props = this.props();
    this.shown.pageAlive = true;
    this.lastPong = Date.now();
    this.url = message.url;
    this.canGoBack = message.canGoBack;
    const prepared = message.loadId !== null && message.loadId === this.shown.pendingLoadId;
    if (message.phase === 'start') {
      // History steps and page reloads come without the app preparing them.
      if (!prepared) {
        props.onLoadStart?.({ nativeEvent: { url: message.url } });
        if (message.status >= 400) {
          props.onHttpError?.({
            nativeEvent: { statusCode: message.status, url: message.url, description: '' },
          });
        }
      }
      props.onLoadProgress?.({ nativeEvent: { progress: 0.5, url: message.url } });
    } else if (message.phase === 'dom') {
      props.onLoadProgress?.({ nativeEvent: { progress: 0.8, url: message.url } });
    } else if (message.phase === 'load') {
      this.shown.pendingLoadId = null;
      props.onLoadProgress?.({ nativeEvent: { progress: 1, url: message.url } });
      props.onLoadEnd?.({ nativeEvent: { url: message.url } });
    }
    props.onNavigationStateChange?.({
      url: message.url,
      canGoBack: this.canGoBack,
      loading: message.phase === 'start' || message.phase === 'dom',
    });
  }

  private checkAlive = (): void => {
    if (this.gone || !this.frame) return;
    if (!this.frame.isConnected) {
      this.processGone();
      return;
    }
    if (!this.shown.pageAlive) return;
    if (Date.now() - this.lastPong > GONE_AFTER_MS) {
      this.processGone();
      return;
    }
    this.post({ quarnFrame: 1, kind: 'ping', n: ++this.pingCounter });
  };

  private processGone(): void {
    this.gone = true;
    this.shown.pageAlive = false;
    const props = this.props();
    // The web shell stands in for Android, which reports a gone render process.
    if (props.onRenderProcessGone) props.onRenderProcessGone({ nativeEvent: { didCrash: true } });
    else props.onContentProcessDidTerminate?.({ nativeEvent: {} });
  }
}
