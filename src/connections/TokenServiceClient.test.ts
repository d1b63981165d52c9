/*
 * Drives the token client over HTTP against a local server and checks both sides: the requests the
 * server recorded, and the answers or error messages the caller gets. A new server starts before
 * each test and is closed after it, so `server.requests[0]` is the first request of that test
 * alone. The failure tests plant a recognisable secret in the address or body and require that the
 * message never repeats it.
 */
import { FakeQuarnServer, html, json, unusedBaseUrl } from './testing/fakeQuarnServer';
import { createProtocolClients } from './testing/protocolClients';

describe('TokenServiceClient', () => {
  let server: FakeQuarnServer;
  beforeEach(async () => {
    server = await FakeQuarnServer.start();
  });
  afterEach(() => server.close());

  it('renews tokens with a GET without cookies and with its own user agent', async () => {
    const { tokenService, cookieStore } = createProtocolClients();
    // With a cookie stored for this very host, the missing cookie header below shows that the
    // request omits credentials, not merely that the store was empty.
    await cookieStore.setFromResponse(server.baseUrl, 'quarn_session=s; Path=/');
    const { refresh } = server.issueTokens();

    const answer = await tokenService.getAuthenticationTokenWithRefreshToken(
      server.baseUrl,
      refresh,
    );

    expect(answer.access_token).toMatch(/^access-/);
    const [request] = server.requests;
    expect(request.method).toBe('GET');
    expect(request.path).toBe('/webservice/authorize/default/');
    // Spreading the query into pairs checks the order of the parameters as well as their values.
    expect([...request.query]).toEqual([
      ['grant_type', 'refresh_token'],
      ['client_id', 'quarn_mobile_app'],
      ['refresh_token', refresh],
    ]);
    expect(request.headers['user-agent']).toBe('quarn mobile app');
    expect(request.headers.cookie).toBeUndefined();
  });

  it('names the refresh address without its query when the server answers 400', async () => {
    const { tokenService } = createProtocolClients();
    // The promise is kept so that one request serves both the `rejects` check and the reading of
    // its message.
    const failure = tokenService.getAuthenticationTokenWithRefreshToken(
      server.baseUrl,
      'refresh-secret',
    );
    // The prefix appears twice because the status error is thrown inside the `try` of `getJson`
    // and wrapped again by its own `catch`. A string given to `toThrow` need only be contained, so
    // the status is checked separately below.
    await expect(failure).rejects.toThrow(
      `Could not get authentication token with url: '${server.baseUrl}/webservice/authorize/default/'. Reason: ` +
        `Could not get authentication token with url: '${server.baseUrl}/webservice/authorize/default/'. Response was: `,
    );
    const message = await failure.catch((error: Error) => error.message);
    expect(message).toContain('400');
    expect(message).not.toContain('refresh-secret');
    expect(message).not.toContain('?');
  });

  // Both answers pass the status check and fail only when the body is parsed as JSON, so here the
  // prefix is followed directly by the parse failure.
  it.each([
    ['an HTML page with status 200', html(200, '<html>login-secret</html>')],
    ['an empty body', { status: 200 }],
  ])('fails a login URL answered with %s in the "Reason: " form', async (_case, answer) => {
    const { tokenService } = createProtocolClients();
    server.route('/login/abc', () => answer);
    const loginUrl = `${server.baseUrl}/login/abc?token=login-secret`;
    // If the call succeeded, `message` would be the answer object and `toMatch` would fail, so an
    // unexpected success cannot slip through.
    const message = await tokenService
      .getAuthenticationToken(loginUrl)
      .catch((e: Error) => e.message);
    expect(message).toMatch(
      new RegExp(
        `^Could not get authentication token with url: '${server.baseUrl}/login/abc'\\. Reason: `,
      ),
    );
    // The secret is in the query and, in the HTML case, in the body too, so neither may be quoted.
    expect(message).not.toContain('login-secret');
  });

  it('answers a login URL with host and both tokens', async () => {
    const { tokenService } = createProtocolClients();
    const answer = await tokenService.getAuthenticationToken(`${server.baseUrl}/login/abc?x=1`);
    expect(answer).toEqual({
      host: server.baseUrl,
      access_token: expect.any(String),
      refresh_token: expect.any(String),
    });
  });

  it('fails an unreachable login URL in the "Reason: " form', async () => {
    const { tokenService } = createProtocolClients();
    const base = await unusedBaseUrl();
    // The lookahead `(?!.*secret)` fails the match if the reason quotes the query, as a connection
    // error naming the whole address would.
    await expect(tokenService.getAuthenticationToken(`${base}/login/x?t=secret`)).rejects.toThrow(
      new RegExp(
        `^Could not get authentication token with url: '${base}/login/x'\\. Reason: (?!.*secret)`,
      ),
    );
  });

  it('revokes with the token unencoded and completes with the JSON answer unexamined', async () => {
    const { tokenService } = createProtocolClients();
    const { access } = server.issueTokens();
    await expect(tokenService.revokeAuthenticationToken(server.baseUrl, access)).resolves.toEqual({
      success: true,
    });
    // The client puts the token into the query as it is, so it must arrive unchanged after the
    // server has parsed the query.
    expect(server.requests[0].query.get('token')).toBe(access);
    expect(server.requests[0].query.get('client_id')).toBe('quarn_mobile_app');
    // The server dropping the token shows that the call had its effect, beyond the answer being
    // passed on.
    expect(server.accessTokens.has(access)).toBe(false);
  });

  it('fails a revoke answered with 500 with the revoke message, without the token', async () => {
    const { tokenService } = createProtocolClients();
    server.route('/webservice/authorize/revoke', () => json(500, { error: 'boom' }));
    const message = await tokenService
      .revokeAuthenticationToken(server.baseUrl, 'access-secret')
      .catch((e: Error) => e.message);
    // As with a refused refresh, the status error is wrapped once more, so the revoke message
    // comes twice before the status.
    expect(message).toMatch(
      new RegExp(
        `^Could not revoke authentication token with url: '${server.baseUrl}/webservice/authorize/revoke'\\. Reason: ` +
          `Could not revoke authentication token with url: '.*'\\. Response was: .*500`,
      ),
    );
    expect(message).not.toContain('access-secret');
  });

  describe('login-code lookup', () => {
    // Form encoding turns the space into `+`, `&` into `%26` and `=` into `%3D`. Unencoded, the
    // second code would be cut at `&` and add a field `c`.
    it.each([
      ['AB12CD34E', 'code=AB12CD34E'],
      ['ab 12&c=d', 'code=ab+12%26c%3Dd'],
    ])('sends %j as the form field code (%s)', async (code, body) => {
      // The lookup address is fixed when the client is built, independent of any connection's
      // host.
      const { tokenService } = createProtocolClients(`${server.baseUrl}/api/onboarding_domain`);
      server.route('/api/onboarding_domain', () => ({ status: 200, body: 'kelvra.quarn.test' }));

      const response = await tokenService.getBaseUrlForLoginCode(code);

      expect(response.status).toBe(200);
      expect(await response.text()).toBe('kelvra.quarn.test');
      const [request] = server.requests;
      expect(request.method).toBe('POST');
      expect(request.body).toBe(body);
      expect(request.headers['content-type']).toBe('application/x-www-form-urlencoded');
      expect(request.headers['user-agent']).toBe('quarn mobile app');
    });

    // Unlike the token calls, the lookup does not check the status, so a 404 resolves and the
    // caller must tell an unknown code from a found one.
    it('hands an unknown code back as the raw 404 answer', async () => {
      const { tokenService } = createProtocolClients(`${server.baseUrl}/api/onboarding_domain`);
      const response = await tokenService.getBaseUrlForLoginCode('UNKNOWN00');
      expect(response.status).toBe(404);
    });

    // The lookup adds no wrapping of its own, so the HTTP client's error comes through as it is
    // and no message form is expected.
    it('fails when the lookup service cannot be reached', async () => {
      const { tokenService } = createProtocolClients(
        `${await unusedBaseUrl()}/api/onboarding_domain`,
      );
      await expect(tokenService.getBaseUrlForLoginCode('AB12CD34E')).rejects.toThrow();
    });
  });
});
