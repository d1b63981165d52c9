// The data folder is the user's alone: what an earlier run or another tool left open is
// closed at start, and what the host writes later is created private.
import {
  chmodSync,
  mkdirSync,
  mkdtempSync,
  rmSync,
  statSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { startTestHost, type TestHost } from './testing/testKit';

/**
 * Drops the file type bits, so a plain file's 0o100600 compares as 0o600.
 */
const mode = (file: string) => statSync(file).mode & 0o777;

let outside: string;
let dataDir: string;
let kit: TestHost;
let files: http.Server;

// The data folder sits one level down, so that elsewhere.txt can lie beside it, outside the host's
// reach, and one rmSync still removes both.
beforeAll(async () => {
  outside = mkdtempSync(path.join(os.tmpdir(), 'quarn-private-'));
  dataDir = path.join(outside, 'data');
  // A folder as an earlier run under a loose umask, or a copy, would leave it.
  for (const folder of ['', 'documents', 'documents/reports', 'cache']) {
    mkdirSync(path.join(dataDir, folder), { recursive: true });
    // The mode given to mkdirSync is cut by the umask, while chmodSync sets exactly 0755. The
    // empty name stands for the data folder itself.
    chmodSync(path.join(dataDir, folder), 0o755);
  }
  for (const file of ['notes.txt', 'documents/reports/q1.pdf', 'cache/logo.png']) {
    writeFileSync(path.join(dataDir, file), 'x', { mode: 0o644 });
    // Under a umask of 077 the file would already be created 0600, and the test would pass without
    // the host changing anything.
    chmodSync(path.join(dataDir, file), 0o644);
  }
  writeFileSync(path.join(outside, 'elsewhere.txt'), 'not ours', { mode: 0o644 });
  chmodSync(path.join(outside, 'elsewhere.txt'), 0o644);
  // chmod follows links, so a walk that did not skip this one would turn elsewhere.txt into 0600.
  symlinkSync(path.join(outside, 'elsewhere.txt'), path.join(dataDir, 'documents', 'link'));
  // The host starts only after the loose tree is in place, because existing entries are tightened
  // at start.
  kit = await startTestHost({ dataDir });
  files = http.createServer((_request, response) => response.end('downloaded'));
  await new Promise<void>((resolve) => files.listen(0, '127.0.0.1', resolve));
});
afterAll(async () => {
  await kit.close();
  await new Promise((resolve) => files.close(resolve));
  rmSync(outside, { recursive: true, force: true });
});

describe('the data folder', () => {
  it('is made private at start: 0700 folders, 0600 files, links not followed', () => {
    // 'shared' is not laid down in beforeAll, so the start has to create it too. Pairing the name
    // with the mode makes a failure say which entry is wrong.
    for (const folder of ['', 'documents', 'documents/reports', 'cache', 'shared']) {
      expect([folder, mode(path.join(dataDir, folder))]).toEqual([folder, 0o700]);
    }
    for (const file of ['notes.txt', 'documents/reports/q1.pdf', 'cache/logo.png']) {
      expect([file, mode(path.join(dataDir, file))]).toEqual([file, 0o600]);
    }
    expect(mode(path.join(outside, 'elsewhere.txt'))).toBe(0o644);
  });

  it('creates what comes later private', async () => {
    // The order matters: the first call creates both 'new' and 'deeper', and the second writes its
    // note into 'new'.
    const calls: [string, unknown][] = [
      ['fs/makeDirectory', { path: '/documents/new/deeper' }],
      ['fs/writeText', { path: '/documents/new/note.txt', text: 'hi' }],
      ['fs/writeBase64', { path: '/cache/blob.bin', data: 'AAEC' }],
      [
        'http/download',
        {
          url: `http://127.0.0.1:${(files.address() as AddressInfo).port}/file`,
          toPath: '/documents/download.bin',
        },
      ],
    ];
    for (const [route, body] of calls) {
      const answer = await kit.api(route, body);
      // The text is checked besides the status, so a 200 that carries an error does not pass.
      expect([route, answer.status, answer.text]).toEqual([
        route,
        200,
        expect.not.stringContaining('"error"'),
      ]);
    }
    const expected: [string, number][] = [
      ['documents/new', 0o700],
      ['documents/new/deeper', 0o700],
      ['documents/new/note.txt', 0o600],
      ['cache/blob.bin', 0o600],
      ['documents/download.bin', 0o600],
    ];
    expect(expected.map(([file]) => [file, mode(path.join(dataDir, file))])).toEqual(expected);
  });
});
