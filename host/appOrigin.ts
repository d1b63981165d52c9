import { promises as fs } from 'node:fs';
import type { IncomingMessage, ServerResponse } from 'node:http';
import path from 'node:path';
import { defaultBuildSettings } from '../src/platform/buildSettings.defaults';
import type { BuildSettings } from '../src/platform/buildSettings.types';
import type { LegacyFixture } from '../src/platform/legacyFixture';
import { legacyFixtureDigest } from '../src/platform/web/legacySeed';
import type { NodeCookieStore } from '../src/platform/node/NodeCookieStore';
import type {
  CancelLoadRequest,
  EarlyPageRequest,
  PrepareLoadRequest,
} from '../src/platform/web/frameProtocol';
import type { HostConfig } from '../src/platform/web/hostConfig';
import { HOST_CONFIG_ELEMENT_ID } from '../src/platform/web/hostConfig';
import { handleCookies } from './cookieApi';
import { TOKEN_PARAMETER, type AppSession } from './appSession';
import type { FsApi } from './fsApi';
import { isAppRequest, isShareToolRequest } from './gate';
import { HttpFailure, readJson, sendFailure, sendJson, sendText } from './http';
import type { HttpApi } from './httpApi';
import { OPEN_PATH, type OpenLinks } from './openLinks';
import type { PageEvents } from './pageEvents';
import { PUSH_PATH_PREFIX, type PushService } from './pushService';
import type { ShareIntake } from './shareIntake';
import { BundleFiles } from './bundleFiles';
import { welcomePicturePreloads } from './firstScreenPicture';
import { bundleFile } from './staticFiles';
import type { WebViewLoads } from './webviewLoads';

export interface AppOriginParts {
  bundleDir: string;
  buildSettings: Partial<BuildSettings>;
  jar: NodeCookieStore;
  files: FsApi;
  http: HttpApi;
  loads: WebViewLoads;
  shares: ShareIntake;
  /** The one-time tokens and the cookie that prove a request comes from the user's tab. */
  session: AppSession;
  /** Lets local tools share files (and nothing else); see README. */
  shareToken: string;
  /** The open app pages' event stream (pushes, links). */
  events: PageEvents;
  push: PushService;
  links: OpenLinks;
  /** The app origin, known once the server listens. */
  appOrigin: () => string;
  /** An older installation's stores for the page's legacy store to seed itself from. */
  legacyFixture: () => LegacyFixture | null;
  /** The same port by its address: the browser is sent from it to the app origin. */
  loopbackHost: () => string;
}

// The app is never framed and its files are not for other origins.
const SECURITY_HEADERS = {
  'x-frame-options': 'DENY',
  'content-security-policy': "frame-ancestors 'none'",
  'cross-origin-resource-policy': 'same-origin',
  'x-content-type-options': 'nosniff',
  'referrer-policy': 'no-referrer',
};

const OPEN_THE_PRINTED_ADDRESS =
  'Open the app at the address npm start printed (it holds a one-time token), or restart npm start for a new one.';

/** Shares come in here: from the app page (drop zone) and from local tools. */
export const SHARE_PATH = '/__host/share';

/** The page config as JSON that cannot end its script element. */
export function configElement(config: HostConfig): string {
  const json = JSON.stringify(config).replace(/</g, '\\u003c');
  return `<script id="${HOST_CONFIG_ELEMENT_ID}" type="application/json">${json}</script>`;
}

/** The app origin: the exported web bundle, and the host API for the app alone. */
export class AppOrigin {
  private readonly bundle = new BundleFiles();

  constructor(private readonly parts: AppOriginParts) {}

  handle = (request: IncomingMessage, response: ServerResponse): void => {
    this.route(request, response).catch((error) => sendFailure(response, error));
  };

  private async route(request: IncomingMessage, response: ServerResponse): Promise<void> {
    const urlPath = (request.url ?? '/').split('?')[0];
    // For servers, not the user's tab: first, before every gate that looks for the tab.
    if (urlPath.startsWith(PUSH_PATH_PREFIX)) {
      await this.parts.push.receive(request, response);
      return;
    }
    if (urlPath === OPEN_PATH) {
      const origin = this.parts.appOrigin();
      if (
        request.method !== 'POST' ||
        !isShareToolRequest(request, origin, this.parts.shareToken)
      ) {
        request.resume();
        sendJson(response, 403, { error: 'Forbidden' });
        return;
      }
      await this.parts.links.receive(request, response);
      return;
    }
    if (urlPath === SHARE_PATH && request.method === 'POST') {
      const origin = this.parts.appOrigin();
      if (!this.isFromApp(request) && !isShareToolRequest(request, origin, this.parts.shareToken)) {
        request.resume();
        sendJson(response, 403, { error: 'Forbidden' });
        return;
      }
      await this.parts.shares.receive(request, response);
      return;
    }
    if (urlPath.startsWith('/__host/')) {
      if (request.method !== 'POST' || !this.isFromApp(request)) {
        sendJson(response, 403, { error: 'Forbidden' });
        return;
      }
      await this.api(urlPath.slice('/__host/'.length), request, response);
      return;
    }
    if (request.method !== 'GET' && request.method !== 'HEAD') {
      sendText(response, 405, 'Method not allowed');
      return;
    }
    if (request.headers.host === this.parts.loopbackHost()) {
      // Browsers refuse passkeys on an address origin: the app lives on the localhost
      // name. The query goes along, so a printed token or a ?link= still works there.
      response.writeHead(308, {
        location: this.parts.appOrigin() + (request.url ?? '/'),
        'cache-control': 'no-store',
        ...SECURITY_HEADERS,
      });
      response.end();
      return;
    }
    if (request.headers.host !== new URL(this.parts.appOrigin()).host) {
      sendText(response, 421, 'Open the app at ' + this.parts.appOrigin());
      return;
    }
    const query = new URLSearchParams((request.url ?? '').split('?')[1] ?? '');
    const token = query.get(TOKEN_PARAMETER);
    if (token !== null) {
      this.trade(token, urlPath, query, request, response);
      return;
    }
    if (!this.parts.session.carriesCookie(request)) {
      sendText(response, 401, OPEN_THE_PRINTED_ADDRESS);
      return;
    }
    const file = bundleFile(this.parts.bundleDir, urlPath);
    if (file === null) {
      sendText(response, 400, 'Refused path');
      return;
    }
    if (path.basename(file) !== 'index.html' && file !== path.resolve(this.parts.bundleDir)) {
      const sent = await this.bundle.send(request, response, file, SECURITY_HEADERS);
      if (sent) return;
      if (path.extname(file)) {
        sendText(response, 404, 'Not found');
        return;
      }
    }
    // Routes of the app without a file of their own get the app page.
    await this.sendIndex(request, response);
  }

  /** The page's API calls: the session cookie, its secret, and the app's Origin and Host. */
  private isFromApp(request: IncomingMessage): boolean {
    const secret = this.parts.session.apiSecretOf(request);
    return secret !== undefined && isAppRequest(request, this.parts.appOrigin(), secret);
  }

  /**
   * The first load of the printed address: its token becomes the session cookie and the
   * browser goes on to the address without it, so the token stays out of history. A tab
   * that already has the cookie just goes on.
   */
  private trade(
    token: string,
    urlPath: string,
    query: URLSearchParams,
    request: IncomingMessage,
    response: ServerResponse,
  ): void {
    const headers: Record<string, string> = { 'cache-control': 'no-store', ...SECURITY_HEADERS };
    if (!this.parts.session.carriesCookie(request)) {
      const cookie = this.parts.session.trade(token);
      if (cookie === null) {
        sendText(
          response,
          403,
          'This address was used already or is wrong. ' + OPEN_THE_PRINTED_ADDRESS,
        );
        return;
      }
      headers['set-cookie'] = cookie;
    }
    query.delete(TOKEN_PARAMETER);
    const rest = query.toString();
    response.writeHead(303, { ...headers, location: urlPath + (rest ? `?${rest}` : '') });
    response.end();
  }

  private async sendIndex(request: IncomingMessage, response: ServerResponse): Promise<void> {
    const secret = this.parts.session.apiSecretOf(request);
    if (secret === undefined) throw new HttpFailure(401, OPEN_THE_PRINTED_ADDRESS);
    let html: string;
    try {
      html = await fs.readFile(path.join(this.parts.bundleDir, 'index.html'), 'utf8');
    } catch {
      sendText(
        response,
        503,
        `No web bundle in ${this.parts.bundleDir} (npx expo export --platform web)`,
      );
      return;
    }
    const element = configElement({
      secret,
      buildSettings: this.parts.buildSettings,
      ...this.legacyFixtureMark(),
    });
    const preload = await welcomePicturePreloads(
      this.parts.bundleDir,
      this.parts.buildSettings.edition ?? defaultBuildSettings.edition,
    );
    const head = /<head[^>]*>/i.exec(html);
    const at = head ? head.index + head[0].length : 0;
    const body = Buffer.from(html.slice(0, at) + element + preload + html.slice(at));
    response.writeHead(200, {
      'content-type': 'text/html; charset=utf-8',
      'content-length': String(body.length),
      'cache-control': 'no-store',
      ...SECURITY_HEADERS,
    });
    response.end(body);
  }

  /**
   * Only the fixture's digest goes into the page (its values are credentials): the page asks
   * for the fixture only when it has not seeded it. A fixture that cannot be read leaves the
   * mark out, so the page asks and is told what is wrong.
   */
  private legacyFixtureMark(): { legacyFixtureDigest?: string | null } {
    try {
      const fixture = this.parts.legacyFixture();
      return { legacyFixtureDigest: fixture ? legacyFixtureDigest(fixture) : null };
    } catch {
      return {};
    }
  }

  private async api(
    route: string,
    request: IncomingMessage,
    response: ServerResponse,
  ): Promise<void> {
    const [area, operation = ''] = route.split('/');
    if (route === 'events') {
      request.resume();
      this.parts.events.open(response);
      return;
    }
    const args = await readJson<Record<string, unknown>>(request);
    switch (area) {
      case 'push':
        sendJson(response, 200, { result: this.pushCall(operation) });
        return;
      case 'link':
        if (operation !== 'initial') throw new HttpFailure(404, `No link operation '${operation}'`);
        sendJson(response, 200, { result: this.parts.links.takeKept() });
        return;
      case 'fs':
        sendJson(response, 200, {
          result: (await this.parts.files.handle(operation, args)) ?? null,
        });
        return;
      case 'cookies':
        sendJson(response, 200, {
          result: (await handleCookies(this.parts.jar, operation, args)) ?? null,
        });
        return;
      case 'http':
        await this.parts.http.handle(operation, args as never, response);
        return;
      case 'share':
        sendJson(response, 200, { result: await this.share(operation, args, response) });
        return;
      case 'webview':
        if (operation === 'prepare') {
          sendJson(response, 200, {
            result: await this.parts.loads.prepare(args as unknown as PrepareLoadRequest),
          });
          return;
        }
        if (operation === 'early') {
          // A start with a kept link opens that link, not the page asked for ahead.
          if (!this.parts.links.hasKept()) {
            this.parts.loads.fetchEarly(args as unknown as EarlyPageRequest);
          }
          sendJson(response, 200, { result: null });
          return;
        }
        if (operation === 'cancel') {
          this.parts.loads.cancel(String((args as Partial<CancelLoadRequest>).loadId));
          sendJson(response, 200, { result: null });
          return;
        }
        throw new HttpFailure(404, `No web view operation '${operation}'`);
      case 'legacy':
        if (operation !== 'fixture')
          throw new HttpFailure(404, `No legacy operation '${operation}'`);
        sendJson(response, 200, { result: this.parts.legacyFixture() });
        return;
      default:
        throw new HttpFailure(404, `No host API '${area}'`);
    }
  }

  /** The push token's address, and the notification kept for the app's start. */
  private pushCall(operation: string): unknown {
    if (operation === 'token') return this.parts.push.address();
    if (operation === 'launch') return this.parts.push.takeKept();
    throw new HttpFailure(404, `No push operation '${operation}'`);
  }

  /** Delivery of shared files to the app: `receive` waits for news, `clear` forgets. */
  private async share(
    operation: string,
    args: Record<string, unknown>,
    response: ServerResponse,
  ): Promise<unknown> {
    const version = Number(args.after ?? args.upTo);
    if (!Number.isInteger(version) || version < 0) {
      throw new HttpFailure(400, 'A share delivery needs a version number');
    }
    if (operation === 'receive') return this.parts.shares.deliver(version, response);
    if (operation === 'clear') {
      this.parts.shares.clear(version);
      return null;
    }
    throw new HttpFailure(404, `No share operation '${operation}'`);
  }
}
