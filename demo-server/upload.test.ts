/*
 * Drives the upload endpoint over real HTTP, against a server and a temporary folder created anew
 * for each test. Setup logs in, opens the home tab to obtain a session cookie and keeps the
 * address of the upload tab; the tests then post multipart bodies there as the app would. Results
 * are checked in three places that must agree: the HTTP answer, the upload list of the admin
 * interface and the files in the folder. One test covers a successful upload, the table below it
 * the refusals.
 */
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { CONTENT_TYPE, multipart, sha256, trickyBytes } from '../shared-node/testing/multipartBody';
import { startDemoServer, type DemoServer } from './server';
import { admin, adminGet, cookieFrom, login, tabUrl } from './testing/demoClient';

describe('demo upload endpoint', () => {
  let server: DemoServer;
  let uploadDir: string;
  let cookie: string;
  let uploadUrl: string;

  beforeEach(async () => {
    uploadDir = mkdtempSync(path.join(os.tmpdir(), 'quarn-demo-uploads-'));
    server = await startDemoServer({ uploadDir });
    const tokens = await login(server.url, 'anna');
    // The web view's session cookie, as the app's upload sends it.
    const page = await fetch(await tabUrl(server.url, tokens.access_token, 'home'));
    // The home tab's URL carries the page key, so this request needs no cookie to obtain one. The
    // upload tab's URL has no key, which leaves the cookie as the only login the upload sends.
    cookie = cookieFrom(page, 'QSESSID')!;
    uploadUrl = await tabUrl(server.url, tokens.access_token, 'upload');
  });
  afterEach(async () => {
    // The server is closed before its folder is removed, so it is no longer running when the files
    // disappear.
    await server.close();
    rmSync(uploadDir, { recursive: true, force: true });
  });

  // The extra headers are spread last, so a case can replace a default, such as blanking the
  // Cookie or changing the Content-Type.
  function upload(body: Buffer, headers: Record<string, string> = {}) {
    return fetch(uploadUrl, {
      method: 'POST',
      headers: {
        'Content-Type': CONTENT_TYPE,
        'User-Agent': 'quarn mobile app (android)',
        Cookie: cookie,
        ...headers,
      },
      body: new Uint8Array(body),
    });
  }

  it('takes the files, keeps their bytes under names of its own and names the workspace', async () => {
    // 3 MiB and 17 bytes, 3145745 in all, so the size is not a round multiple of a block.
    const big = trickyBytes(3 * 1024 * 1024 + 17);
    // Its length is counted in bytes: 15 characters, of which ü, ß and ö take two bytes each in
    // UTF-8, give 18.
    const small = Buffer.from('Grüße aus Köln\n');
    const response = await upload(
      multipart([
        { name: 'qui_form_name', data: Buffer.from('quarn_app_fileupload') },
        {
          name: 'fileupload[]',
          fileName: '../../Bericht.bin',
          type: 'application/octet-stream',
          data: big,
        },
        {
          name: 'fileupload[]',
          fileName: 'Gruesse aus Koeln.txt',
          type: 'text/plain',
          data: small,
        },
      ]),
    );
    expect(response.status).toBe(200);
    expect(await response.json()).toMatchObject({
      success: true,
      personal_workspace_url: `${server.url}/personal_workspace/documents/`,
    });

    const { uploads } = await adminGet<{
      uploads: { fileName: string; size: number; sha256: string; mimeType: string }[];
    }>(server.url, 'uploads');
    expect(uploads.map((u) => [u.fileName, u.size, u.sha256, u.mimeType])).toEqual([
      // The sender's path is dropped from the name.
      ['Bericht.bin', big.length, sha256(big), 'application/octet-stream'],
      ['Gruesse aus Koeln.txt', small.length, sha256(small), 'text/plain'],
    ]);
    const stored = readdirSync(uploadDir);
    expect(stored).toHaveLength(2);
    // Hashes are compared sorted because the folder lists files by their stored names, which need
    // not follow the order of the upload.
    expect(stored.map((name) => sha256(readFileSync(path.join(uploadDir, name)))).sort()).toEqual(
      [sha256(big), sha256(small)].sort(),
    );
  });

  const validForm = () =>
    multipart([
      { name: 'qui_form_name', data: Buffer.from('quarn_app_fileupload') },
      { name: 'fileupload[]', fileName: 'x.txt', type: 'text/plain', data: Buffer.from('x') },
    ]);

  // Each case holds a function, not a response: the table is built while tests are collected,
  // before beforeEach has set the server, cookie and upload URL.
  it.each<[string, () => Promise<Response>, number]>([
    [
      'uploads switched off (uploadfiles_v2)',
      async () => {
        // The switch needs no undoing, as the next test starts its own server.
        await admin(server.url, 'flags', { uploadfiles_v2: false });
        return upload(validForm());
      },
      403,
    ],
    ['no web session', () => upload(validForm(), { Cookie: '' }), 401],
    [
      'another form name',
      () =>
        upload(
          multipart([
            { name: 'qui_form_name', data: Buffer.from('contact_form') },
            { name: 'fileupload[]', fileName: 'x.txt', data: Buffer.from('x') },
          ]),
        ),
      400,
    ],
    [
      'no file',
      () =>
        upload(multipart([{ name: 'qui_form_name', data: Buffer.from('quarn_app_fileupload') }])),
      400,
    ],
    ['a body cut short', () => upload(validForm().subarray(0, validForm().length - 20)), 400],
    [
      'a body that is not multipart',
      () => upload(Buffer.from('{}'), { 'Content-Type': 'application/json' }),
      415,
    ],
  ])('refuses %s with success false and keeps nothing', async (_case, send, status) => {
    const response = await send();
    expect(response.status).toBe(status);
    expect(await response.json()).toMatchObject({ success: false });
    // A refusal must leave neither a record nor a file, so both are checked.
    expect((await adminGet<{ uploads: unknown[] }>(server.url, 'uploads')).uploads).toEqual([]);
    expect(readdirSync(uploadDir)).toEqual([]);
  });
});
