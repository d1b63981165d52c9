/*
 * Checks the functions that turn what a user enters into a server address or a login code lookup.
 * Pure text rules run on tables of examples; the lookup and the address check run over real HTTP
 * against two local servers. The demo server plays a working Quarn installation with a lookup
 * service, while the fake one answers whatever a test routes on it. Both are started once and
 * shared by the tests of the last block.
 */
import { startDemoServer, type DemoServer } from '../../demo-server/server';
import { FakeQuarnServer } from '../connections/testing/fakeQuarnServer';
import { createProtocolClients } from '../connections/testing/protocolClients';
import { lookUpLoginCode, normalizeLoginCode } from './loginCode';
import {
  authenticationPageUrl,
  classifyServerAddress,
  normalizeServerAddress,
} from './serverAddress';

describe('normalizeLoginCode', () => {
  // The cut to nine characters comes after hyphens and spaces are gone: "ANN-A24-DE7-XYZ" first
  // becomes "ANNA24DE7XYZ" and then loses XYZ. A short entry is not padded, so "abc" stays at
  // three.
  it.each([
    ['anna-24de 7', 'ANNA24DE7'],
    ['ANN-A24-DE7-XYZ', 'ANNA24DE7'],
    ['  tomw8en42  ', 'TOMW8EN42'],
    ['abc', 'ABC'],
  ])('%j becomes %j', (text, code) => {
    expect(normalizeLoginCode(text)).toBe(code);
  });
});

describe('server address entry', () => {
  it.each([
    ['kelvra.example', 'https://kelvra.example'],
    ['127.0.0.1:8090', 'https://127.0.0.1:8090'],
    ['http://127.0.0.1:8090/', 'http://127.0.0.1:8090'],
    ['HTTPS://Kelvra.example/intranet/', 'HTTPS://Kelvra.example/intranet'],
    ['ftp://kelvra.example', 'https://kelvra.example'],
    [' kelvra.example ', 'https://kelvra.example'],
  ])('%j is normalised to %j', (entry, address) => {
    expect(normalizeServerAddress(entry)).toBe(address);
  });

  it('puts the sign-in page at the root of a base URL that has a path', () => {
    expect(authenticationPageUrl('https://kelvra.example/intranet?x=1')).toBe(
      'https://kelvra.example/system_quarn_app/login/authenticate',
    );
  });
});

describe('against servers on 127.0.0.1', () => {
  let demo: DemoServer;
  let fake: FakeQuarnServer;
  beforeAll(async () => {
    fake = await FakeQuarnServer.start();
    // The fake server has to be running by now, because its base URL, with a port known only after
    // the start, becomes one of the lookup's answers. Both codes have nine characters, otherwise
    // the lookup would stop at "incomplete".
    demo = await startDemoServer({
      // A lookup that serves a plain-HTTP server names it with its scheme.
      extraLoginCodes: { SCHEMED01: fake.baseUrl, BARE00001: 'kelvra.quarn.test' },
    });
  });
  afterAll(async () => {
    await demo.close();
    await fake.close();
  });

  it.each([
    ['a Quarn server', () => demo.url, 'valid'],
    ['an empty entry', () => normalizeServerAddress(''), 'empty'],
    ['a server that is not Quarn', () => `${fake.baseUrl}/not-quarn`, 'notQuarn'],
  ])('classifies %s', async (_case, address, expected) => {
    // Status 200 with some HTML at this path must not be enough to pass for a Quarn server.
    fake.route('/not-quarn/system_quarn_app/login', () => ({ status: 200, body: '<html></html>' }));
    const { appWebService } = createProtocolClients();
    await expect(classifyServerAddress(appWebService, address(), 'android')).resolves.toBe(
      expected,
    );
  });

  it('fails the check for an unreachable address and makes no request on iOS', async () => {
    const { appWebService } = createProtocolClients();
    // No server is expected on port 9. The request's failure is passed on to the caller instead of
    // becoming "notQuarn", so an unreachable server stays distinguishable from a wrong one. On iOS
    // the same address resolves, since the answer is given before the request.
    await expect(
      classifyServerAddress(appWebService, 'http://127.0.0.1:9', 'android'),
    ).rejects.toThrow();
    await expect(classifyServerAddress(appWebService, 'http://127.0.0.1:9', 'ios')).resolves.toBe(
      'valid',
    );
  });

  // The default URL is worked out at each call, when the demo server is already up.
  function lookup(code: string | undefined, lookupUrl = `${demo.url}/api/onboarding_domain`) {
    return lookUpLoginCode(createProtocolClients(lookupUrl).tokenService, code);
  }

  it.each([
    ['a bare domain gets https://', 'BARE00001', 'https://kelvra.quarn.test'],
    ['an answer with its scheme is taken as it is', 'SCHEMED01', () => fake.baseUrl],
  ])('finds the server: %s', async (_case, code, baseUrl) => {
    const expected = typeof baseUrl === 'function' ? baseUrl() : baseUrl;
    await expect(lookup(code)).resolves.toEqual({
      kind: 'found',
      baseUrl: expected,
      webLogin: {
        baseUrl: '',
        url: `${expected}/system_quarn_app/login/authenticate`,
        body: `code=${code}`,
        method: 'POST',
        type: 'code',
      },
    });
  });

  // "AB&admin=" has exactly nine characters and so passes the length check, the only check on a
  // code's form. Unencoded, its "&" would start a second form field named admin.
  it('posts a code from a link as one encoded form field', async () => {
    fake.route('/api/onboarding_domain', () => ({ status: 200, body: fake.baseUrl }));
    const found = await lookup('AB&admin=', `${fake.baseUrl}/api/onboarding_domain`);
    expect(found).toMatchObject({ webLogin: { body: 'code=AB%26admin%3D' } });
  });

  // Eight characters or no code end before any request; nine Z's reach the service and fail on its
  // status.
  it.each([
    ['an incomplete code', 'ANNA24DE', 'incomplete'],
    ['no code', undefined, 'incomplete'],
    ['an unknown code (404 page)', 'ZZZZZZZZZ', 'unknown'],
  ])('answers %s', async (_case, code, kind) => {
    await expect(lookup(code)).resolves.toEqual({ kind });
  });

  it('takes an HTML page with status 200 for an unknown code', async () => {
    fake.route('/html-lookup', () => ({
      status: 200,
      body: '<html><script>location.href="/"</script></html>',
    }));
    // The status is in the accepted range here, so the "<script" in the answer has to decide.
    await expect(lookup('ANNA24DE7', `${fake.baseUrl}/html-lookup`)).resolves.toEqual({
      kind: 'unknown',
    });
  });

  it('reports a lookup service that cannot be reached', async () => {
    // The failure comes back as a result value and not as a rejection, so the await needs no
    // catch.
    const result = await lookup('ANNA24DE7', 'http://127.0.0.1:9/api/onboarding_domain');
    expect(result.kind).toBe('lookupFailed');
  });
});
