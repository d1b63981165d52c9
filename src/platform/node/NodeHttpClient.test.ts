/*
 * Runs NodeHttpClient against real local servers and checks both ends: the answer the client
 * returns and the request the server recorded. Each test of the first group gets a fresh main
 * server, whose path picks the behaviour, a second server as a foreign redirect target, and a
 * temporary folder. Recorded requests are read by index from seen, so the order of calls within a
 * test matters, and a followed redirect adds an entry of its own. The last two groups cover the
 * cookie jar's file and the splitting of joined Set-Cookie headers.
 */
import { randomBytes } from 'node:crypto';
import { truncateSync } from 'node:fs';
import { mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { createServer, type Server } from 'node:http';
import type * as http from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { splitSetCookieHeader } from '../splitSetCookieHeader';
import { NodeCookieStore } from './NodeCookieStore';
import { NodeHttpClient } from './NodeHttpClient';
import { startRecordingServer } from './testing/recordingServer';

const startServer = startRecordingServer;

function send(
  res: http.ServerResponse,
  status: number,
  headers: http.OutgoingHttpHeaders,
  body = '',
) {
  res.writeHead(status, headers);
  res.end(body);
}

describe('NodeHttpClient', () => {
  let dir: string;
  let server: Awaited<ReturnType<typeof startServer>>;
  let other: Awaited<ReturnType<typeof startServer>>;

  beforeEach(async () => {
    dir = await mkdtemp(join(tmpdir(), 'quarn-http-'));
    // A separate server, so that a redirect to it leaves the first one's origin and its own record
    // shows what arrived there.
    other = await startServer((req, res) => send(res, 200, {}, 'other'));
    server = await startServer((req, res) => {
      // The query is cut off, so a case matches with or without one.
      const path = req.url.split('?')[0];
      switch (path) {
        case '/redirect':
          return send(res, 302, { Location: '/target' });
        case '/redirect-307':
          return send(res, 307, { Location: '/target' });
        case '/redirect-other':
          return send(res, 302, { Location: `${other.base}/landing` });
        // A redirect to a scheme that HTTP cannot fetch; the client is expected to hand back the
        // 302 itself.
        case '/redirect-quarn':
          return send(res, 302, { Location: 'quarn://reload' }, 'moved');
        // Node writes an array as repeated header lines. The comma inside the Expires date would
        // break a client that joined the cookies and split them again at commas.
        case '/set-cookies':
          return send(res, 200, {
            'Set-Cookie': ['a=1; Path=/', 'b=2; Path=/; Expires=Wed, 21 Oct 2099 07:28:00 GMT'],
            'X-Twice': ['one', 'two'],
          });
        // The cast only satisfies the string parameter of send; the compressed bytes reach res.end
        // unchanged.
        case '/gzip':
          return send(
            res,
            200,
            { 'Content-Encoding': 'gzip' },
            gzipSync('packed text') as unknown as string,
          );
        case '/file':
          return send(
            res,
            200,
            { 'Content-Type': 'application/pdf', 'Content-Length': '10000' },
            'x'.repeat(10000),
          );
        // Announces 10000 bytes, sends the 7 of "partial" and cuts the connection 20 ms later, so
        // the body ends short after a successful status.
        case '/drop':
          res.writeHead(200, { 'Content-Length': '10000' });
          res.write('partial');
          setTimeout(() => res.socket?.destroy(), 20);
          return;
        // The answer echoes method and path, which lets a test tell from the body alone what
        // arrived after a redirect.
        default:
          return send(res, 200, { 'Content-Type': 'text/plain' }, `answer ${req.method} ${path}`);
      }
    });
  });

  afterEach(async () => {
    await Promise.all([server.close(), other.close()]);
    await rm(dir, { recursive: true, force: true });
  });

  it('sends any header, the user agent included', async () => {
    const client = new NodeHttpClient(new NodeCookieStore());
    const response = await client.request({
      url: `${server.base}/x`,
      headers: { 'User-Agent': 'quarn test', 'X-A': 'b' },
    });
    expect(response.status).toBe(200);
    expect(await response.text()).toBe('answer GET /x');
    expect(server.seen[0].headers).toMatchObject({ 'user-agent': 'quarn test', 'x-a': 'b' });
  });

  // The expected url is that of the last response: /target when the redirect was followed, the
  // requested path when it was not. The third row asks to follow but still ends on the 302.
  it.each([
    ['follow', '/redirect', 200, `/target`],
    ['manual', '/redirect', 302, `/redirect`],
    ['follow', '/redirect-quarn', 302, `/redirect-quarn`],
  ] as const)('with redirect %s, %s answers %i', async (redirect, path, status, finalPath) => {
    const client = new NodeHttpClient(new NodeCookieStore());
    const response = await client.request({ url: `${server.base}${path}`, redirect });
    expect(response.status).toBe(status);
    expect(response.url).toBe(`${server.base}${finalPath}`);
    if (status === 302) expect(response.headers.location).toBeDefined();
  });

  it('turns a POST into a GET on 302 and keeps method and body on 307', async () => {
    const client = new NodeHttpClient(new NodeCookieStore());
    const on302 = await client.request({
      url: `${server.base}/redirect`,
      method: 'POST',
      body: 'x=1',
    });
    const on307 = await client.request({
      url: `${server.base}/redirect-307`,
      method: 'POST',
      body: 'x=1',
    });
    expect(await on302.text()).toBe('answer GET /target');
    expect(await on307.text()).toBe('answer POST /target');
    // Two redirected requests leave four records: POST /redirect, GET /target, POST /redirect-307,
    // POST /target. Index 3 is therefore the repeated POST, which must carry the body again.
    expect(server.seen[3].body.toString()).toBe('x=1');
  });

  it('does not carry the Authorization header to another server on a redirect', async () => {
    const client = new NodeHttpClient(new NodeCookieStore());
    await client.request({
      url: `${server.base}/redirect-other`,
      headers: { Authorization: 'Bearer secret' },
    });
    expect(server.seen[0].headers.authorization).toBe('Bearer secret');
    expect(other.seen[0].headers.authorization).toBeUndefined();
  });

  // With credentials omitted the response still reports its cookies; the setting concerns the jar,
  // not what the caller can read.
  it('keeps every Set-Cookie apart and joins other repeated headers', async () => {
    const client = new NodeHttpClient(new NodeCookieStore());
    const response = await client.request({
      url: `${server.base}/set-cookies`,
      credentials: 'omit',
    });
    expect(response.setCookie).toEqual([
      'a=1; Path=/',
      'b=2; Path=/; Expires=Wed, 21 Oct 2099 07:28:00 GMT',
    ]);
    expect(response.headers['x-twice']).toBe('one, two');
  });

  it('stores and sends cookies with credentials include, and neither with omit', async () => {
    const cookies = new NodeCookieStore();
    const client = new NodeHttpClient(cookies);

    // This request has to come first: the jar is still empty, so a cookie found afterwards could
    // only come from a response that should not have been stored.
    await client.request({ url: `${server.base}/set-cookies`, credentials: 'omit' });
    expect(await cookies.get(server.base)).toEqual([]);

    await client.request({ url: `${server.base}/set-cookies`, credentials: 'include' });
    await client.request({ url: `${server.base}/x`, credentials: 'include' });
    await client.request({ url: `${server.base}/x`, credentials: 'omit' });
    // Indexes 0 and 1 are the two /set-cookies requests; 2 and 3 are the /x requests with and
    // without credentials.
    expect(server.seen[2].headers.cookie).toBe('a=1; b=2');
    expect(server.seen[3].headers.cookie).toBeUndefined();
  });

  it('decodes a gzip body', async () => {
    const response = await new NodeHttpClient(new NodeCookieStore()).request({
      url: `${server.base}/gzip`,
    });
    expect(await response.text()).toBe('packed text');
  });

  it('streams a multipart body from a file with fields and reports upload progress', async () => {
    const filePath = join(dir, 'report.pdf');
    await writeFile(filePath, 'PDF-CONTENT'.repeat(1000));
    const progress: [number, number][] = [];
    const client = new NodeHttpClient(new NodeCookieStore());

    await client.request({
      url: `${server.base}/upload`,
      method: 'POST',
      body: {
        multipart: [
          { name: 'folder', value: 'documents' },
          { name: 'file', filePath, fileName: 'Bericht "Q1".pdf', mimeType: 'application/pdf' },
        ],
      },
      onUploadProgress: (sent, total) => progress.push([sent, total]),
    });

    const { headers, body } = server.seen[0];
    // The boundary is the client's choice, so it is read from the header and then used to check
    // the body.
    const boundary = /^multipart\/form-data; boundary=(.+)$/.exec(
      headers['content-type'] ?? '',
    )?.[1];
    expect(boundary).toBeDefined();
    // The announced length has to cover the part headers and boundaries as well as the 11000 bytes
    // of the file.
    expect(Number(headers['content-length'])).toBe(body.length);
    const text = body.toString();
    expect(text).toContain(
      `--${boundary}\r\nContent-Disposition: form-data; name="folder"\r\n\r\ndocuments\r\n`,
    );
    // Quotes in a file name are sent as %22, since a bare one would end the quoted filename early.
    expect(text).toContain(
      'filename="Bericht %22Q1%22.pdf"\r\nContent-Type: application/pdf\r\n\r\n',
    );
    expect(text).toContain('PDF-CONTENT'.repeat(1000));
    expect(text.endsWith(`--${boundary}--\r\n`)).toBe(true);
    // Progress counts the whole multipart body, not just the file, and must finish with sent equal
    // to total.
    expect(progress[progress.length - 1]).toEqual([body.length, body.length]);
  });

  describe('a file larger than the buffers it is read through', () => {
    const FILE_BYTES = 24 * 1024 * 1024;
    let slow: Server;
    let base: string;
    let received: { contentType: string; body: Buffer }[];
    let onRequest: () => void;

    beforeEach(async () => {
      received = [];
      // Reset for each test, so a hook that truncates the file does not carry over. The server
      // looks the variable up when a request arrives, so a test may assign it after the server has
      // started.
      onRequest = () => undefined;
      // Reads a piece, then lets the sender wait: the socket pushes back for the whole upload.
      slow = createServer((req, res) => {
        onRequest();
        const chunks: Buffer[] = [];
        req.on('data', (chunk: Buffer) => {
          chunks.push(chunk);
          req.pause();
          setImmediate(() => req.resume());
        });
        req.on('end', () => {
          received.push({
            contentType: req.headers['content-type'] ?? '',
            body: Buffer.concat(chunks),
          });
          res.end('ok');
        });
      });
      // Port 0 lets the system pick a free port, which is known only once listening has begun.
      await new Promise<void>((resolve) => slow.listen(0, '127.0.0.1', resolve));
      base = `http://127.0.0.1:${(slow.address() as AddressInfo).port}`;
    });

    afterEach(async () => {
      // close waits for open connections, and a failed upload may leave one behind, so they are
      // cut first.
      slow.closeAllConnections();
      await new Promise((resolve) => slow.close(resolve));
    });

    async function bigFile(): Promise<{ filePath: string; content: Buffer }> {
      // Random bytes make a swapped or repeated piece visible, which a repeating pattern could
      // hide.
      const content = randomBytes(FILE_BYTES);
      const filePath = join(dir, 'big.bin');
      await writeFile(filePath, content);
      return { filePath, content };
    }

    // A single part keeps the body simple to cut open: one set of part headers, the file, one
    // closing boundary.
    const upload = (filePath: string) =>
      new NodeHttpClient(new NodeCookieStore()).request({
        url: `${base}/upload`,
        method: 'POST',
        body: {
          multipart: [{ name: 'file', filePath, fileName: 'big.bin', mimeType: 'x/y' }],
        },
      });

    it('arrives byte for byte to a server that reads slowly', async () => {
      const { filePath, content } = await bigFile();
      const answer = await upload(filePath);
      expect(await answer.text()).toBe('ok');
      const [{ contentType, body }] = received;
      const boundary = contentType.split('boundary=')[1];
      // The first blank line ends the part's headers, and adding 4 skips its two line breaks. The
      // closing boundary takes the boundary's length plus 8 characters off the end, which leaves
      // exactly the file.
      const start = body.indexOf('\r\n\r\n') + 4;
      const end = body.length - `\r\n--${boundary}--\r\n`.length;
      // A buffer read into again before the socket took it would show as changed bytes.
      expect(body.subarray(start, end).equals(content)).toBe(true);
    });

    it('fails when the file shrinks while it is sent instead of leaving the server waiting', async () => {
      const { filePath } = await bigFile();
      // The hook runs when the request's headers have arrived, so the upload has begun with the
      // full size in view. Cutting the file to 1024 bytes then leaves the sender unable to deliver
      // what it promised.
      onRequest = () => truncateSync(filePath, 1024);
      await expect(upload(filePath)).rejects.toThrow(/ended \d+ bytes early/);
    });
  });

  it('downloads to a file with the response headers and progress', async () => {
    const toPath = join(dir, 'download.pdf');
    const progress: number[] = [];
    const result = await new NodeHttpClient(new NodeCookieStore()).download({
      url: `${server.base}/file`,
      toPath,
      // The total comes from the server's Content-Length and must be known at each report, not
      // just at the end.
      onProgress: (received, total) => {
        expect(total).toBe(10000);
        progress.push(received);
      },
    });
    expect(result).toMatchObject({ status: 200, path: toPath });
    expect(result.headers['content-type']).toBe('application/pdf');
    expect((await readFile(toPath, 'utf8')).length).toBe(10000);
    expect(progress[progress.length - 1]).toBe(10000);
  });

  it('fails a download whose connection drops and leaves no partial file', async () => {
    const toPath = join(dir, 'partial.bin');
    await expect(
      new NodeHttpClient(new NodeCookieStore()).download({ url: `${server.base}/drop`, toPath }),
    ).rejects.toThrow();
    // The read fails because the file is gone, although the server did send some bytes before the
    // drop.
    await expect(readFile(toPath)).rejects.toThrow();
  });

  it('fails when nothing answers', async () => {
    const base = server.base;
    await server.close();
    await expect(
      new NodeHttpClient(new NodeCookieStore()).request({ url: `${base}/x` }),
    ).rejects.toThrow();
    // afterEach closes whatever server holds, so a running one replaces the server closed above.
    server = await startServer(() => undefined);
  });
});

describe('NodeCookieStore', () => {
  it('keeps the jar in its file across instances', async () => {
    const dir = await mkdtemp(join(tmpdir(), 'quarn-jar-'));
    const filePath = join(dir, 'cookies.json');
    try {
      const first = new NodeCookieStore({ filePath });
      // Max-Age gives this cookie an expiry, while lang below has none; both must survive in the
      // file.
      await first.setFromResponse('https://server.test/', 'session=abc; Path=/; Max-Age=3600');
      await first.set('https://server.test/', { name: 'lang', value: 'de', path: '/' });
      await first.flush();

      const second = new NodeCookieStore({ filePath });
      expect(
        (await second.get('https://server.test/x')).map((c) => `${c.name}=${c.value}`),
      ).toEqual(['session=abc', 'lang=de']);
      // Clearing must reach the file too, which the third store shows by loading it anew.
      await second.clearAll();
      await second.flush();
      expect(await new NodeCookieStore({ filePath }).get('https://server.test/')).toEqual([]);
    } finally {
      await rm(dir, { recursive: true, force: true });
    }
  });

  it('starts empty from a damaged file', async () => {
    const dir = await mkdtemp(join(tmpdir(), 'quarn-jar-'));
    try {
      await writeFile(join(dir, 'cookies.json'), '{not json');
      // The constructor catches the parse error and falls back to a new jar, so the caller sees no
      // failure.
      expect(
        await new NodeCookieStore({ filePath: join(dir, 'cookies.json') }).get(
          'https://server.test/',
        ),
      ).toEqual([]);
    } finally {
      await rm(dir, { recursive: true, force: true });
    }
  });
});

describe('splitSetCookieHeader', () => {
  // A comma separates cookies only where a new one starts: in the third row the comma after "Wed"
  // stays inside the date, while the one before b=2 splits.
  it.each([
    ['a=1', ['a=1']],
    ['a=1; Path=/, b=2', ['a=1; Path=/', 'b=2']],
    [
      'a=1; Expires=Wed, 21 Oct 2099 07:28:00 GMT; Path=/, b=2; HttpOnly',
      ['a=1; Expires=Wed, 21 Oct 2099 07:28:00 GMT; Path=/', 'b=2; HttpOnly'],
    ],
    ['', []],
  ])('%j gives %j', (header, cookies) => {
    expect(splitSetCookieHeader(header)).toEqual(cookies);
  });
});
