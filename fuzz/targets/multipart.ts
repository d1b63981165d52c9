// multipart/form-data bodies, well-formed and broken, over HTTP into the demo server's upload
// and the device host's share intake: each answers (200, 400, 413 or 415), stores files only
// under its own names in its own folder, and keeps nothing of a refused form.
import fc from 'fast-check';
import { mkdtempSync, readdirSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { startDemoServer } from '../../demo-server/server';
import { cookieFrom, login, tabUrl } from '../../demo-server/testing/demoClient';
import { startTestHost } from '../../host/testing/testKit';
import { BOUNDARY } from '../../shared-node/testing/multipartBody';
import type { ReceivedFile } from '../../src/platform/shareIntent.types';
import { fileNameText, textOf } from '../arbitraries';
import type { FuzzTarget } from '../fuzzTarget';

const dispositionPieces = [
  'form-data',
  '; ',
  'name=',
  '"fileupload[]"',
  '"f"',
  '""',
  'filename=',
  'filename*=',
  "UTF-8''",
  '"',
  '\\',
  '%2F',
  '..%2F',
  '%C3%BC',
  '=',
  ';',
  'attachment',
];

/**
 * Weights 3, 1, 1 and 1 make about half the headers a quoted filename. A double quote in that name
 * is sent as %22, so it can't end the quoted value early, while a backslash goes in raw. The
 * filename* form calls toWellFormed first because encodeURIComponent throws on a lone surrogate.
 */
const disposition = fc.oneof(
  {
    weight: 3,
    arbitrary: fc
      .tuple(fc.constantFrom('fileupload[]', 'f', 'qui_form_name', ''), fileNameText)
      .map(([name, file]) => `form-data; name="${name}"; filename="${file.replace(/"/g, '%22')}"`),
  },
  {
    weight: 1,
    arbitrary: fc
      .tuple(fc.constantFrom('fileupload[]', 'f'), fileNameText)
      .map(
        ([name, file]) =>
          `form-data; name="${name}"; filename*=UTF-8''${encodeURIComponent(file.toWellFormed())}`,
      ),
  },
  { weight: 1, arbitrary: fc.constant('form-data; name="qui_form_name"') },
  { weight: 1, arbitrary: textOf(dispositionPieces, 10) },
);

/**
 * An undefined type or extraHeader leaves the header line out; an empty type still sends
 * "Content-Type: " with no value. The fixed data texts imitate the framing: the first is a
 * delimiter one character short, which has to stay data, and the second is a full delimiter
 * standing at the start of a line, right after the blank line that ends the headers.
 */
const part = fc.record({
  disposition,
  type: fc.option(
    fc.constantFrom('text/plain', 'application/octet-stream', 'image/png; charset=x', '', 'x'),
    { nil: undefined },
  ),
  extraHeader: fc.option(
    fc.constantFrom(
      'X-A: b',
      'Content-Transfer-Encoding: base64',
      'no colon',
      `X: ${'h'.repeat(300)}`,
    ),
    { nil: undefined },
  ),
  data: fc.oneof(
    fc.uint8Array({ maxLength: 200 }),
    fc
      .constantFrom(
        `\r\n--${BOUNDARY.slice(0, -1)}`,
        `--${BOUNDARY}`,
        '\r\n\r\n',
        'quarn_app_fileupload',
      )
      .map((text) => Buffer.from(text)),
  ),
});

/** A form, and the ways senders break it: a cut, a lost line end, a wrong boundary. */
const body = fc
  .record({
    parts: fc.array(part, { maxLength: 4 }),
    formName: fc.boolean(),
    close: fc.boolean(),
    cut: fc.option(fc.nat(), { freq: 4 }),
    crlf: fc.constantFrom('\r\n', '\r\n', '\n'),
    contentType: fc.constantFrom(
      `multipart/form-data; boundary=${BOUNDARY}`,
      `multipart/form-data; boundary=${BOUNDARY}`,
      `multipart/form-data; boundary="${BOUNDARY}"`,
      'multipart/form-data',
      `multipart/mixed; boundary=${BOUNDARY}`,
      'application/x-www-form-urlencoded',
      `multipart/form-data; boundary=${BOUNDARY.slice(1)}`,
    ),
  })
  .map(({ parts, formName, close, cut, crlf, contentType }) => {
    const pieces: Buffer[] = [Buffer.from(`preamble${crlf}`)];
    // The form-name part goes ahead of the random ones. It has no type or extraHeader key at all,
    // which is why the loop tests with "in" before it reads them.
    const all = formName
      ? [
          {
            disposition: 'form-data; name="qui_form_name"',
            data: Buffer.from('quarn_app_fileupload'),
          },
          ...parts,
        ]
      : parts;
    for (const p of all) {
      const headers = [`Content-Disposition: ${p.disposition}`];
      if ('type' in p && p.type !== undefined) headers.push(`Content-Type: ${p.type}`);
      if ('extraHeader' in p && p.extraHeader !== undefined) headers.push(p.extraHeader);
      // The doubled line end closes the headers. The line end after the data belongs to the next
      // delimiter and is not part of the file's bytes.
      pieces.push(
        Buffer.from(`--${BOUNDARY}${crlf}${headers.join(crlf)}${crlf}${crlf}`),
        Buffer.from(p.data),
        Buffer.from(crlf),
      );
    }
    if (close) pieces.push(Buffer.from(`--${BOUNDARY}--${crlf}`));
    const whole = Buffer.concat(pieces);
    // The remainder runs from 0 to whole.length, so a cut can leave nothing or everything. With
    // 100 bytes, a cut of 250 keeps 250 % 101 = 48, a cut of 101 keeps none and a cut of 100 keeps
    // the lot.
    return {
      contentType,
      bytes: cut === null ? whole : whole.subarray(0, cut % (whole.length + 1)),
    };
  });

/** The sender's name without any directory part (the app makes it a plain name later). */
function checkNoPath(name: string): void {
  // Only the exact names "." and ".." are refused; "..a" passes, and so does an empty name.
  if (/[/\\]/.test(name) || name === '.' || name === '..')
    throw new Error(`file name ${JSON.stringify(name)}`);
}

const ANSWERS = new Set([200, 400, 413, 415]);

export const multipartBodies: FuzzTarget = {
  name: 'multipart bodies (demo server upload, host share intake)',
  // Both servers are started once and serve the whole run. The home tab is fetched just for its
  // QSESSID cookie, which the upload requests then carry.
  async open() {
    const uploadDir = mkdtempSync(path.join(os.tmpdir(), 'quarn-fuzz-upload-'));
    const demo = await startDemoServer({ uploadDir });
    const tokens = await login(demo.url, 'anna');
    const page = await fetch(await tabUrl(demo.url, tokens.access_token, 'home'));
    const cookie = cookieFrom(page, 'QSESSID')!;
    const uploadUrl = await tabUrl(demo.url, tokens.access_token, 'upload');
    const kit = await startTestHost();
    const sharedDir = path.join(kit.dataDir, 'shared');
    // Version of the last share delivery taken. It outlives the single case, so each receive asks
    // only for what came after the one before.
    let seen = 0;

    // Cases have to run one at a time: files are counted by folder size before and after the
    // request, and a second request in between would be counted too.
    const property = fc.asyncProperty(fc.boolean(), body, async (toHost, form) => {
      const folder = toHost ? sharedDir : uploadDir;
      const before = readdirSync(folder).length;
      const headers: Record<string, string> = toHost
        ? { authorization: `Bearer ${kit.host.shareToken}`, 'content-type': form.contentType }
        : { cookie, 'content-type': form.contentType };
      const response = await fetch(toHost ? kit.host.shareUrl : uploadUrl, {
        method: 'POST',
        headers,
        body: new Uint8Array(form.bytes),
      });
      // Reads the answer to its end, which lets fetch reuse the connection and puts the count
      // below after the complete answer.
      await response.text();
      if (!ANSWERS.has(response.status)) throw new Error(`answered ${response.status}`);
      // Counted as soon as the answer is in, so a server has to finish storing, or removing what
      // it refused, before it answers.
      const added = readdirSync(folder).length - before;
      if (response.status !== 200) {
        if (added !== 0) throw new Error(`a refused form left ${added} files`);
        return true;
      }
      if (!toHost) {
        // splice(0) empties the demo's list as it reads it, so the next case finds only its own
        // uploads there.
        const records = demo.state.uploads.splice(0);
        if (added !== records.length) throw new Error(`${records.length} uploads, ${added} files`);
        for (const record of records) {
          checkNoPath(record.fileName);
          // The parent must be uploadDir itself; a file in a subfolder fails too. A record without
          // a storedPath skips this check and the removal.
          if (record.storedPath && path.dirname(record.storedPath) !== uploadDir)
            throw new Error(`stored at ${record.storedPath}`);
          if (record.storedPath) rmSync(record.storedPath);
        }
        return true;
      }
      const delivery = (await kit.api('share/receive', { after: seen })).json.result as {
        version: number;
        files: ReceivedFile[];
      };
      seen = delivery.version;
      // Clearing comes after the files were counted and before they are removed below. rmSync runs
      // there without force and throws on a missing file, so the clear has to leave the files in
      // place.
      await kit.api('share/clear', { upTo: seen });
      if (delivery.files.length !== added)
        throw new Error(`${delivery.files.length} records, ${added} files`);
      for (const record of delivery.files) {
        // The name arrives percent-encoded, so it is decoded before the check: "a%2Fb" becomes
        // "a/b" and fails. Broken encoding throws and fails the case as well.
        checkNoPath(decodeURIComponent(record.fileName ?? ''));
        // Tested before the removal, as the pattern keeps the joined path inside the shared
        // folder: "/shared/" and 36 hex digits or hyphens, with no room for "..".
        if (!/^\/shared\/[0-9a-f-]{36}$/.test(record.contentUri ?? ''))
          throw new Error(`record at ${record.contentUri}`);
        rmSync(path.join(kit.dataDir, record.contentUri ?? ''));
      }
      return true;
    });
    return {
      property,
      // The servers stop first, so neither can write to the upload folder while it is being
      // deleted.
      close: async () => {
        await Promise.all([demo.close(), kit.close()]);
        rmSync(uploadDir, { recursive: true, force: true });
      },
    };
  },
};
