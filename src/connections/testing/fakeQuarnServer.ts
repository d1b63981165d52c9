/*
 * Runs a real HTTP server on the loopback address for protocol tests. Each request is read to its
 * end, recorded and then answered by the first source that has something: a route set for the
 * path, a queued answer for the JSON-RPC method, or the built-in behaviour. Two sets hold the
 * tokens that are valid at the moment; login and refresh add to them, expiry and revocation take
 * away, and the bearer check is a plain lookup.
 */
import * as http from 'node:http';
import type { AddressInfo } from 'node:net';

export interface RecordedRequest {
  method: string;
  path: string;
  query: URLSearchParams;
  headers: http.IncomingHttpHeaders;
  body: string;
  /** The JSON-RPC request, for calls of the app web service. */
  rpc?: { jsonrpc: string; method: string; id: number; params: Record<string, unknown> };
}

export interface FakeAnswer {
  status: number;
  headers?: Record<string, string | string[]>;
  body?: string;
}

/**
 * Returning undefined passes the request on to the built-in answer, so a route can replace some
 * calls and merely watch others.
 */
type Route = (request: RecordedRequest) => FakeAnswer | undefined;

const HTML_401 = '<html><body><h1>401 Unauthorized</h1></body></html>';

/**
 * A small Quarn server for protocol tests: JSON-RPC app web service with bearer tokens,
 * token refresh and revoke, login URLs, the server check and a search tab that sets a
 * session cookie. Answers can be replaced per method or per path.
 */
export class FakeQuarnServer {
  /**
   * In the order the bodies were completed. Nothing here empties the list, so tests that share a
   * server also see earlier calls.
   */
  readonly requests: RecordedRequest[] = [];
  readonly accessTokens = new Set<string>();
  readonly refreshTokens = new Set<string>();
  /** `result` per JSON-RPC method; a method without an entry answers with an error member. */
  readonly results: Record<string, unknown> = {};
  /** Answers that replace the next calls of a JSON-RPC method, first in first out. */
  readonly nextRpcAnswers: Record<string, FakeAnswer[]> = {};
  /** Status 401 comes with a JSON-RPC error object, or as an HTML page. */
  unauthorizedBody: 'json' | 'html' = 'json';
  /** Whether the refresh endpoint rotates the refresh token. */
  rotateRefreshToken = true;
  private readonly routes = new Map<string, Route>();
  private tokenCount = 0;

  private constructor(
    private readonly server: http.Server,
    readonly baseUrl: string,
  ) {}

  static async start(): Promise<FakeQuarnServer> {
    const server = http.createServer();
    // Port 0 lets the system pick a free port. The real number is known only once the server
    // listens, so the base URL and the seeded results that contain it are built afterwards.
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    const { port } = server.address() as AddressInfo;
    const fake = new FakeQuarnServer(server, `http://127.0.0.1:${port}`);
    fake.seedResults();
    server.on('request', (req: http.IncomingMessage, res: http.ServerResponse) => {
      const chunks: Buffer[] = [];
      req.on('data', (chunk: Buffer) => chunks.push(chunk));
      // The chunks are joined as bytes before decoding, so a character split across two chunks
      // stays whole.
      req.on('end', () => fake.handle(req, Buffer.concat(chunks).toString('utf8'), res));
    });
    return fake;
  }

  close(): Promise<void> {
    // close waits for open connections to end, so one kept alive by a client would hold the
    // promise up; they are cut first.
    this.server.closeAllConnections();
    return new Promise((resolve) => this.server.close(() => resolve()));
  }

  /** A fresh pair of valid tokens. */
  issueTokens(): { access: string; refresh: string } {
    // The counter only grows, so a token text never comes back, even after revokeAll.
    this.tokenCount += 1;
    const access = `access-${this.tokenCount}-secret`;
    const refresh = `refresh-${this.tokenCount}-secret`;
    this.accessTokens.add(access);
    this.refreshTokens.add(refresh);
    return { access, refresh };
  }

  /** Lets an access token expire; its refresh token stays valid. */
  expire(access: string): void {
    this.accessTokens.delete(access);
  }

  revokeAll(): void {
    this.accessTokens.clear();
    this.refreshTokens.clear();
  }

  /**
   * The path is compared exactly and without its query. Setting the same path again replaces the
   * earlier route.
   */
  route(path: string, route: Route): void {
    this.routes.set(path, route);
  }

  /**
   * Requests to other paths, and bodies that did not parse, have no rpc and are left out. Without
   * a method, calls of every method are returned.
   */
  rpcCalls(method?: string): RecordedRequest[] {
    return this.requests.filter((r) => r.rpc && (!method || r.rpc.method === method));
  }

  private seedResults(): void {
    // The badge is the position in the list, from 0 for home to 4 for upload, so a badge that
    // lands on the wrong tab is noticed.
    this.results.get_tabs = {
      tabs: ['home', 'activity', 'search', 'chat', 'upload'].map((id, index) => ({
        id,
        url: `${this.baseUrl}/${id}`,
        badge: index,
      })),
    };
    this.results.info = {
      host: '*.quarn.test',
      account_id: 42,
      displayname: 'Erika Muster',
      email: 'erika@quarn.test',
      system_title: 'Quarn Test',
      quarn_version: '10.1.0',
      theme: { primaryColor: '#123456' },
      menu: [{ id: 'news', title: 'News' }],
      locale: 'de_DE',
      imprintURL: `${this.baseUrl}/imprint`,
      whitelabel_config: { app_variant: '', applestore_link: '', playstore_link: '' },
    };
    // This result is itself JSON text inside the JSON response: the client receives a string, not
    // an array, and has to parse it a second time.
    this.results.get_config = JSON.stringify(['forcepin', 'uploadfiles_v2']);
    this.results.register = { success: true };
    this.results.unregister = { success: true };
    this.results.get_resources = { logo: { image_data: 'data:image/png;base64,' } };
  }

  private handle(req: http.IncomingMessage, body: string, res: http.ServerResponse): void {
    const url = new URL(req.url ?? '/', this.baseUrl);
    const recorded: RecordedRequest = {
      method: req.method ?? 'GET',
      path: url.pathname,
      query: url.searchParams,
      headers: req.headers,
      body,
    };
    if (url.pathname === '/webservice/json/system_quarn_app') {
      try {
        recorded.rpc = JSON.parse(body);
      } catch {
        // recorded without rpc
      }
    }
    // Recorded before an answer is chosen, so refused calls count too and a route already finds
    // its own request in the list.
    this.requests.push(recorded);
    // A route that answers goes past the token check as well, and leaves the queued answers for
    // the method unused.
    const answer = this.routes.get(url.pathname)?.(recorded) ?? this.answer(recorded);
    res.writeHead(answer.status, answer.headers ?? {});
    res.end(answer.body ?? '');
  }

  private answer(request: RecordedRequest): FakeAnswer {
    switch (request.path) {
      case '/webservice/json/system_quarn_app':
        return this.answerRpc(request);
      case '/webservice/authorize/default/':
        return this.answerRefresh(request);
      case '/webservice/authorize/revoke':
        // Only the access token goes; the refresh token issued with it keeps working. An unknown
        // or absent token gets the same success answer.
        this.accessTokens.delete(request.query.get('token') ?? '');
        return json(200, { success: true });
      case '/system_quarn_app/login':
        return { status: 302, headers: { Location: 'quarn://reload' } };
      case '/search':
        return {
          status: 200,
          headers: {
            'Content-Type': 'text/html',
            'Set-Cookie': [
              'quarn_session=fresh-session; Path=/; HttpOnly',
              'quarn_lang=de; Path=/',
            ],
          },
          body: '<html>search</html>',
        };
      default:
        if (request.path.startsWith('/login/')) {
          // Whatever follows /login/ is accepted, and each call adds a new pair while earlier
          // pairs stay valid.
          const tokens = this.issueTokens();
          return json(200, {
            host: this.baseUrl,
            access_token: tokens.access,
            refresh_token: tokens.refresh,
          });
        }
        return { status: 404, headers: { 'Content-Type': 'text/html' }, body: '<html>404</html>' };
    }
  }

  private answerRpc(request: RecordedRequest): FakeAnswer {
    const rpc = request.rpc;
    if (!rpc) return json(400, { jsonrpc: '2.0', error: { code: -32700, message: 'Parse error' } });
    // Queued answers come before the token check, so a test can force a 401 on a valid token. Each
    // call uses up one entry; an absent or empty queue falls through to the normal answer.
    const queued = this.nextRpcAnswers[rpc.method]?.shift();
    if (queued) return queued;
    // A missing header leaves an empty token, which is never issued, so it ends in the same 401 as
    // an expired one.
    const token = String(request.headers.authorization ?? '').replace(/^Bearer /, '');
    if (!this.accessTokens.has(token)) {
      return this.unauthorizedBody === 'json'
        ? json(401, { jsonrpc: '2.0', id: rpc.id, error: { code: 401, message: 'Unauthorized' } })
        : { status: 401, headers: { 'Content-Type': 'text/html' }, body: HTML_401 };
    }
    // Tests for the key, not the value, so a result set to null or false still gives a success
    // answer.
    if (!(rpc.method in this.results)) {
      return json(200, {
        jsonrpc: '2.0',
        id: rpc.id,
        error: { code: -32601, message: 'Method not found' },
      });
    }
    return json(200, { jsonrpc: '2.0', id: rpc.id, result: this.results[rpc.method] });
  }

  private answerRefresh(request: RecordedRequest): FakeAnswer {
    const refresh = request.query.get('refresh_token') ?? '';
    const valid =
      request.query.get('grant_type') === 'refresh_token' &&
      request.query.get('client_id') === 'quarn_mobile_app' &&
      this.refreshTokens.has(refresh);
    // A refused refresh is a 400, unlike the 401 for a stale access token, so clients can tell the
    // two apart.
    if (!valid) return json(400, { error: 'invalid_grant' });
    // This registers a new refresh token in either mode, so without rotation it is removed again
    // and the old one stays in use. With rotation, refresh-1-secret might yield access-2-secret
    // and refresh-2-secret, and a second try with refresh-1-secret fails. Access tokens issued
    // earlier stay valid both ways.
    const tokens = this.issueTokens();
    if (!this.rotateRefreshToken) {
      this.refreshTokens.delete(tokens.refresh);
      return json(200, { access_token: tokens.access });
    }
    this.refreshTokens.delete(refresh);
    return json(200, { access_token: tokens.access, refresh_token: tokens.refresh });
  }
}

export function json(status: number, value: unknown): FakeAnswer {
  return { status, headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(value) };
}

export function html(status: number, body: string): FakeAnswer {
  return { status, headers: { 'Content-Type': 'text/html' }, body };
}

/** A base URL where nothing listens. */
export async function unusedBaseUrl(): Promise<string> {
  const server = http.createServer();
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  // Waits until the port is released; before that, a connection to it could still succeed.
  await new Promise((resolve) => server.close(resolve));
  return `http://127.0.0.1:${port}`;
}
