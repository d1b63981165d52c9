/*
 * Exercises NodeFileSystem against a real temporary folder, first for what it refuses and then for
 * ordinary file work. The root is a subfolder of the temporary base, so a path can leave the root
 * and still land where the test can see it and the cleanup removes it.
 */
import { mkdtempSync, rmSync, writeFileSync, existsSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import { NodeFileSystem } from './NodeFileSystem';

let base: string;
let fs: NodeFileSystem;
beforeEach(() => {
  base = mkdtempSync(path.join(os.tmpdir(), 'quarn-fs-'));
  fs = new NodeFileSystem(path.join(base, 'root'));
});
afterEach(() => rmSync(base, { recursive: true, force: true }));

describe('NodeFileSystem', () => {
  it('reports documents and cache folders inside its root, ending with "/"', async () => {
    expect(fs.documentDirectory).toBe(path.join(base, 'root', 'documents') + '/');
    expect(fs.cacheDirectory).toBe(path.join(base, 'root', 'cache') + '/');
    expect(await fs.info(fs.documentDirectory)).toMatchObject({ exists: true, isDirectory: true });
  });

  // The targets are functions because the table is built before beforeEach has assigned fs. The
  // sibling case defeats a plain prefix check: /base/root-evil starts with /base/root, yet its
  // path relative to the root is ../root-evil/outside.txt.
  it.each([
    ['a parent step', () => '../outside.txt'],
    ['a step out of the documents folder', () => `${fs.documentDirectory}../../outside.txt`],
    ['an absolute path elsewhere', () => path.join(base, 'outside.txt')],
    ['a sibling with the root as prefix', () => `${fs.root}-evil/outside.txt`],
    ['a file URL elsewhere', () => pathToFileURL(path.join(base, 'outside.txt')).href],
    ['a web address', () => 'https://example.com/a.png'],
    ['a content address', () => 'content://media/external/1'],
    ['a NUL character', () => `${fs.documentDirectory}a\0b`],
  ])('refuses %s, for writes and reads alike', async (_case, target) => {
    writeFileSync(path.join(base, 'outside.txt'), 'keep');
    await expect(fs.writeText(target(), 'x')).rejects.toThrow(/^Refused/);
    await expect(fs.readText(target())).rejects.toThrow(/^Refused/);
    await expect(fs.remove(target())).rejects.toThrow(/^Refused/);
    // The source does not exist, so the refusal shows that the destination is checked before the
    // rename is tried; otherwise the error would be ENOENT.
    await expect(fs.move(`${fs.documentDirectory}none`, target())).rejects.toThrow(/^Refused/);
    expect(existsSync(path.join(base, 'outside.txt'))).toBe(true);
    expect(existsSync(path.join(base, 'root-evil'))).toBe(false);
  });

  it('resolves relative paths and file URLs inside the root', async () => {
    // A relative path starts at the root, not at the documents folder, hence the leading
    // documents/.
    await fs.writeText('documents/a.txt', 'hello');
    const url = pathToFileURL(`${fs.documentDirectory}a.txt`).href;
    await expect(fs.readText(url)).resolves.toBe('hello');
    await expect(fs.size(`${fs.documentDirectory}a.txt`)).resolves.toBe(5);
  });

  it('moves over an existing file, lists, copies and removes quietly', async () => {
    const a = `${fs.documentDirectory}a.txt`;
    const b = `${fs.documentDirectory}b.txt`;
    await fs.writeText(a, 'new');
    await fs.writeText(b, 'old');
    await fs.move(a, b);
    await expect(fs.readText(b)).resolves.toBe('new');
    expect(await fs.info(a)).toEqual({ exists: false, isDirectory: false, size: 0 });
    await fs.makeDirectory(`${fs.cacheDirectory}x/y/`);
    await fs.copy(b, `${fs.cacheDirectory}x/y/c.txt`);
    await expect(fs.list(`${fs.cacheDirectory}x/y/`)).resolves.toEqual(['c.txt']);
    await fs.remove(`${fs.cacheDirectory}x/`);
    // Removing a folder that is already gone resolves, because the removal is forced.
    await expect(fs.remove(`${fs.cacheDirectory}x/`)).resolves.toBeUndefined();
    await expect(fs.list(fs.cacheDirectory)).resolves.toEqual([]);
  });
});
