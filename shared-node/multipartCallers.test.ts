// The demo server's upload and the device host's share intake read the same form the same
// way: one table of the cases senders disagree on, run over HTTP against both.
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { startDemoServer, type DemoServer } from '../demo-server/server';
import { adminGet, cookieFrom, login, tabUrl } from '../demo-server/testing/demoClient';
import { startTestHost, type TestHost } from '../host/testing/testKit';
import type { ReceivedFile } from '../src/platform/shareIntent.types';
import { CONTENT_TYPE, multipart, sha256, trickyBytes } from './testing/multipartBody';

/**
 * The shape both callers reduce their own records to, so one expectation fits either; the hash
 * stands for the content.
 */
interface Kept {
  fileName: string;
  mimeType: string;
  sha256: string;
}

/**
 * One instance serves every case of its table, so state builds up between cases and send() has to
 * answer differences, not totals.
 */
interface Caller {
  start(): Promise<void>;
  stop(): Promise<void>;
  /** Posts the form; answers the status, what the caller recorded and how many files it stored. */
  send(body: Buffer): Promise<{ status: number; kept: Kept[]; stored: number }>;
}

/**
 * The variables stay unset until start() has run: the caller is made while the tests are being
 * collected, before any server exists.
 */
function demoUpload(): Caller {
  let server: DemoServer;
  let uploadDir: string;
  let cookie: string;
  let uploadUrl: string;
  // Picks out the three compared properties, since toEqual would fail on any further one in the
  // listing.
  const uploads = async () =>
    (await adminGet<{ uploads: Kept[] }>(server.url, 'uploads')).uploads.map(
      ({ fileName, mimeType, sha256 }) => ({ fileName, mimeType, sha256 }),
    );
  return {
    // The order matters: the token comes from the running server, the session cookie from a page
    // opened with that token, and send() needs both the cookie and the upload address.
    async start() {
      uploadDir = mkdtempSync(path.join(os.tmpdir(), 'quarn-form-callers-'));
      server = await startDemoServer({ uploadDir });
      const tokens = await login(server.url, 'anna');
      const page = await fetch(await tabUrl(server.url, tokens.access_token, 'home'));
      cookie = cookieFrom(page, 'QSESSID')!;
      uploadUrl = await tabUrl(server.url, tokens.access_token, 'upload');
    },
    async stop() {
      await server.close();
      rmSync(uploadDir, { recursive: true, force: true });
    },
    async send(body) {
      // Taken before the post, so that slice(before) leaves just what this form added: with 3
      // uploads listed earlier, the result starts at the fourth.
      const before = (await uploads()).length;
      const storedBefore = readdirSync(uploadDir).length;
      const response = await fetch(uploadUrl, {
        method: 'POST',
        headers: { 'Content-Type': CONTENT_TYPE, Cookie: cookie },
        body: new Uint8Array(body),
      });
      await response.text();
      return {
        status: response.status,
        kept: (await uploads()).slice(before),
        stored: readdirSync(uploadDir).length - storedBefore,
      };
    },
  };
}

function hostShare(): Caller {
  let kit: TestHost;
  // The delivery version this table has seen; each share accepted moves it on by one.
  let seen = 0;
  // readdirSync throws for a missing folder, so `shared` must exist once the host has started,
  // even before the first share.
  const shared = () => readdirSync(path.join(kit.dataDir, 'shared')).length;
  return {
    async start() {
      kit = await startTestHost();
    },
    stop: () => kit.close(),
    async send(body) {
      const storedBefore = shared();
      const response = await fetch(kit.host.shareUrl, {
        method: 'POST',
        headers: { authorization: `Bearer ${kit.host.shareToken}`, 'content-type': CONTENT_TYPE },
        body: new Uint8Array(body),
      });
      await response.text();
      // Counted before share/clear is called, so whatever clearing does to the folder cannot
      // change the number.
      const stored = shared() - storedBefore;
      // A refused share is not delivered; asking would wait for the next one.
      if (response.status !== 200) return { status: response.status, kept: [], stored };
      const delivery = (await kit.api('share/receive', { after: seen })).json.result as {
        version: number;
        files: ReceivedFile[];
      };
      // One accepted form must make exactly one delivery. From 0, the first share has to come back
      // as version 1 and the next as 2; a refused form returns earlier and leaves `seen` alone.
      expect(delivery.version).toBe(seen + 1);
      seen = delivery.version;
      await kit.api('share/clear', { upTo: seen });
      // The record's name is percent-encoded, so `Gr%C3%BC%C3%9Fe.txt` becomes `Grüße.txt` before
      // it is compared. The content is read after the clear and must still be on disk then.
      const kept = delivery.files.map((record) => ({
        fileName: decodeURIComponent(record.fileName ?? ''),
        mimeType: record.mimeType ?? '',
        sha256: sha256(readFileSync(path.join(kit.dataDir, record.contentUri ?? ''))),
      }));
      return { status: response.status, kept, stored };
    },
  };
}

/**
 * The start of each accepted row's disposition; the rows add only the parameters they are about.
 */
const named = 'form-data; name="fileupload[]"';

describe.each<[string, () => Caller]>([
  ['the demo server upload', demoUpload],
  ['the host share intake', hostShare],
])('%s', (_caller, makeCaller) => {
  const caller = makeCaller();
  beforeAll(() => caller.start());
  afterAll(() => caller.stop());

  // Drawn once per caller and reused by its cases. At this size the near-misses lie at offsets
  // 1000 and 66,521.
  const data = trickyBytes(100_000);
  // The empty `name` is never written, because a given disposition replaces the one built from it.
  // Without `type` the part has no Content-Type line at all.
  const send = (disposition: string, type?: string) =>
    caller.send(
      multipart([
        { name: 'qui_form_name', data: Buffer.from('quarn_app_fileupload') },
        { name: '', disposition, type, data },
      ]),
    );

  // The columns are case, disposition, sent type, expected name and expected type. The `filename*
  // beside filename` row puts the plain name first and writes the charset in lower case, so
  // neither order nor case may decide which name wins.
  it.each<[string, string, string | undefined, string, string]>([
    [
      'filename* in UTF-8',
      `${named}; filename*=UTF-8''Gr%C3%BC%C3%9Fe.txt`,
      undefined,
      'Grüße.txt',
      'text/plain',
    ],
    [
      'filename* with a language tag',
      `${named}; filename*=UTF-8'de'Gr%C3%BC%C3%9Fe.txt`,
      undefined,
      'Grüße.txt',
      'text/plain',
    ],
    [
      'filename* beside filename',
      `${named}; filename="Gruesse.txt"; filename*=utf-8''Gr%C3%BC%C3%9Fe.txt`,
      undefined,
      'Grüße.txt',
      'text/plain',
    ],
    [
      'a plain filename in UTF-8',
      `${named}; filename="Grüße.txt"`,
      undefined,
      'Grüße.txt',
      'text/plain',
    ],
    [
      'filename given twice: the first',
      `${named}; filename="erste.txt"; filename="zweite.txt"`,
      undefined,
      'erste.txt',
      'text/plain',
    ],
    [
      'name given twice: the first',
      `${named}; name="other"; filename="a.txt"`,
      undefined,
      'a.txt',
      'text/plain',
    ],
    [
      'a path in the file name: dropped',
      `${named}; filename="../../etc/passwd"`,
      undefined,
      'passwd',
      'text/plain',
    ],
    [
      'a file without a Content-Type: text/plain',
      `${named}; filename="daten.bin"`,
      undefined,
      'daten.bin',
      'text/plain',
    ],
    [
      'a file with a Content-Type',
      `${named}; filename="bild.png"`,
      'image/png',
      'bild.png',
      'image/png',
    ],
  ])('takes %s', async (_case, disposition, type, fileName, mimeType) => {
    const answer = await send(disposition, type);
    expect(answer.status).toBe(200);
    expect(answer.kept).toEqual([{ fileName, mimeType, sha256: sha256(data) }]);
    // Exactly one new entry: the plain field must not be stored as a file, and no temporary file
    // may stay behind.
    expect(answer.stored).toBe(1);
  });

  // A missing name and an empty one reach receiveMultipart differently, but its `!field` test
  // catches both.
  it.each([
    ['no field name', 'form-data; filename="a.txt"'],
    ['an empty field name', 'form-data; name=""; filename="a.txt"'],
  ])('refuses a part with %s (400) and keeps nothing', async (_case, disposition) => {
    const answer = await send(disposition);
    expect(answer).toEqual({ status: 400, kept: [], stored: 0 });
  });
});
