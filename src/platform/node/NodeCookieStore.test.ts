/*
 * Checks what NodeCookieStore does with a jar file it cannot read: the old text moves to a second
 * file and a new jar takes over the name.
 */
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { NodeCookieStore, UNREADABLE_SUFFIX } from './NodeCookieStore';

describe('NodeCookieStore file', () => {
  let folder: string;
  beforeEach(() => {
    folder = mkdtempSync(path.join(os.tmpdir(), 'quarn-jar-'));
  });
  afterEach(() => rmSync(folder, { recursive: true, force: true }));

  // Found by fuzzing: the first change after a failed read wrote the new jar over the old.
  it.each(['{"cookies": [', 'null', '{"version":"other","cookies":7}'])(
    'starts empty on the unreadable jar %s and keeps its text beside the new one',
    async (damaged) => {
      const file = path.join(folder, 'cookies.json');
      writeFileSync(file, damaged);
      // The constructor already renames the damaged file, before any cookie is set.
      const store = new NodeCookieStore({ filePath: file });
      await store.setFromResponse('http://s.test/', 'a=1; Path=/');
      await store.flush();
      expect(readFileSync(`${file}${UNREADABLE_SUFFIX}`, 'utf8')).toBe(damaged);
      expect(await new NodeCookieStore({ filePath: file }).cookieHeaderFor('http://s.test/')).toBe(
        'a=1',
      );
    },
  );
});
