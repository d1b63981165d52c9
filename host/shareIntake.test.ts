/*
 * Runs a real host and sends it multipart shares over raw HTTP, then checks three things against
 * each other: the answer, the files in the data folder and the records the app is handed. One host
 * serves the tests outside the limits group, so its files, records and version carry over from
 * test to test. The tests therefore note the state before a share and compare with it afterwards.
 * A delivery request that names the current version waits for a new share, while one that names
 * another version answers at once, so the version passed decides whether a test blocks.
 */
import { createHash } from 'node:crypto';
import { readdirSync, readFileSync, statSync } from 'node:fs';
import http from 'node:http';
import path from 'node:path';
import { eventually } from '../src/testing/eventually';
import type { ReceivedFile } from '../src/platform/shareIntent.types';
import { SHARE_TOKEN_FILE } from './startHost';
import { startTestHost, type TestHost } from './testing/testKit';

/**
 * Set only when beforeAll has run. The test tables are built earlier, while the tests are being
 * collected, so whatever they need from the host has to sit inside a function.
 */
let kit: TestHost;

beforeAll(async () => {
  kit = await startTestHost();
});
afterAll(() => kit.close());

interface SharedPart {
  /** The raw file name as it stands in the part's header (quotes already escaped). */
  fileName: string;
  contentType?: string;
  /** The content, or a size to generate (a repeating pattern) without holding it. */
  data: Buffer | number;
  /** More header lines, each ending in CRLF. */
  moreHeaders?: string;
}

const BOUNDARY = '----quarn-test-boundary-7MA4YWxkTrZu0gW';

/**
 * Builds everything up to the first content byte. The last CRLF is the empty line that ends the
 * header block, which is why each line in `moreHeaders` must bring its own CRLF. The text is
 * encoded as UTF-8, so a name such as Grüße.txt goes out unescaped.
 */
function partHead(part: SharedPart): Buffer {
  const type = part.contentType === undefined ? '' : `Content-Type: ${part.contentType}\r\n`;
  return Buffer.from(
    `--${BOUNDARY}\r\nContent-Disposition: form-data; name="file"; filename="${part.fileName}"\r\n${type}${part.moreHeaders ?? ''}\r\n`,
  );
}

/**
 * 251 is prime, so the values repeat every 251 bytes (7, 38, 69, and at index 8 back down to 4)
 * and do not line up with power-of-two block sizes. A block displaced within a chunk would change
 * the hash.
 */
const PATTERN = Buffer.from(Array.from({ length: 256 * 1024 }, (_, i) => (i * 31 + 7) % 251));

/**
 * A field left out, or empty, sends no such header. `host` changes the Host header only; the
 * connection still goes to the loopback address.
 */
type Credentials = {
  secret?: string;
  origin?: string;
  cookie?: string;
  bearer?: string;
  host?: string;
};

/**
 * A multipart share sent chunk by chunk over raw HTTP, so large bodies never sit in
 * memory and each header is exactly as given. `midway` runs once part of the body is out.
 */
function share(
  parts: SharedPart[],
  credentials: Credentials,
  options: {
    /**
     * Runs only for a part whose `data` is a size; a part given as a Buffer never triggers it.
     */
    midway?: () => Promise<void>;
    /**
     * Counts all bytes written, part headers included. The promise then resolves with status 0 and
     * no hashes instead of rejecting.
     */
    abortAfterBytes?: number;
    beforeAbort?: () => Promise<void>;
    /** The host to share to; the file's own by default. */
    to?: TestHost;
  } = {},
): Promise<{ status: number; body: string; sha256: string[] }> {
  const target = new URL((options.to ?? kit).host.shareUrl);
  // No content-length is set, so Node sends the body in chunked encoding and the host cannot tell
  // the size in advance.
  const headers: Record<string, string> = {
    'content-type': `multipart/form-data; boundary=${BOUNDARY}`,
    host: credentials.host ?? target.host,
  };
  if (credentials.secret) headers['x-quarn-host-secret'] = credentials.secret;
  if (credentials.origin) headers.origin = credentials.origin;
  if (credentials.cookie) headers.cookie = credentials.cookie;
  if (credentials.bearer) headers.authorization = `Bearer ${credentials.bearer}`;
  // One hash for each part, over its content alone, to compare with the file on disk.
  const hashes = parts.map(() => createHash('sha256'));
  return new Promise((resolve, reject) => {
    const request = http.request(
      { hostname: '127.0.0.1', port: target.port, path: target.pathname, method: 'POST', headers },
      (response) => {
        const chunks: Buffer[] = [];
        response.on('data', (chunk: Buffer) => chunks.push(chunk));
        // The answer may come before the whole body is sent, as with a 413. The hashes then cover
        // only what was sent so far, and a later `update` throws, but its rejection has no effect
        // on a promise already resolved.
        response.on('end', () =>
          resolve({
            status: response.statusCode ?? 0,
            body: Buffer.concat(chunks).toString('utf8'),
            sha256: hashes.map((hash) => hash.digest('hex')),
          }),
        );
      },
    );
    request.on('error', reject);
    let sent = 0;
    const write = async (chunk: Buffer) => {
      sent += chunk.length;
      // Waiting for the drain keeps the unsent data to about one chunk. Without it a 50 MiB share
      // would pile up in the request's buffer.
      if (!request.write(chunk)) await new Promise((done) => request.once('drain', done));
      if (options.abortAfterBytes !== undefined && sent >= options.abortAfterBytes) {
        await options.beforeAbort?.();
        request.destroy();
        // Must resolve before the destroyed request emits its error, which comes in a later tick;
        // the rejection from that error is then ignored.
        resolve({ status: 0, body: '', sha256: [] });
        // Leaves the part loop at once, so nothing more is written to the destroyed request. The
        // catch below knows this error by its message.
        throw new Error('aborted on purpose');
      }
    };
    (async () => {
      let midwayDone = !options.midway;
      for (const [index, part] of parts.entries()) {
        await write(partHead(part));
        if (Buffer.isBuffer(part.data)) {
          hashes[index].update(part.data);
          await write(part.data);
        } else {
          // A size of 50 MiB + 123 goes out as 200 full chunks and a last one of 123 bytes.
          for (let left = part.data; left > 0; left -= PATTERN.length) {
            const chunk = PATTERN.subarray(0, Math.min(left, PATTERN.length));
            hashes[index].update(chunk);
            await write(chunk);
            // `left` still includes the chunk just written. For 50 MiB + 123 the condition first
            // holds after 102 chunks, about 25.5 MiB, so nearly half the file is still to come.
            if (!midwayDone && left < part.data / 2) {
              midwayDone = true;
              await options.midway!();
            }
          }
        }
        // This CRLF belongs to the boundary that follows, not to the content, so it is not hashed.
        await write(Buffer.from('\r\n'));
      }
      request.end(`--${BOUNDARY}--\r\n`);
    })().catch((error: Error) => {
      if (error.message !== 'aborted on purpose') reject(error);
    });
  });
}

const asApp = (): Credentials => ({ secret: kit.secret, origin: kit.origin, cookie: kit.cookie });
const asTool = (): Credentials => ({ bearer: kit.host.shareToken });

/**
 * Returns all records not yet cleared, older shares included. If `after` is the current version,
 * the call waits for the next share.
 */
async function deliveries(after: number): Promise<{ version: number; files: ReceivedFile[] }> {
  const answer = await kit.api('share/receive', { after });
  if (answer.status !== 200) throw new Error(answer.text);
  return answer.json.result;
}

/** Every file below the data folder, relative to it. */
function dataTree(): string[] {
  // Lists files only, so an empty folder does not show. Sorting lets two listings be compared
  // directly.
  const walk = (dir: string): string[] =>
    readdirSync(dir, { withFileTypes: true }).flatMap((entry) =>
      entry.isDirectory()
        ? walk(path.join(dir, entry.name))
        : [path.relative(kit.dataDir, path.join(dir, entry.name))],
    );
  return walk(kit.dataDir).sort();
}

const sharedFile = (record: ReceivedFile) =>
  path.join(kit.dataDir, (record.contentUri ?? '').replace(/^\//, ''));

describe('who may share', () => {
  const small = [{ fileName: 'a.txt', contentType: 'text/plain', data: Buffer.from('a') }];

  // 43 characters is the length of 32 random bytes in base64url, the form of the share token, so
  // the wrong token differs in value and not in length.
  it.each<[string, () => Credentials, number]>([
    ['nothing', () => ({}), 403],
    ['a wrong secret', () => ({ ...asApp(), secret: 'x'.repeat(43) }), 403],
    ['the secret without the session cookie', () => ({ ...asApp(), cookie: undefined }), 403],
    ['the secret from another origin', () => ({ ...asApp(), origin: 'http://evil.test' }), 403],
    ['a wrong share token', () => ({ bearer: 'y'.repeat(43) }), 403],
    ['the share token from a web page', () => ({ ...asTool(), origin: 'http://evil.test' }), 403],
    ['the share token under another Host', () => ({ ...asTool(), host: 'rebound.example' }), 403],
    ['the app page', asApp, 200],
    ['a local tool with the share token', asTool, 200],
  ])('%s: %i', async (_case, credentials, status) => {
    const answer = await share(small, credentials());
    expect(answer.status).toBe(status);
    // A sender learns the count and nothing of where the files went.
    if (status === 200) expect(JSON.parse(answer.body)).toEqual({ accepted: 1 });
  });

  it('keeps the share token to sharing: it opens no other host route', async () => {
    const target = new URL(kit.host.shareUrl);
    const status = await new Promise<number>((resolve, reject) => {
      const request = http.request(
        {
          hostname: '127.0.0.1',
          port: target.port,
          path: '/__host/share/receive',
          method: 'POST',
          headers: {
            authorization: `Bearer ${kit.host.shareToken}`,
            'content-type': 'application/json',
          },
        },
        (response) => {
          response.resume();
          resolve(response.statusCode ?? 0);
        },
      );
      request.on('error', reject);
      request.end('{"after":0}');
    });
    expect(status).toBe(403);
  });

  it('writes the share token for its owner alone', () => {
    const file = path.join(kit.dataDir, SHARE_TOKEN_FILE);
    expect(readFileSync(file, 'utf8').trim()).toBe(kit.host.shareToken);
    // The mask covers the permission bits of group and others; a mode of 0600 leaves 0.
    expect(statSync(file).mode & 0o077).toBe(0);
  });
});

describe('what arrives', () => {
  it('streams a large file to disk while it is still coming in, byte for byte', async () => {
    const size = 50 * 1024 * 1024 + 123;
    const before = (await deliveries(0)).version;
    const shared = path.join(kit.dataDir, 'shared');
    // Files of earlier shares are on disk too; only this share's may count.
    const earlier = new Set(readdirSync(shared));
    let sizeOnDiskMidway = 0;
    const answer = await share(
      [
        { fileName: 'big.bin', contentType: 'application/octet-stream', data: size },
        { fileName: 'Grüße.txt', data: Buffer.from('Hallo\r\n--nearly a boundary\r\n') },
      ],
      asTool(),
      {
        // Wait until the host has written part of the file before the rest is sent.
        midway: () =>
          eventually(() => {
            // Yields 0 while no new file exists, so the expectation fails and is tried again until
            // the first bytes are on disk.
            sizeOnDiskMidway = readdirSync(shared)
              .filter((name) => !earlier.has(name))
              .map((name) => statSync(path.join(shared, name)).size)
              .reduce((a, b) => Math.max(a, b), 0);
            expect(sizeOnDiskMidway).toBeGreaterThan(0);
          }),
      },
    );
    expect(answer.status).toBe(200);
    expect(sizeOnDiskMidway).toBeGreaterThan(0);
    // Shows that writing began before the whole body had arrived.
    expect(sizeOnDiskMidway).toBeLessThan(size);

    const { version, files } = await deliveries(before);
    // Records come in the order shared, so the last two are this share's.
    const [big, small] = files.slice(-2);
    // The version goes up once for the share, not once for each file.
    expect(version).toBe(before + 1);
    expect(big).toMatchObject({
      fileName: 'big.bin',
      mimeType: 'application/octet-stream',
      extension: 'bin',
    });
    // The part had no Content-Type, so text/plain is the default. The name is percent-encoded
    // UTF-8: ü becomes %C3%BC and ß becomes %C3%9F.
    expect(small).toMatchObject({
      fileName: 'Gr%C3%BC%C3%9Fe.txt',
      mimeType: 'text/plain',
      extension: 'txt',
    });
    expect(statSync(sharedFile(big)).size).toBe(size);
    const bytesOnDisk = [big, small].map((record) =>
      createHash('sha256')
        .update(readFileSync(sharedFile(record)))
        .digest('hex'),
    );
    expect(bytesOnDisk).toEqual(answer.sha256);
    // The app reads shared files through its file system.
    expect((await kit.api('fs/size', { path: big.contentUri })).json.result).toBe(size);
  });

  // The four backslashes in the source are two in the header, an escaped single one. A percent
  // sequence in a name stays literal: %2e is not turned into a dot.
  it.each([
    ['../../cookies.json', 'cookies.json'],
    ['..\\\\..\\\\evil.txt', 'evil.txt'],
    ['/etc/passwd', 'passwd'],
    ['../documents/planted.txt', 'planted.txt'],
    ['C:\\\\Windows\\\\win.ini', 'win.ini'],
    ['%2e%2e%2fencoded.txt', '%2e%2e%2fencoded.txt'],
  ])('keeps the hostile name %s out of every path', async (hostile, shown) => {
    const treeBefore = dataTree();
    const before = (await deliveries(0)).version;
    expect((await share([{ fileName: hostile, data: Buffer.from('x') }], asApp())).status).toBe(
      200,
    );
    const { files } = await deliveries(before);
    const record = files[files.length - 1];
    expect(record.contentUri).toMatch(/^\/shared\/[0-9a-f-]{36}$/);
    expect(record.filePath).toBe(record.contentUri);
    // The sender's name is in the record only, without its path.
    expect(decodeURIComponent(record.fileName ?? '')).toBe(shown);
    // Exactly one new file, at the generated path, shows that the name created nothing elsewhere
    // in the data folder.
    const added = dataTree().filter((file) => !treeBefore.includes(file));
    expect(added).toEqual([record.contentUri!.slice(1)]);
  });

  it('keeps nothing of a share that breaks off', async () => {
    const treeBefore = dataTree();
    const before = (await deliveries(0)).version;
    await share([{ fileName: 'cut.bin', data: 8 * 1024 * 1024 }], asTool(), {
      abortAfterBytes: 2 * 1024 * 1024,
      // Break off only once the host has begun writing the part, so the removal is what
      // is tested and not a share the host never saw.
      beforeAbort: () => eventually(() => expect(dataTree()).toHaveLength(treeBefore.length + 1)),
    });
    // The share resolves as soon as the request is destroyed, so the partial file is still there
    // and the next check has something to see removed.
    expect(dataTree()).toHaveLength(treeBefore.length + 1);
    // The host notices the break and removes the part it wrote.
    await eventually(() => expect(dataTree()).toEqual(treeBefore));
    // The version goes up only after a complete body, so a waiting app is not woken by a broken
    // share.
    expect((await deliveries(0)).version).toBe(before);
  });

  it.each<[string, string]>([
    [
      'no file',
      `--${BOUNDARY}\r\nContent-Disposition: form-data; name="text"\r\n\r\nhi\r\n--${BOUNDARY}--\r\n`,
    ],
    [
      'no closing boundary',
      `--${BOUNDARY}\r\nContent-Disposition: form-data; name="f"; filename="a"\r\n\r\nabc`,
    ],
  ])('refuses a share with %s (400) and keeps no file', async (_case, body) => {
    const treeBefore = dataTree();
    const response = await fetch(kit.host.shareUrl, {
      method: 'POST',
      headers: {
        authorization: `Bearer ${kit.host.shareToken}`,
        'content-type': `multipart/form-data; boundary=${BOUNDARY}`,
      },
      body,
    });
    expect(response.status).toBe(400);
    // No retry is needed here, because the host removes what it wrote before it answers.
    expect(dataTree()).toEqual(treeBefore);
  });
});

describe('delivery to the app', () => {
  it('answers a waiting app with the share, and keeps later shares when it clears', async () => {
    const start = await deliveries(0);
    // Clearing drops the records but leaves the version alone, so the request below has to wait.
    await kit.api('share/clear', { upTo: start.version });
    // Not awaited on purpose: it stays open until the next share wakes it.
    const waiting = deliveries(start.version);
    await share(
      [{ fileName: 'one.pdf', contentType: 'application/pdf', data: Buffer.from('1') }],
      asTool(),
    );
    const first = await waiting;
    expect(first.files.map((file) => file.fileName)).toEqual(['one.pdf']);

    // A share that arrives before the app clears stays for the next delivery.
    await share([{ fileName: 'two.pdf', data: Buffer.from('2') }], asTool());
    // Clears up to the version the app has seen. two.pdf carries the next version and stays.
    expect((await kit.api('share/clear', { upTo: first.version })).status).toBe(200);
    const second = await deliveries(first.version);
    expect(second.files.map((file) => file.fileName)).toEqual(['two.pdf']);
    // A reloaded page (version 0) gets what has not been cleared.
    expect((await deliveries(0)).files.map((file) => file.fileName)).toEqual(['two.pdf']);
  });

  it('delivers only to the app page', async () => {
    const answer = await kit.api('share/receive', { after: 0 }, { origin: 'http://evil.test' });
    expect(answer.status).toBe(403);
  });
});

describe('limits of a share', () => {
  // A host of its own, so the small limits do not touch the other tests and its shared folder
  // starts empty.
  let limited: TestHost;
  beforeAll(async () => {
    limited = await startTestHost({
      shareLimits: { totalBytes: 64 * 1024, files: 3, partHeaderBytes: 1024 },
    });
  });
  afterAll(() => limited.close());

  const file = (data: Buffer | number, moreHeaders?: string): SharedPart => ({
    fileName: 'f.bin',
    data,
    moreHeaders,
  });
  // Adds `bytes` + 9 to the header block, for the field name and the CRLF.
  const pad = (bytes: number) => `X-Pad: ${'p'.repeat(bytes)}\r\n`;

  // The limits are passed as follows: 80,000 bytes against 65,536, four files against three, and a
  // pad line of 2,009 bytes against 1,024.
  it.each<[string, SharedPart[], RegExp]>([
    [
      'a body over the total, though each file is under it',
      [file(40_000), file(40_000)],
      /too large/,
    ],
    ['more files than allowed', [file(1), file(1), file(1), file(1)], /Too many files/],
    ['a part header over its limit', [file(1, pad(2000))], /part header is too large/],
  ])('refuses %s with 413 and delivers none of it', async (_case, parts, error) => {
    // Any version but the current one answers at once.
    const current = () => limited.api('share/receive', { after: 1e9 });
    const before = await current();
    const answer = await share(parts, { bearer: limited.host.shareToken }, { to: limited });
    expect(answer.status).toBe(413);
    expect(JSON.parse(answer.body).error).toMatch(error);
    // Files written before the limit was hit are gone by the time the answer arrives.
    expect(readdirSync(path.join(limited.dataDir, 'shared'))).toEqual([]);
    const after = await current();
    expect(after.json.result).toEqual(before.json.result);
  });

  it('takes a share at the limits', async () => {
    // Three files is exactly the limit. The padded header block comes to 974 of 1,024 bytes, and
    // the content of 60,001 bytes leaves room under 65,536 for headers and boundaries.
    const parts = [file(30_000, pad(900)), file(30_000), file(1)];
    const answer = await share(parts, { bearer: limited.host.shareToken }, { to: limited });
    expect(answer).toMatchObject({ status: 200, body: '{"accepted":3}' });
  });

  it('refuses a 20 KB part header with the default limits (413)', async () => {
    const answer = await share([file(1, pad(20_000))], asTool());
    expect(answer.status).toBe(413);
    expect(JSON.parse(answer.body).error).toMatch(/part header is too large/);
  });
});
