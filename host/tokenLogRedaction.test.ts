// Token renewal and revocation against a token endpoint that drops every connection, in the
// app on its own and through the device host: neither the log nor an error text may carry a
// token the server issued.
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { startDemoServer, type DemoServer } from '../demo-server/server';
import { login, refresh, type Tokens } from '../demo-server/testing/demoClient';
import { AppWebServiceClient } from '../src/connections/AppWebServiceClient';
import { ConnectionSync } from '../src/connections/ConnectionSync';
import { QuarnConnection } from '../src/connections/QuarnConnection';
import { TokenServiceClient } from '../src/connections/TokenServiceClient';
import { logger } from '../src/core/logger';
import { DebugService } from '../src/diagnostics/DebugService';
import type { HttpClient, HttpResponse } from '../src/platform/httpClient.types';
import { NodeCookieStore } from '../src/platform/node/NodeCookieStore';
import { NodeHttpClient } from '../src/platform/node/NodeHttpClient';
import { startTestHost, type TestHost } from './testing/testKit';

let demo: DemoServer;
let kit: TestHost;
let dropper: http.Server;
let dropperUrl: string;

beforeAll(async () => {
  demo = await startDemoServer();
  kit = await startTestHost();
  // The socket is destroyed once a request has arrived, so a client gets a connection error and
  // never an HTTP status.
  dropper = http.createServer((request) => request.socket.destroy());
  // Port 0 lets the system choose a free port, which can be read from address() only after
  // listening has begun.
  await new Promise<void>((resolve) => dropper.listen(0, '127.0.0.1', resolve));
  dropperUrl = `http://127.0.0.1:${(dropper.address() as AddressInfo).port}`;
});
afterAll(async () => {
  await new Promise((resolve) => dropper.close(resolve));
  await kit.close();
  await demo.close();
});

/** The app's HTTP client of the web shell, reduced to reading the host's answer lines. */
function hostHttpClient(answers: string[]): HttpClient {
  return {
    async request(request): Promise<HttpResponse> {
      const { text } = await kit.api('http/request', request);
      // The raw text is kept before it is parsed, so an answer that carries an error is searched
      // for tokens as well.
      answers.push(text);
      // The last line holds the outcome, either `error` or `result`. Without the trim, a closing
      // newline would make pop() return an empty string, and JSON.parse would throw on it.
      const last = JSON.parse(text.trim().split('\n').pop() ?? '{}');
      if ('error' in last) throw new Error(String(last.error));
      const { status, url, headers, setCookie, body } = last.result;
      return { status, url, headers, setCookie, text: async () => body };
    },
    download: () => Promise.reject(new Error('not used')),
  };
}

/** Console output and the debug buffer, switched on for the test. */
function captureWholeLog() {
  // The lines are collected in an array of this function's own, so text() still works after stop()
  // has restored the console.
  const printed: string[] = [];
  const spies = (['log', 'info', 'warn', 'error'] as const).map((level) =>
    jest.spyOn(console, level).mockImplementation((...values) => {
      // Joining turns each value into a string, so an Error appears as its name and message,
      // without its stack.
      printed.push(values.join(' '));
    }),
  );
  // Switched on after the spies are in place, so the output lands in `printed` and not on the real
  // console.
  logger.setConsoleOutput(true);
  const debug = new DebugService(
    { getDebugModeEnabled: () => true },
    { start: () => {}, stop: async () => {} },
    '',
  );
  debug.init();
  return {
    text: () => `${printed.join('\n')}\n${debug.getLogs()}`,
    stop: () => {
      logger.setConsoleOutput(false);
      for (const spy of spies) spy.mockRestore();
    },
  };
}

it.each([
  ['the app on its own', () => new NodeHttpClient(new NodeCookieStore())],
  ['the web shell through the host', (answers: string[]) => hostHttpClient(answers)],
])(
  'keeps the issued tokens out of the log and the errors of a failed renewal and revocation: %s',
  async (_case, makeClient) => {
    // Both logins go to the demo server while the calls under test go to the dropper. The tokens
    // are therefore really issued, yet no server that knows them sees them during the failing
    // calls.
    const renewing: Tokens = await login(demo.url, 'anna');
    const revoking: Tokens = await login(demo.url, 'tom');
    const answers: string[] = [];
    const httpClient = makeClient(answers);
    const tokenService = new TokenServiceClient(httpClient, `${dropperUrl}/api/onboarding_domain`);
    const appWebService = new AppWebServiceClient(
      httpClient,
      new NodeCookieStore(),
      'quarn mobile app (android)',
    );
    const sync = new ConnectionSync(appWebService, tokenService);
    // The host is the dropper although the tokens came from the demo server; this is what makes
    // the check and the renewal fail.
    const connection = new QuarnConnection({
      host: dropperUrl,
      authenticationToken: renewing.access_token,
      refreshToken: renewing.refresh_token,
    });
    const errors: string[] = [];
    const log = captureWholeLog();
    try {
      // The server check fails, the renewal fails and is logged; a logout's revocation fails.
      expect(await sync.checkAvailability(connection)).toBe('unavailable');
      // Awaited without a catch: a renewal that fails must be handled inside renewTokens, as a
      // rejection here would fail the test.
      await sync.renewTokens(connection);
      // The revocation does reject. Its message is kept and the error is also logged, so both ways
      // out are searched below.
      await tokenService
        .revokeAuthenticationToken(dropperUrl, revoking.access_token)
        .catch((error: Error) => {
          errors.push(error.message);
          logger.error(error);
        });
    } finally {
      // Runs also when an expectation throws, so the console mocks don't leak into the next case.
      log.stop();
    }

    const everything = [log.text(), ...errors, ...answers].join('\n');
    // These three checks give the ones below their meaning: they show that both calls were tried
    // and their failure recorded. An empty log would otherwise pass as one without tokens.
    expect(everything).toContain(`${dropperUrl}/webservice/authorize/default/`);
    expect(everything).toContain(`${dropperUrl}/webservice/authorize/revoke`);
    // A dropped connection can surface as either wording, so both are accepted.
    expect(everything).toMatch(/socket hang up|ECONNRESET/);
    for (const { access_token, refresh_token } of [renewing, revoking]) {
      expect(everything).not.toContain(access_token);
      expect(everything).not.toContain(refresh_token);
    }
    // A failed renewal must leave the old refresh token in place, or the connection could not
    // renew later.
    expect(connection.refreshToken).toBe(renewing.refresh_token);
    // They were worth hiding: the refresh token still renews at its server.
    expect((await refresh(demo.url, renewing.refresh_token)).status).toBe(200);
  },
);
