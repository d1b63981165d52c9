/*
 * Runs the file transfer service against a real loopback HTTP server and a temporary directory
 * that plays the device, so names, cookies and bytes are checked where they end up. The service
 * gets Node versions of its ports and a viewer that merely records paths. Server answers are set
 * through `server.state.respond`, and requests are read back from `server.seen`. The server lives
 * for the whole run, while directory, cookie store and viewer record are renewed before each test.
 * Downloads come first, then emptying the cache, then multipart uploads.
 */
import { existsSync, mkdtempSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join, relative } from 'node:path';
import { eventually } from '../testing/eventually';
import { QuarnConnection } from '../connections/QuarnConnection';
import type { CookieStore } from '../platform/cookieStore.types';
import type { FileViewer } from '../platform/fileViewer.types';
import { NodeCookieStore } from '../platform/node/NodeCookieStore';
import { NodeFileSystem } from '../platform/node/NodeFileSystem';
import { NodeHttpClient } from '../platform/node/NodeHttpClient';
import type { PlatformName } from '../platform/platformName';
import {
  startRecordingServer,
  type RecordedRequest,
} from '../platform/node/testing/recordingServer';
import { transliterate } from '../platform/transliterate';
import { FileTransferService } from './FileTransferService';

type Seen = RecordedRequest;

/**
 * An empty object is a valid answer: status 200, no extra headers and no body.
 */
interface Answer {
  status?: number;
  headers?: Record<string, string>;
  body?: Buffer | string;
}

/** A loopback server that records every request and answers with `respond`. */
async function startServer() {
  // `respond` is looked up on this object at each request, so a test can swap it while the server
  // runs. It stays in place until it is replaced again.
  const state = { respond: (_request: Seen): Answer => ({ body: 'content' }) };
  const server = await startRecordingServer((request, res) => {
    const answer = state.respond(request);
    res.writeHead(answer.status ?? 200, answer.headers ?? {});
    res.end(answer.body ?? '');
  });
  return { ...server, state };
}

/** Header text as raw UTF-8 bytes, the way servers send non-ASCII names. */
const rawUtf8 = (text: string) => Buffer.from(text, 'utf8').toString('latin1');

/**
 * The server is started once; the four variables after it get new values before each test.
 */
let server: Awaited<ReturnType<typeof startServer>>;
let root: string;
let files: NodeFileSystem;
let cookies: NodeCookieStore;
/**
 * Paths handed to the file viewer, in order. An empty list means that nothing was opened.
 */
let opened: string[];

/**
 * The default store and `files` are read at the time of the call, so a test may replace `files`
 * first and then build its service. The HTTP client keeps using `cookies` even when another store
 * is passed in.
 */
function service(platformName: PlatformName = 'android', cookieStore: CookieStore = cookies) {
  const viewer: FileViewer = {
    open: async (path) => {
      opened.push(path);
    },
  };
  return new FileTransferService({
    fileSystem: files,
    httpClient: new NodeHttpClient(cookies),
    cookieStore,
    fileViewer: viewer,
    platformName,
    transliterate,
    userAgent: `quarn mobile app (${platformName})`,
  });
}

/** Every file below the device root, relative to it. */
function allFiles(dir = root): string[] {
  // Directories are followed but not listed themselves, so an empty cache directory adds nothing
  // to the result.
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    return entry.isDirectory() ? allFiles(path) : [relative(root, path)];
  });
}

beforeAll(async () => {
  server = await startServer();
});

afterAll(async () => {
  await server.close();
});

beforeEach(async () => {
  // The device lives one level down, so a name that climbs out lands in `root/..`.
  root = join(mkdtempSync(join(tmpdir(), 'quarn-transfer-')), 'device');
  files = new NodeFileSystem(root);
  cookies = new NodeCookieStore();
  opened = [];
  // Emptied in place because the recording server keeps adding to this same array; assigning a new
  // one would leave the tests looking at a list that no longer grows.
  server.seen.length = 0;
  await service().initializeFileCache();
  // Some tests write into the cache directory themselves, so it must exist before they start.
  await eventually(() => expect(existsSync(join(root, 'cache/quarn_file_cache'))).toBe(true));
});

afterEach(async () => {
  // Removes the parent too, since that is the directory `mkdtempSync` made and the place where
  // escaped files would land.
  await rm(join(root, '..'), { recursive: true, force: true });
});

describe('downloadAndOpenFile', () => {
  // Each row gives a label, the request path, the header and the file name expected. Only the part
  // after the last slash or backslash counts, and a name with nothing but dots or blanks gives way
  // to the one from the URL, or to `download` when that is unusable as well. The row with 300 dots
  // and 20 letters looks valid until it is cut to length; then only dots remain, so the check must
  // follow the cut. Percent codes are decoded in `filename*` but stay as they are in a URL.
  it.each([
    [
      'a climbing header name',
      '/files/x',
      'attachment; filename="../../outside.txt"',
      'outside.txt',
    ],
    ['an absolute header name', '/files/x', 'attachment; filename="/etc/passwd"', 'passwd'],
    [
      'a header name with backslashes',
      '/files/x',
      'attachment; filename=..\\..\\evil.bat',
      'evil.bat',
    ],
    [
      'an encoded climbing name',
      '/files/x',
      "attachment; filename*=UTF-8''..%2F..%2Fup.txt",
      'up.txt',
    ],
    ['a NUL in the name', '/files/x', "attachment; filename*=UTF-8''a%00b.txt", 'ab.txt'],
    ['a name of two dots', '/files/report.pdf', 'attachment; filename=".."', 'report.pdf'],
    ['a name of three dots', '/files/report.pdf', 'attachment; filename="..."', 'report.pdf'],
    ['an empty name', '/files/report.pdf', 'attachment; filename=""', 'report.pdf'],
    ['a blank name', '/files/report.pdf', 'attachment; filename="   "', 'report.pdf'],
    [
      'a run of dots left once cut to length',
      '/files/report.pdf',
      `attachment; filename="${'.'.repeat(300)}${'a'.repeat(20)}"`,
      'report.pdf',
    ],
    ['a lone surrogate in the URL', '/files/a\ud800b.txt', undefined, 'a\ufffdb.txt'],
    ['a URL ending in a slash', '/files/', undefined, 'download'],
    ['a URL ending in dots', '/files/..', undefined, 'download'],
    ['backslashes in the query', '/files/x?p=..\\..\\evil', undefined, 'evil'],
    ['an encoded slash in the URL', '/files/..%2F..%2Fx', undefined, '..%2F..%2Fx'],
  ])('keeps %s inside the cache', async (_case, path, disposition, expected) => {
    // Rows without a header send none at all, which leaves the URL as the only source of a name.
    server.state.respond = () => ({
      headers: disposition ? { 'Content-Disposition': disposition } : undefined,
      body: 'payload',
    });
    // Lies beside the device directory, so both a stray new file and an overwritten one would show
    // up there.
    writeFileSync(join(root, '..', 'sentinel'), 'untouched');

    await service().downloadAndOpenFile(server.base + path);

    // Plain concatenation works because `cacheDirectory` ends in a slash.
    const cache = files.cacheDirectory + 'quarn_file_cache/';
    expect(opened).toEqual([cache + expected]);
    // This finds a file written to a wrong place below the root; the listing two lines further on
    // finds one that climbed above it.
    expect(allFiles()).toEqual([join('cache/quarn_file_cache', expected)]);
    expect(readFileSync(cache + expected, 'utf8')).toBe('payload');
    expect(readdirSync(join(root, '..')).sort()).toEqual(['device', 'sentinel']);
    expect(readFileSync(join(root, '..', 'sentinel'), 'utf8')).toBe('untouched');
  });

  it('cuts an overlong announced name to one the file system takes, keeping its extension', async () => {
    // Each `ü` takes two bytes in UTF-8, so this name has 300 × 2 + 4 = 604 bytes. The limit of
    // 255 counts bytes: with 4 for the extension, 251 remain, enough for 125 letters. A cut to 255
    // characters would still be far too long.
    server.state.respond = () => ({
      headers: { 'Content-Disposition': `attachment; filename="${'ü'.repeat(300)}.pdf"` },
    });
    await service().downloadAndOpenFile(`${server.base}/files/x`);
    const name = opened[0].slice(opened[0].lastIndexOf('/') + 1);
    expect(name.endsWith('.pdf')).toBe(true);
    expect(Buffer.byteLength(name)).toBeLessThanOrEqual(255);
    expect(existsSync(opened[0])).toBe(true);
  });

  // `filename*` wins although it stands second in its row, and its charset decides the decoding:
  // `%E2%82%AC` is the euro sign in UTF-8, `%A3` the pound sign in Latin-1. A semicolon inside
  // quotes belongs to the name and does not end the parameter.
  it.each([
    ['a quoted name', 'attachment; filename="demo-report.pdf"', 'demo-report.pdf'],
    ['a plain token', 'attachment; filename=plain.pdf', 'plain.pdf'],
    [
      'raw UTF-8 with a space',
      rawUtf8('attachment; filename="Bericht März 2025.txt"'),
      'Bericht März 2025.txt',
    ],
    [
      'filename* before filename',
      'attachment; filename="rates.txt"; filename*=UTF-8\'\'%E2%82%AC%20rates.txt',
      '€ rates.txt',
    ],
    ['filename* in Latin-1', "attachment; filename*=iso-8859-1'en'%A3%20rates.txt", '£ rates.txt'],
    ['escaped quotes', 'attachment; filename="a \\"quoted\\" name.txt"', 'a "quoted" name.txt'],
    [
      'a semicolon in quotes and a later parameter',
      'attachment; filename="a;b.txt"; size=7',
      'a;b.txt',
    ],
    ['no file name', 'inline', 'export?id=3'],
  ])('names the file from %s', async (_case, disposition, expected) => {
    server.state.respond = () => ({ headers: { 'Content-Disposition': disposition } });
    const local = await service().downloadAndOpenFile(`${server.base}/files/export?id=3`);
    const cache = files.cacheDirectory + 'quarn_file_cache/';
    // The returned path is named after the URL, even where the header announces another name. The
    // file listing shows a single file, under the announced name, so in those rows the opened path
    // is the one that exists.
    expect(local).toBe(cache + 'export?id=3');
    expect(opened).toEqual([cache + expected]);
    expect(allFiles()).toEqual([join('cache/quarn_file_cache', expected)]);
  });

  it('sends the cookies of the page with the download', async () => {
    await cookies.set(server.base, { name: 'QSESSID', value: 's3ss10n', path: '/' });
    // Stored in the same jar but for another host, so it shows that cookies are chosen by URL.
    await cookies.set('http://other.test/', { name: 'FOREIGN', value: 'no', path: '/' });
    await service().downloadAndOpenFile(`${server.base}/files/a.txt`);
    expect(server.seen[0].headers.cookie).toContain('QSESSID=s3ss10n');
    expect(server.seen[0].headers.cookie).not.toContain('FOREIGN');
  });

  // Android's `get` keeps one cookie of a name (CookieManagerModule.java, createCookieList);
  // the request must still carry every cookie the store sends for the URL, and no empty header.
  it.each<[string, [string, string][], string | undefined]>([
    [
      'same-name cookies of two paths',
      [
        ['/', 'QSESSID=root'],
        ['/files', 'QSESSID=files'],
      ],
      'QSESSID=files; QSESSID=root',
    ],
    ['no cookie at all', [], undefined],
  ])('sends the cookies the store sends for the URL: %s', async (_case, stored, expected) => {
    // Both cookies match `/files/a.txt`. The expected header puts the one with the longer path
    // first, even though it was stored last.
    for (const [path, cookie] of stored) {
      await cookies.setFromResponse(`${server.base}${path}`, `${cookie}; Path=${path}`);
    }
    const jar = cookies;
    // The map is keyed by name and a later entry replaces an earlier one, so `get` yields one
    // `QSESSID` where the jar holds two. A header built from `get` would therefore lack a cookie
    // and fail the first row.
    const collapsing: CookieStore = {
      clearAll: () => jar.clearAll(),
      get: async (url) => [
        ...new Map((await jar.get(url)).map((cookie) => [cookie.name, cookie])).values(),
      ],
      setFromResponse: (url, header) => jar.setFromResponse(url, header),
      set: (url, cookie) => jar.set(url, cookie),
    };
    await service('android', collapsing).downloadAndOpenFile(`${server.base}/files/a.txt`);
    // With no cookies stored, the expected value is undefined, so even an empty cookie header
    // would fail.
    expect(server.seen[0].headers.cookie).toBe(expected);
  });

  it('fails on an unreadable header and opens nothing; the download stays in the cache', async () => {
    // The closing quote is missing. The body is already stored under its URL name when the header
    // is parsed, so the error prevents only the renaming and opening.
    server.state.respond = () => ({
      headers: { 'Content-Disposition': 'attachment; filename="unterminated' },
    });
    await expect(service().downloadAndOpenFile(`${server.base}/files/a.bin`)).rejects.toThrow(
      /Unterminated/,
    );
    expect(opened).toEqual([]);
    expect(allFiles()).toEqual([join('cache/quarn_file_cache', 'a.bin')]);
  });

  it.each([404, 500])('does not open an error page (status %i) as the file', async (status) => {
    server.state.respond = () => ({ status, body: '<h1>error</h1>' });
    // The status has to appear in the error message, which is how a caller can tell a 404 from a
    // 500.
    await expect(service().downloadAndOpenFile(`${server.base}/files/a.pdf`)).rejects.toThrow(
      String(status),
    );
    expect(opened).toEqual([]);
    // Polled, because the removal of the error page may finish after the promise has been
    // rejected.
    await eventually(() => expect(allFiles()).toEqual([]));
  });
});

describe('initializeFileCache', () => {
  it('empties the cache at start and leaves other files alone', async () => {
    const cache = files.cacheDirectory + 'quarn_file_cache/';
    writeFileSync(cache + 'old.pdf', 'old');
    writeFileSync(cache + 'name with space.txt', 'old');
    // Sits one level above the emptied directory, so clearing the whole cache directory would be
    // noticed.
    writeFileSync(files.cacheDirectory + 'branding.png', 'keep');
    await service().initializeFileCache();
    // The emptying may still be running when the awaited call returns, hence the polling.
    await eventually(() => expect(readdirSync(cache)).toEqual([]));
    expect(allFiles()).toEqual([join('cache', 'branding.png')]);
  });
});

/** The parts of a multipart body, split at its boundary. */
function multipartParts(seen: Seen) {
  // The boundary is chosen by the sender for each request, so it has to be read from the content
  // type.
  const boundary = /boundary=([^;]+)/.exec(String(seen.headers['content-type']))?.[1];
  if (!boundary) throw new Error('no boundary');
  const body = seen.body;
  const delimiter = Buffer.from(`--${boundary}`);
  const parts: { headers: string; content: Buffer }[] = [];
  let at = body.indexOf(delimiter);
  for (;;) {
    const start = at + delimiter.length;
    // After a delimiter come either two dashes, which end the body, or a line break, which opens
    // another part.
    if (body.subarray(start, start + 2).toString() === '--') break;
    // The line break before a delimiter belongs to the framing. Searching for both together keeps
    // those two bytes out of the part's content.
    const next = body.indexOf(Buffer.concat([Buffer.from('\r\n'), delimiter]), start);
    const part = body.subarray(start + 2, next);
    // The first blank line ends the headers. Later ones are content, as in the upload test data,
    // and the 4 skipped below is the length of this separator.
    const split = part.indexOf('\r\n\r\n');
    parts.push({
      headers: part.subarray(0, split).toString('utf8'),
      content: part.subarray(split + 4),
    });
    // Steps over the line break so that `at` points to the delimiter again, as it did at the start
    // of the loop.
    at = next + 2;
  }
  return parts;
}

describe('uploadFile', () => {
  // Bytes that look like multipart framing must arrive unchanged.
  const content = Buffer.concat([
    Buffer.from('\r\n--boundary-lookalike\r\n\r\n'),
    Buffer.from(Array.from({ length: 256 }, (_, i) => i)),
  ]);

  // The upload address comes from the tab with the id `upload`, not from the host alone.
  function connection(uploadPath = '/system_quarn_app/upload') {
    return new QuarnConnection({
      host: server.base,
      accountId: 7,
      tabs: [{ id: 'upload', url: server.base + uploadPath, badge: 0 }],
    });
  }

  // The name on disk is random and has nothing in common with `fileName`, so a file name found in
  // the request must come from the share's data. The file lies outside the cache, as a share from
  // another app would.
  function sharedFile(name = 'Übersicht Grüße ß.pdf') {
    const path = join(root, 'shared-' + Math.random().toString(36).slice(2));
    writeFileSync(path, content);
    return { contentUri: path, fileName: name, mimeType: 'application/pdf' };
  }

  // Runs after the outer hook, so the cookie goes into the store made for this test.
  beforeEach(async () => {
    await cookies.set(server.base, { name: 'QSESSID', value: 'upl0ad', path: '/' });
    server.state.respond = () => ({
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ success: true, personal_workspace_url: '/ws/' }),
    });
  });

  it('sends the form field and the whole file with the cookie and the basic user agent', async () => {
    const result = await service('android').uploadFile(connection(), sharedFile());

    expect(result).toEqual({
      uploadState: 'done',
      response: { success: true, personal_workspace_url: '/ws/' },
    });
    const [request] = server.seen;
    expect(request.method).toBe('POST');
    expect(request.url).toBe('/system_quarn_app/upload');
    expect(request.headers.cookie).toContain('QSESSID=upl0ad');
    expect(request.headers['user-agent']).toBe('quarn mobile app (android)');
    expect(request.headers['content-type']).toMatch(/^multipart\/form-data;/);
    // The destructuring also fixes the order: form field first, file second.
    const [form, file] = multipartParts(request);
    expect(form.headers).toContain('name="qui_form_name"');
    expect(form.content.toString()).toBe('quarn_app_fileupload');
    expect(file.headers).toContain('name="fileupload[]"');
    // On Android the name is transliterated: `Ü` becomes `UE`, `ü` becomes `ue` and `ß` becomes
    // `ss`.
    expect(file.headers).toContain('filename="UEbersicht Gruesse ss.pdf"');
    expect(file.headers).toContain('Content-Type: application/pdf');
    // The content holds all 256 byte values and text resembling a boundary, so any text conversion
    // on the way would change it.
    expect(file.content.equals(content)).toBe(true);
    // The Android copy is gone once the upload is done.
    await eventually(() =>
      expect(readdirSync(files.cacheDirectory + 'quarn_file_cache/')).toEqual([]),
    );
  });

  it('uploads from iOS under the unchanged name without a copy', async () => {
    const shared = sharedFile();
    await service('ios').uploadFile(connection(), shared);
    const [, file] = multipartParts(server.seen[0]);
    expect(file.headers).toContain('filename="Übersicht Grüße ß.pdf"');
    expect(file.content.equals(content)).toBe(true);
    // The shared file belongs to the user and has to outlive the upload.
    expect(existsSync(shared.contentUri)).toBe(true);
  });

  it('sends a share the app already holds as its own copy from where it lies, and keeps it', async () => {
    const shared = sharedFile();
    // As the web shell's file system: the host's share intake keeps each share privately.
    class HoldsShares extends NodeFileSystem {
      /**
       * True for this one path only, so any other file is still treated as foreign and would be
       * copied.
       */
      override isPrivateCopy(path: string): boolean {
        return path === shared.contentUri;
      }
    }
    // Replaced before `service` is called, which picks up the current `files`. It uses the same
    // root, so the cache directory from the setup is still there.
    files = new HoldsShares(root);
    const touched: string[] = [];
    // The original methods are taken from the prototype because the assignments below hide them on
    // this object; `call` gives them back their `this`.
    const { copy, remove } = NodeFileSystem.prototype;
    // Records the target and then does the real copy, so a copy made by mistake would still work
    // and be seen in `touched`.
    files.copy = (from, to) => (touched.push(`copy ${to}`), copy.call(files, from, to));
    files.remove = (path) => (touched.push(`remove ${path}`), remove.call(files, path));

    const result = await service('android').uploadFile(connection(), shared);

    expect(result.uploadState).toBe('done');
    const [, file] = multipartParts(server.seen[0]);
    expect(file.headers).toContain('filename="UEbersicht Gruesse ss.pdf"');
    expect(file.content.equals(content)).toBe(true);
    // Removing "the copy" afterwards would delete the share itself.
    expect(touched).toEqual([]);
    expect(readFileSync(shared.contentUri).equals(content)).toBe(true);
  });

  it('copies a shared file with a climbing name into the cache only', async () => {
    writeFileSync(join(root, '..', 'escape.txt'), 'untouched');
    const result = await service('android').uploadFile(
      connection(),
      sharedFile('../../escape.txt'),
    );
    expect(result.uploadState).toBe('done');
    expect(readFileSync(join(root, '..', 'escape.txt'), 'utf8')).toBe('untouched');
    // The climbing parts are also gone from the name sent to the server.
    expect(multipartParts(server.seen[0])[1].headers).toContain('filename="escape.txt"');
  });

  // The first three rows arrive with the default status 200, so their body alone makes them
  // errors: `success` must be present and true, and a workspace URL does not make up for it.
  it.each<[string, Answer]>([
    ['success false', { body: JSON.stringify({ success: false }) }],
    ['no success field', { body: JSON.stringify({ personal_workspace_url: '/ws/' }) }],
    ['a body that is not JSON', { body: '<html>oops</html>' }],
    ['a server error', { status: 500, body: 'Internal error' }],
  ])('answers error for %s and removes the copy', async (_case, answer) => {
    server.state.respond = () => answer;
    expect(await service().uploadFile(connection(), sharedFile())).toEqual({
      uploadState: 'error',
    });
    // A failed upload must clean up as well, or copies of shared files would pile up in the cache.
    await eventually(() =>
      expect(readdirSync(files.cacheDirectory + 'quarn_file_cache/')).toEqual([]),
    );
  });

  it('answers error without traffic for an empty content URI', async () => {
    const result = await service().uploadFile(connection(), {
      contentUri: '',
      fileName: 'a.pdf',
      mimeType: 'application/pdf',
    });
    expect(result).toEqual({ uploadState: 'error' });
    expect(server.seen).toEqual([]);
  });

  it('answers error for a connection without upload tab, a missing file and an unreachable server', async () => {
    // Without tabs there is no upload address to send to.
    const noTab = new QuarnConnection({ host: server.base, accountId: 7, tabs: [] });
    expect((await service().uploadFile(noTab, sharedFile())).uploadState).toBe('error');
    // The path lies in the device directory, but no file was written there.
    const missing = { contentUri: join(root, 'gone.pdf'), fileName: 'gone.pdf', mimeType: '' };
    expect((await service().uploadFile(connection(), missing)).uploadState).toBe('error');
    // Has a valid tab, so this case gets as far as the connection attempt. Like the two before, it
    // resolves with the error state instead of rejecting.
    const unreachable = new QuarnConnection({
      host: 'http://127.0.0.1:9',
      tabs: [{ id: 'upload', url: 'http://127.0.0.1:9/upload', badge: 0 }],
    });
    expect((await service().uploadFile(unreachable, sharedFile())).uploadState).toBe('error');
    // None of the three attempts reached the recording server.
    expect(server.seen).toEqual([]);
  });
});
