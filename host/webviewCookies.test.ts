/*
 * Fills a test host's cookie jar with four cookies of different attributes, then sends requests
 * shaped like a browser's to a web view origin and checks which cookies arrive at a recording
 * server. The set-up prepares the view and loads it once, which yields the gate cookie that later
 * requests carry. Jar and server are shared by the tests and the jar is never emptied, so a cookie
 * set in one test is still there in the next. The list of seen requests is cleared before the
 * request whose record is read.
 */
import { FRAME_COOKIE_PATH } from '../src/platform/web/frameProtocol';
import { startRecordingServer } from '../src/platform/node/testing/recordingServer';
import { rawRequest, startTestHost } from './testing/testKit';
import type { TestHost } from './testing/testKit';
import { GATE_COOKIE } from './webviewOrigin';

/** The jar's cookies through a web view origin: same-site rules and page script's reach. */

const SERVER_COOKIES = [
  'session=real; Path=/; HttpOnly; SameSite=Lax',
  'strict=1; Path=/; SameSite=Strict',
  'plain=1; Path=/',
  'shared=1; Path=/; SameSite=None; Secure',
];

let kit: TestHost;
let server: Awaited<ReturnType<typeof startRecordingServer>>;
/**
 * The origin the framed page is served from; `gate` below is the name=value pair that viewRequest
 * sends to it.
 */
let webView: string;
let gate: string;

beforeAll(async () => {
  kit = await startTestHost();
  // Only /login and /plant set cookies; every other path answers with the same plain page, so a
  // request to /upload leaves the jar as it was.
  server = await startRecordingServer((request, response) => {
    const headers: Record<string, string | string[]> = { 'content-type': 'text/html' };
    if (request.url === '/login') headers['set-cookie'] = SERVER_COOKIES;
    // What a login form answering a forged post would plant.
    if (request.url === '/plant') headers['set-cookie'] = ['planted=1; Path=/; SameSite=Lax'];
    response.writeHead(200, headers);
    response.end('<!doctype html><html><head></head><body>ok</body></html>');
  });
  const prepared = (
    await kit.api('webview/prepare', { url: `${server.base}/login`, method: 'GET' })
  ).json.result;
  webView = prepared.origin;
  const load = await rawRequest(prepared.src, { host: new URL(prepared.src).host });
  // Keeps the name=value part and drops the attributes: "a=1; Path=/" becomes "a=1". If the gate
  // cookie is missing, this throws and the set-up fails.
  gate = (load.headers['set-cookie'] ?? [])
    .find((value) => value.startsWith(`${GATE_COOKIE}=`))!
    .split(';')[0];
});
afterAll(async () => {
  await kit.close();
  await server.close();
});

/** A request to the web view origin as a browser sends it, with the gate cookie. */
function viewRequest(
  path: string,
  options: { method?: string; headers?: Record<string, string>; body?: string } = {},
) {
  // The caller's headers are spread last, so a `cookie` among them would replace the gate cookie
  // instead of adding to it.
  return rawRequest(webView + path, {
    host: new URL(webView).host,
    method: options.method,
    body: options.body,
    headers: { cookie: gate, ...options.headers },
  });
}

/**
 * Gives the sorted names, so the order in the header doesn't matter: "b=2; a=1" becomes ["a",
 * "b"], and a missing header an empty list.
 */
function cookieNames(header: string | string[] | undefined): string[] {
  return String(header ?? '')
    .split(';')
    .map((part) => part.trim().split('=')[0])
    .filter(Boolean)
    .sort();
}

describe('same-site rules of the web view origin', () => {
  const evil = 'https://evil.example';
  // In alphabetical order, since it is compared with the sorted result of cookieNames.
  const ALL = ['plain', 'session', 'shared', 'strict'];
  // A cross-site GET carries only the SameSite=None cookie; `plain`, which has no SameSite
  // attribute, stays behind like the Lax and Strict ones. A cross-site POST or DELETE carries none
  // at all. Without fetch metadata, Origin or Referer decides, and a request with neither counts
  // as cross-site. A foreign Origin outweighs a "same-origin" claim.
  it.each([
    ['same-origin GET', 'GET', { 'sec-fetch-site': 'same-origin', referer: 'OWN/page' }, ALL],
    ['same-origin GET without a Referer', 'GET', { 'sec-fetch-site': 'same-origin' }, ALL],
    ['same-origin POST', 'POST', { 'sec-fetch-site': 'same-origin', origin: 'OWN' }, ALL],
    ['cross-site GET', 'GET', { 'sec-fetch-site': 'cross-site', referer: `${evil}/` }, ['shared']],
    ['cross-site POST', 'POST', { 'sec-fetch-site': 'cross-site', origin: evil }, []],
    ['cross-site DELETE', 'DELETE', { 'sec-fetch-site': 'cross-site', origin: evil }, []],
    ['POST from another origin, no fetch metadata', 'POST', { origin: evil }, []],
    ['POST from an opaque origin', 'POST', { 'sec-fetch-site': 'cross-site', origin: 'null' }, []],
    ['POST from another port of the same name', 'POST', { origin: 'OWN:1' }, []],
    [
      'POST claiming same-origin from another origin',
      'POST',
      {
        'sec-fetch-site': 'same-origin',
        origin: evil,
      },
      [],
    ],
    ['GET from no page at all', 'GET', {}, ['shared']],
    ['GET with a Referer of another site', 'GET', { referer: `${evil}/x` }, ['shared']],
  ] as const)('%s', async (_name, method, given, expected) => {
    const headers = Object.fromEntries(
      Object.entries(given).map(([name, value]) => [
        name,
        // "OWN:1": the web view origin's name on another port.
        value.replace(/^OWN:1/, webView.replace(/:\d+$/, ':1')).replace(/^OWN/, webView),
      ]),
    );
    // Emptied so that seen[0] is the request of this row.
    server.seen.length = 0;
    const answer = await viewRequest('/upload', {
      method,
      headers,
      body: method === 'POST' ? 'file' : undefined,
    });
    // The request still goes through when its cookies are held back; it isn't refused.
    expect(answer.status).toBe(200);
    expect(cookieNames(server.seen[0].headers.cookie)).toEqual(expected);
  });

  it("passes another site's Origin on as it is and makes the page's own the server's", async () => {
    server.seen.length = 0;
    await viewRequest('/upload', { method: 'POST', headers: { origin: webView }, body: 'a' });
    await viewRequest('/upload', { method: 'POST', headers: { origin: evil }, body: 'b' });
    // The posts are awaited one after the other, so the records stand in the order sent.
    expect(server.seen.map((request) => request.headers.origin)).toEqual([server.base, evil]);
  });

  it('keeps no Lax cookie from the answer to a cross-site request', async () => {
    await viewRequest('/plant', {
      method: 'POST',
      headers: { 'sec-fetch-site': 'cross-site', origin: evil },
      body: 'x',
    });
    // Read from the jar through the host API. A further view request could miss the cookie merely
    // because the sending rules held it back.
    const jar = await kit.api('cookies/get', { url: `${server.base}/` });
    expect(jar.json.result.map((cookie: { name: string }) => cookie.name)).not.toContain('planted');
  });
});

describe('document.cookie of a framed page', () => {
  // Stands in for document.cookie: GET reads the string for the page named in `url`, and POST
  // sends one cookie assignment as its body.
  const scriptCall = (method: 'GET' | 'POST', body?: string) =>
    viewRequest(`${FRAME_COOKIE_PATH}?url=${encodeURIComponent(`${server.base}/page`)}`, {
      method,
      body,
      headers: { 'sec-fetch-site': 'same-origin', 'content-type': 'text/plain' },
    });

  // The three values try to overwrite `session`, to set a second `session` for /upload alone, and
  // to claim HttpOnly from script.
  it.each([
    ['replace the HttpOnly cookie', 'session=attacker; Path=/'],
    ['shadow it on a longer path', 'session=attacker; Path=/upload'],
    ['create an HttpOnly cookie', 'made=1; Path=/; HttpOnly'],
  ])('cannot %s', async (_name, value) => {
    // The answer is 200 although the cookie isn't taken, much as an assignment to document.cookie
    // fails without an error.
    expect((await scriptCall('POST', value)).status).toBe(200);
    server.seen.length = 0;
    // Asks for /upload because a cookie limited to that path would be sent only there.
    await viewRequest('/upload', { headers: { 'sec-fetch-site': 'same-origin' } });
    const sent = String(server.seen[0].headers.cookie);
    expect(sent).toContain('session=real');
    expect(sent).not.toMatch(/attacker|made=/);
  });

  it('sees and sets the cookies that are not HttpOnly', async () => {
    await scriptCall('POST', 'by_script=1; Path=/');
    const seen = (await scriptCall('GET')).body;
    // The list is exact: `session` is absent because it is HttpOnly, and neither `made` nor
    // `planted` from the tests above has appeared. `strict` is included because the call is
    // same-origin.
    expect(cookieNames(seen)).toEqual(['by_script', 'plain', 'shared', 'strict']);
  });
});
