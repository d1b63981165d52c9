/*
 * Runs BundleFiles behind a bare HTTP server on a temporary folder and checks what goes over the
 * wire: the coding, the length, the cache headers, the ETag answers and the smaller copy that
 * later replaces a quick one. The files are written and the server started once, and the server's
 * requests go through one shared BundleFiles, so what it keeps from one test is there in the next.
 * When send reports that it sent nothing, the test server answers 404 itself. The last block
 * checks the reading of the Accept-Encoding header without a server.
 */
import { randomBytes } from 'node:crypto';
import { mkdtempSync, rmSync, utimesSync, writeFileSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { acceptedEncoding, BundleFiles } from './bundleFiles';
import { rawRequest } from './testing/testKit';

/** Raw HTTP, so that no client decodes or caches anything on its own. */
async function get(url: string, headers: Record<string, string> = {}) {
  const answer = await rawRequest(url, { headers });
  // The body becomes the raw bytes, because compressed data would not survive being read as text.
  return { ...answer, body: answer.bytes };
}

describe('BundleFiles', () => {
  // 24 characters times 500 make 12000, so the limit of a tenth used below is 1200 bytes.
  const script = 'console.log("the app");\n'.repeat(500);
  const hashed = 'index-3bc854d4b9494eab67cf76e9c022637c.js';
  // Words in a varied (seeded) order, as in a real script: the slow brotli finds more in it.
  const words = ['const', 'return', 'function', 'props', 'style', 'theme', '=>', '{', '}', ';'];
  // A fixed seed gives the same text in every run, so the size comparison below cannot vary by
  // chance.
  let seed = 7;
  const varied = Array.from({ length: 20000 }, () => {
    // From 7 the first step gives 1282168116: the remainder by 10 is 6, which picks '=>', and as
    // the number divides by 3 its remainder by 50 is added, making '=>16'. Larger products are
    // rounded beyond 2^53, but the same way each time.
    seed = (seed * 1103515245 + 12345) % 2147483648;
    return words[seed % words.length] + (seed % 3 === 0 ? String(seed % 50) : '');
  }).join(' ');
  const variedName = 'common-9f0e1d2c3b4a59687766554433221100.js';
  let dir: string;
  let server: Server;
  let base: string;
  let files: BundleFiles;

  beforeAll(async () => {
    dir = mkdtempSync(path.join(os.tmpdir(), 'quarn-bundle-files-'));
    writeFileSync(path.join(dir, hashed), script);
    writeFileSync(path.join(dir, 'metadata.json'), JSON.stringify({ list: 'x'.repeat(2000) }));
    writeFileSync(path.join(dir, 'tiny.js'), 'x');
    writeFileSync(path.join(dir, variedName), varied);
    writeFileSync(path.join(dir, 'logo.f900ada8c00ef955fbd4473a23b33a9d@2x.png'), 'png bytes');
    // An icon's bitmap compresses; a PNG's bytes are compressed already.
    writeFileSync(path.join(dir, 'favicon.ico'), Buffer.alloc(4096, 0x80));
    // Random bytes stand in for compressed image data. The size equals the icon's, so one length
    // check serves both.
    writeFileSync(
      path.join(dir, 'welcome.4637ab6eba9f98fb9941ce53818eb79e.png'),
      randomBytes(4096),
    );
    files = new BundleFiles();
    server = createServer((request, response) => {
      const file = path.join(dir, (request.url ?? '/').slice(1));
      // send resolves to false with the response still unwritten, which leaves the 404 to this
      // handler.
      void files.send(request, response, file, { 'x-frame-options': 'DENY' }).then((sent) => {
        if (!sent) {
          response.writeHead(404);
          response.end();
        }
      });
    });
    // Port 0 lets the system pick a free port, which can be read only once the server listens.
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  });

  afterAll(async () => {
    await new Promise((resolve) => server.close(resolve));
    rmSync(dir, { recursive: true, force: true });
  });

  // Brotli wins over gzip when both are accepted, and q=0 in the last row rules it out although it
  // is named.
  it.each([
    ['br, gzip, deflate', 'br', brotliDecompressSync],
    ['gzip', 'gzip', gunzipSync],
    ['gzip;q=1, br;q=0', 'gzip', gunzipSync],
  ])(
    'answers Accept-Encoding %p with %s, the same bytes once decoded',
    async (accept, coding, decode) => {
      const answer = await get(`${base}/${hashed}`, { 'accept-encoding': accept });
      expect(answer.headers['content-encoding']).toBe(coding);
      // The length must count the compressed bytes sent, not those of the file.
      expect(Number(answer.headers['content-length'])).toBe(answer.body.length);
      expect(answer.body.length).toBeLessThan(script.length / 10);
      expect(decode(answer.body).toString()).toBe(script);
      // Vary tells caches to keep the codings apart, so a gzip client is not handed a stored
      // brotli body.
      expect(answer.headers.vary).toBe('Accept-Encoding');
      expect(answer.headers['x-frame-options']).toBe('DENY');
    },
  );

  it.each([
    ['favicon.ico', 'br'],
    ['welcome.4637ab6eba9f98fb9941ce53818eb79e.png', undefined],
  ])('compresses %s with %p', async (name, coding) => {
    const answer = await get(`${base}/${name}`, { 'accept-encoding': 'br, gzip' });
    expect(answer.headers['content-encoding']).toBe(coding);
    const body = coding ? brotliDecompressSync(answer.body) : answer.body;
    expect(body.length).toBe(4096);
  });

  // The first pair is left plain because of the header, the second because of its size, even
  // though brotli is accepted.
  it('sends the file as it is to a client that accepts no compression, and small files always', async () => {
    for (const [name, accept] of [
      [hashed, 'identity'],
      ['tiny.js', 'br'],
    ]) {
      const answer = await get(`${base}/${name}`, { 'accept-encoding': accept });
      expect(answer.headers['content-encoding']).toBeUndefined();
      expect(answer.body.toString()).toBe(name === hashed ? script : 'x');
    }
  });

  it.each([
    [hashed, 'public, max-age=31536000, immutable'],
    ['logo.f900ada8c00ef955fbd4473a23b33a9d@2x.png', 'public, max-age=31536000, immutable'],
    ['metadata.json', 'no-cache'],
    ['tiny.js', 'no-cache'],
  ])('%s is cached with %p', async (name, cacheControl) => {
    expect((await get(`${base}/${name}`)).headers['cache-control']).toBe(cacheControl);
  });

  it('answers a matching ETag with 304, and a changed file with its new content', async () => {
    const file = path.join(dir, 'metadata.json');
    const first = await get(`${base}/metadata.json`, { 'accept-encoding': 'br' });
    const etag = String(first.headers.etag);
    const again = await get(`${base}/metadata.json`, {
      'accept-encoding': 'br',
      'if-none-match': etag,
    });
    expect([again.status, again.body.length]).toEqual([304, 0]);

    writeFileSync(file, JSON.stringify({ list: 'y'.repeat(3000) }));
    // The time is set five seconds ahead so that it surely differs from that of the first write,
    // however quickly the two follow each other.
    utimesSync(file, new Date(), new Date(Date.now() + 5000));
    const changed = await get(`${base}/metadata.json`, {
      'accept-encoding': 'br',
      'if-none-match': etag,
    });
    expect(changed.status).toBe(200);
    expect(brotliDecompressSync(changed.body).toString()).toContain('yyy');
  });

  it('sends a file smaller once its best brotli is done, the same content under the same ETag', async () => {
    // No other test asks for this file, so this is its first answer, taken before the slow
    // compression has been waited for.
    const quick = await get(`${base}/${variedName}`, { 'accept-encoding': 'br' });
    await files.upgraded();
    const best = await get(`${base}/${variedName}`, { 'accept-encoding': 'br' });
    expect(best.body.length).toBeLessThan(quick.body.length);
    expect(Number(best.headers['content-length'])).toBe(best.body.length);
    expect(brotliDecompressSync(best.body).toString()).toBe(varied);
    expect(brotliDecompressSync(quick.body).toString()).toBe(varied);
    // The ETag stands for the content and not for its compressed form, so a browser holding the
    // quick copy can still get a 304.
    expect(best.headers.etag).toBe(quick.headers.etag);
  });

  it('reports a missing file as not sent', async () => {
    expect((await get(`${base}/missing.js`)).status).toBe(404);
  });
});

describe('acceptedEncoding', () => {
  // A missing or empty header means no compression, the order of the names does not matter, case
  // is ignored, and a weight of 0 excludes a coding while 0.5 still allows it.
  it.each([
    [undefined, undefined],
    ['', undefined],
    ['deflate', undefined],
    ['gzip, br', 'br'],
    ['BR;q=0.5', 'br'],
    ['br;q=0, gzip;q=0', undefined],
  ])('%p → %p', (header, expected) => {
    expect(acceptedEncoding(header)).toBe(expected);
  });
});
