/*
 * Drives a running host over HTTP, both as the app would and as callers that must be refused. The
 * tests go from the app page through the gate in front of /__host/ to the file system and the HTTP
 * client behind it. They share env: its kit reaches the host and holds the current secret and
 * cookie, and its pages are a server that records in seen what it was sent.
 */
import { writeFileSync } from 'node:fs';
import path from 'node:path';
import { rawRequest } from './testing/testKit';
import { setUpHostAndPages } from './testing/hostAndPages';

const env = setUpHostAndPages();

describe('the app page', () => {
  it("carries the session's secret and the build-setting overrides, and may not be framed", async () => {
    const response = await fetch(env.kit.host.appUrl, { headers: { cookie: env.kit.cookie } });
    const page = await response.text();
    expect(env.kit.secret).toMatch(/^[\w-]{40,}$/);
    expect(page).toContain('"presetDomain":"http://preset.test"');
    expect(response.headers.get('content-security-policy')).toBe("frame-ancestors 'none'");
    expect(response.headers.get('x-frame-options')).toBe('DENY');
  });

  // The climbing paths are percent-encoded. A URL parser resolves '%2e%2e' as it does '..', so
  // fetch would turn the second path into /etc/passwd before sending it.
  it.each([
    ['/..%2f..%2fetc/passwd', 400],
    ['/%2e%2e/%2e%2e/etc/passwd', 400],
    ['/app.js', 200],
    ['/missing.js', 404],
  ])('serves %s with %i', async (urlPath, status) => {
    const answer = await rawRequest(`${env.kit.origin}${urlPath}`, {
      headers: { cookie: env.kit.cookie },
    });
    expect(answer.status).toBe(status);
  });
});

describe('the host API gate', () => {
  // A case spoils one part of a request that is otherwise the app's. sameText compares lengths
  // first, so a wrong secret of 43 characters reaches the byte comparison when the real one is as
  // long.
  it.each([
    ['no secret', { secret: null }],
    ['a wrong secret', { secret: 'x'.repeat(43) }],
    ['another origin', { origin: 'http://s1.localhost:8081' }],
    ['no origin', { origin: null }],
    ['a GET', { method: 'GET' }],
  ])('refuses a request with %s (403)', async (_case, as) => {
    const answer = await env.kit.api('fs/list', { path: '/documents/' }, as);
    expect(answer.status).toBe(403);
  });

  it('refuses the right secret under another Host name (DNS rebinding)', async () => {
    // Secret, Origin and cookie are right here, which leaves the Host name as the one thing to
    // refuse.
    const answer = await rawRequest(`${env.kit.origin}/__host/fs/list`, {
      method: 'POST',
      host: 'rebound.example:80',
      headers: {
        origin: env.kit.origin,
        'x-quarn-host-secret': env.kit.secret,
        cookie: env.kit.cookie,
      },
    });
    expect(answer.status).toBe(403);
  });

  it('answers the app', async () => {
    const answer = await env.kit.api('fs/list', { path: '/documents/' });
    expect(answer).toMatchObject({ status: 200, json: { result: [] } });
  });

  it('refuses the secret of an earlier session', async () => {
    // Copied before the restart, since env.kit.secret gives the new one afterwards.
    const before = env.kit.secret;
    await env.kit.restart();
    expect(env.kit.secret).not.toBe(before);
    expect((await env.kit.api('fs/list', { path: '/documents/' }, { secret: before })).status).toBe(
      403,
    );
  });
});

describe('the file system', () => {
  // The second column is a part of the error, so a path refused for some other reason fails the
  // test. The request carries a text because handle checks for one before it resolves the path.
  it.each([
    ['/documents/../cookies.json', "may not contain '..'"],
    ['/documents/a/../../cookies.json', "may not contain '..'"],
    ['/etc/passwd', 'only /documents/, /cache/ and /shared/'],
    ['documents/a.txt', 'relative path'],
    ['/documents/a\0b', 'NUL'],
    ['/documents/a\\..\\..\\x', 'may not contain'],
    ['/cache//x', 'empty name'],
    ['file:///etc/passwd', 'only /documents/, /cache/ and /shared/'],
  ])('refuses %j with a clear error', async (badPath, message) => {
    const answer = await env.kit.api('fs/writeText', { path: badPath, text: 'x' });
    expect(answer.status).toBe(400);
    expect(answer.json.error).toContain(message);
  });

  it('creates, lists, copies, moves, sizes and deletes inside the data folder', async () => {
    // Throws with the host's answer, so that a failed step names itself instead of passing
    // undefined on.
    const call = async (operation: string, args: object) => {
      const answer = await env.kit.api(`fs/${operation}`, args);
      if (answer.status !== 200) throw new Error(`${operation}: ${answer.text}`);
      return answer.json.result;
    };
    await call('makeDirectory', { path: '/documents/box/' });
    await call('writeText', { path: '/documents/box/a.txt', text: 'grüße' });
    await call('copy', { from: '/documents/box/a.txt', to: '/cache/b.txt' });
    await call('move', { from: '/cache/b.txt', to: '/documents/box/c.txt' });
    // Sorted because a folder's listing has no fixed order. The copy left a.txt in place, and the
    // move brought b.txt over as c.txt.
    expect((await call('list', { path: '/documents/box/' })).sort()).toEqual(['a.txt', 'c.txt']);
    // Bytes, not characters: g, r and e take one each, ü and ß two each in UTF-8, so 3 + 4 = 7.
    expect(await call('size', { path: '/documents/box/c.txt' })).toBe(7);
    expect(await call('readText', { path: '/documents/box/c.txt' })).toBe('grüße');
    await call('remove', { path: '/documents/box/' });
    // Asking info about a missing file is no error, whereas size fails with a 404 below.
    expect(await call('info', { path: '/documents/box/a.txt' })).toEqual({
      exists: false,
      isDirectory: false,
      size: 0,
    });
    // A missing file names the app's path, never the real one.
    const missing = await env.kit.api('fs/size', { path: '/documents/none.txt' });
    expect(missing.status).toBe(404);
    expect(missing.json.error).not.toContain(env.kit.dataDir);
  });
});

describe('the HTTP client', () => {
  // The answer is a run of JSON lines, of which the last holds the result. Earlier lines and the
  // HTTP status are dropped.
  async function request(body: object) {
    const answer = await env.kit.api('http/request', body);
    const lines = answer.text
      .trim()
      .split('\n')
      .map((line) => JSON.parse(line));
    return lines[lines.length - 1];
  }

  it('hands back a redirect with its status and Location when asked to', async () => {
    const { result } = await request({
      url: `${env.pages.url}/redirect-reload`,
      redirect: 'manual',
    });
    expect(result).toMatchObject({ status: 302, headers: { location: 'quarn://reload' } });
  });

  it('sends any header, the User-Agent too', async () => {
    // Emptied so that seen[0] is this test's own request.
    env.pages.seen.length = 0;
    await request({
      url: `${env.pages.url}/echo-cookie`,
      headers: { 'User-Agent': 'Quarn test agent' },
    });
    expect(env.pages.seen[0].userAgent).toBe('Quarn test agent');
  });

  it('streams a multipart file from the documents folder and refuses one outside', async () => {
    writeFileSync(path.join(env.kit.dataDir, 'documents', 'up.txt'), 'file body');
    env.pages.seen.length = 0;
    await request({
      url: `${env.pages.url}/form`,
      method: 'POST',
      body: {
        multipart: [
          {
            name: 'file',
            filePath: '/documents/up.txt',
            fileName: 'up.txt',
            mimeType: 'text/plain',
          },
        ],
      },
    });
    expect(env.pages.seen[0].body).toContain('filename="up.txt"');
    expect(env.pages.seen[0].body).toContain('file body');
    // Calls the API without the helper, because the refusal shows in the HTTP status, which the
    // helper drops.
    const refused = await env.kit.api('http/request', {
      url: `${env.pages.url}/form`,
      method: 'POST',
      body: {
        multipart: [
          {
            name: 'f',
            filePath: '/documents/../cookies.json',
            fileName: 'x',
            mimeType: 'text/plain',
          },
        ],
      },
    });
    expect(refused.status).toBe(400);
  });

  it('downloads into a file with the response headers', async () => {
    const answer = await env.kit.api('http/download', {
      url: `${env.pages.url}/download`,
      toPath: '/cache/a.pdf',
    });
    const last = JSON.parse(answer.text.trim().split('\n').pop() as string);
    expect(last.result).toMatchObject({
      status: 200,
      path: '/cache/a.pdf',
      headers: { 'content-type': 'application/pdf' },
    });
    // Read back through the file API, which shows that the download landed at the app's own path.
    expect((await env.kit.api('fs/readText', { path: '/cache/a.pdf' })).json.result).toBe(
      '%PDF-1.4',
    );
  });

  it.each(['file:///etc/passwd', 'quarn://reload'])('refuses %s', async (url) => {
    expect((await env.kit.api('http/request', { url })).status).toBe(400);
  });
});
