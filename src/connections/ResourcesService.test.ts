/*
 * Exercises the storing, skipping and deleting of branding pictures against actual files in a
 * temporary folder and an actual resizer. Before each test the shared `root`, `fileSystem` and
 * `resources` are made anew, so no file or change count carries over, and the folder is removed
 * afterwards. Test pictures are generated by size, so the dimensions read back from a stored file
 * tell which picture it holds.
 */
import { NodeFileSystem } from '../platform/node/NodeFileSystem';
import { NodeImageResizer } from '../platform/node/NodeImageResizer';
import {
  makeTempDirectory,
  pngDataUri,
  pngFileSize as sizeOf,
} from '../platform/node/testing/testImages';
import { sha256Hex } from '../platform/sha256';
import { eventually } from '../testing/eventually';
import { ResourcesService, type BrandedConnection } from './ResourcesService';

const connection = (identifier: string): BrandedConnection => ({ getIdentifier: () => identifier });
/**
 * Both identifiers name one server and differ only in the last segment, 17 or 18, so a file name
 * built from the host alone would make the two accounts collide.
 */
const anna = connection('https://intranet.example.com/17');
const bernd = connection('https://intranet.example.com/18');

let root: ReturnType<typeof makeTempDirectory>;
let fileSystem: NodeFileSystem;
let resources: ResourcesService;
const exists = async (file: string) => (await fileSystem.info(file)).exists;
beforeEach(() => {
  root = makeTempDirectory('quarn-resources-');
  fileSystem = new NodeFileSystem(root.path);
  // Without a fourth argument the service digests large sources with this same `sha256Hex`.
  resources = new ResourcesService(fileSystem, new NodeImageResizer(), sha256Hex);
});
afterEach(() => root.remove());

describe('ResourcesService files', () => {
  it('names the files after the SHA-256 of the identifier, in the documents folder', () => {
    const key = sha256Hex('https://intranet.example.com/17');
    expect(resources.getLogoPath(anna)).toBe(
      `${fileSystem.documentDirectory}RESOURCE_LOGO_KEY_${key}.png`,
    );
    expect(resources.getBackgroundImagePath(anna)).toBe(
      `${fileSystem.documentDirectory}RESOURCE_BACKGROUND_IMAGE_KEY_${key}.png`,
    );
  });

  it('keeps an identifier full of path tricks inside the documents folder', async () => {
    const tricky = connection('../../etc/passwd/../x');
    await resources.setLogo(tricky, pngDataUri(10, 10));
    expect(resources.getLogoPath(tricky)).toMatch(/\/RESOURCE_LOGO_KEY_[0-9a-f]{64}\.png$/);
    // Cutting off the directory prefix leaves the bare name. The exact listing below then proves
    // that the picture and its stamp file are the only entries, sorted with `.png` before
    // `.source-sha256`.
    const logo = resources.getLogoPath(tricky).slice(fileSystem.documentDirectory.length);
    expect((await fileSystem.list(fileSystem.documentDirectory)).sort()).toEqual([
      logo,
      logo.replace(/\.png$/, '.source-sha256'),
    ]);
  });

  it('gives empty paths for no connection or no stored file', async () => {
    // A missing connection gives the empty text before any path is built; the last case has a
    // connection but finds no file.
    await expect(resources.getLogo(null)).resolves.toBe('');
    await expect(resources.getBackgroundImage(undefined)).resolves.toBe('');
    await expect(resources.getLogo(anna)).resolves.toBe('');
  });

  it('keeps separate files for two accounts on one server', async () => {
    await resources.setLogo(anna, pngDataUri(20, 20));
    await resources.setLogo(bernd, pngDataUri(30, 30));
    expect(resources.getLogoPath(anna)).not.toBe(resources.getLogoPath(bernd));
    expect(sizeOf(await resources.getLogo(anna))).toEqual({ width: 20, height: 20 });
    expect(sizeOf(await resources.getLogo(bernd))).toEqual({ width: 30, height: 30 });
  });
});

describe('ResourcesService sizes', () => {
  // Logos must fit inside 500 x 500: 1000 x 250 is scaled by 0.5 to 500 x 125. Backgrounds must
  // still cover 2000 x 2000, so the larger factor counts: for 2400 x 2100 that is 2000/2100,
  // giving 2286 x 2000. Nothing is enlarged: 3000 x 1500 would need a factor of 1.33 to cover, so
  // it stays as it is.
  it.each<['logo' | 'background', [number, number], [number, number]]>([
    ['logo', [1000, 250], [500, 125]],
    ['logo', [250, 1000], [125, 500]],
    ['logo', [100, 100], [100, 100]],
    ['background', [2400, 2100], [2286, 2000]],
    ['background', [1500, 1000], [1500, 1000]],
    ['background', [3000, 1500], [3000, 1500]],
  ])(
    'a %s of %p is stored as %p',
    async (kind, [w, h], [width, height]) => {
      const source = pngDataUri(w, h);
      if (kind === 'logo') await resources.setLogo(anna, source);
      else await resources.setBackgroundImage(anna, source);
      const stored = kind === 'logo' ? resources.getLogo(anna) : resources.getBackgroundImage(anna);
      expect(sizeOf(await stored)).toEqual({ width, height });
      // The resizer writes into the cache directory and the result is then moved to its target, so
      // a leftover here would mean a copy was made instead.
      expect(await fileSystem.list(fileSystem.cacheDirectory)).toEqual([]);
    },
    30_000,
  ); // large PNGs take a while to encode on a busy machine
});

describe('ResourcesService updates and removal', () => {
  it('deletes the stored logo when the server sends none', async () => {
    await resources.setLogo(anna, pngDataUri(40, 40));
    await resources.setBackgroundImage(anna, pngDataUri(40, 40));
    await resources.setLogo(anna, undefined);
    await expect(resources.getLogo(anna)).resolves.toBe('');
    await expect(resources.getBackgroundImage(anna)).resolves.not.toBe('');
    // The logo is already gone here, so deleting it a second time must succeed quietly.
    await expect(resources.setLogo(anna, null)).resolves.toBeUndefined();
  });

  it('resizes an inline picture again only when the server sends another one', async () => {
    const resizer = new NodeImageResizer();
    // The spy still calls through to the resizer, so the files are really written while the calls
    // are counted.
    const resize = jest.spyOn(resizer, 'resizeToPng');
    const service = new ResourcesService(fileSystem, resizer, sha256Hex);
    const first = pngDataUri(50, 20);
    await service.setLogo(anna, first);
    // The digest of the source equals the stored stamp and the file is present, so this save
    // returns before resizing.
    await service.setLogo(anna, first);
    // A new app over the same files knows the stored picture too.
    await new ResourcesService(fileSystem, resizer, sha256Hex).setLogo(anna, first);
    expect(resize).toHaveBeenCalledTimes(1);

    await service.setLogo(anna, pngDataUri(30, 30));
    expect(sizeOf(await service.getLogo(anna))).toEqual({ width: 30, height: 30 });
    // A stored picture that went missing is made again, though its source is unchanged.
    await fileSystem.remove(service.getLogoPath(anna));
    // The stamp still matches, but the missing file alone is enough to force a new resize.
    await service.setLogo(anna, pngDataUri(30, 30));
    expect(sizeOf(await service.getLogo(anna))).toEqual({ width: 30, height: 30 });
    // After a removal the same picture is stored anew.
    await service.setLogo(anna, undefined);
    // Removing the logo also removed its stamp, so the earlier digest of this picture no longer
    // counts.
    await service.setLogo(anna, first);
    expect(sizeOf(await service.getLogo(anna))).toEqual({ width: 50, height: 20 });
    // One call each for the first picture, the 30 x 30 one, its re-creation and the first picture
    // again.
    expect(resize).toHaveBeenCalledTimes(4);
  });

  // The boolean says whether a logo file should exist once the change is done.
  it.each<[string, (service: ResourcesService) => Promise<void>, boolean]>([
    ['another picture was stored', (service) => service.setLogo(anna, pngDataUri(30, 30)), true],
    ['the pictures were removed', (service) => service.removeResources(anna), false],
  ])('does not trust a look at the stored logo taken before %s', async (_case, change, kept) => {
    const first = pngDataUri(50, 20);
    await resources.setLogo(anna, first);
    // Deliberately not awaited: the look records the change count now, and its reads run on while
    // the change begins. The first save left the count at 2, and either change raises it at once
    // or by its end, so the look no longer matches.
    const look = resources.lookAtStoredBranding(anna);
    await change(resources);
    // `removeResources` returns before the files are gone, so the outcome has to be polled for.
    await eventually(async () => expect(await exists(resources.getLogoPath(anna))).toBe(kept));
    // The look saw the first picture stored; it is stored again all the same.
    await resources.setLogo(anna, first, look);
    expect(sizeOf(await resources.getLogo(anna))).toEqual({ width: 50, height: 20 });
  });

  it('removes both files of a logged-out account only', async () => {
    await resources.setLogo(anna, pngDataUri(8, 8));
    await resources.setBackgroundImage(anna, pngDataUri(8, 8));
    await resources.setLogo(bernd, pngDataUri(8, 8));
    await resources.removeResources(anna);
    await eventually(async () => {
      expect(await exists(resources.getLogoPath(anna))).toBe(false);
      expect(await exists(resources.getBackgroundImagePath(anna))).toBe(false);
    });
    const left = await fileSystem.list(fileSystem.documentDirectory);
    // Filtering by the account's digest also catches stamp files, which the two path checks above
    // do not cover.
    expect(left.filter((name) => name.includes(sha256Hex(anna.getIdentifier())))).toEqual([]);
    expect(await exists(resources.getLogoPath(bernd))).toBe(true);
    await expect(resources.removeResources(anna)).resolves.toBeUndefined();
  });

  // The data URI passes the prefix check and fails only in the resizer; the other two are refused
  // before any file is touched.
  it.each([
    ['a broken image', 'data:image/png;base64,AAAA', /^Could not decode/],
    ['a local file named by the server', '/etc/hosts', /^Unsupported image source/],
    ['a file URL', 'file:///etc/hosts', /^Unsupported image source/],
  ])('fails for %s and keeps the stored logo', async (_case, source, message) => {
    await resources.setLogo(anna, pngDataUri(60, 30));
    // The old logo survives a failed resize because the target is replaced only by the move that
    // follows a successful one.
    await expect(resources.setLogo(anna, source)).rejects.toThrow(message);
    expect(sizeOf(await resources.getLogo(anna))).toEqual({ width: 60, height: 30 });
  });
});
