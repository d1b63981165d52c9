// The Android image resizer adapter over the library's JS module, with its native module
// faked the way ImageResizer.java behaves.
import { Image, NativeModules } from 'react-native';
import type { DownloadRequest } from './httpClient.types';
import type * as ResizerModule from './imageResizer';
import type { ImageResizer, ResizeOptions } from './imageResizer.types';

// The device adapters need native modules; the resizer gets fake ports below.
jest.mock('./httpClient', () => ({ httpClient: {} }));
// The module builds its default resizer from these while loading but calls nothing on them, so
// empty objects are enough.
jest.mock('./fileSystem', () => ({ fileSystem: {} }));

const CACHE = 'file:///data/user/0/app/cache/';

/**
 * Each call gives a test its own fakes and a freshly loaded resizer. The returned arrays are the
 * ones the fakes push to, so they also show calls made after this returns.
 */
function setUp(downloadStatus = 200) {
  const made: string[] = [];
  const removed: string[] = [];
  const downloads: DownloadRequest[] = [];
  const nativeCalls: string[] = [];
  // This has to be in place before the `require` below, because the library picks up its native
  // module on loading.
  NativeModules.ImageResizer = {
    // Writes into the output folder, which it never creates; decodes only JPEG/PNG data.
    createResizedImage: jest.fn(async (uri: string, width: number, height: number, ...rest) => {
      // `rest` starts at the fourth argument, so index 5 is the ninth one passed to the native
      // call: the output folder.
      const outputPath = rest[5] as string;
      if (!made.some((dir) => dir.endsWith(outputPath))) throw new Error('No such directory');
      if (/^data:/.test(uri) && !/^data:image\/(jpeg|png)/.test(uri)) {
        throw new Error('Unable to resize the image');
      }
      nativeCalls.push(uri);
      return { uri: `file://${outputPath}out.PNG`, width, height };
    }),
  };
  // A 400x200 source in the 100x100 box has ratios 0.25 and 0.5; 'contain' takes the smaller,
  // which gives the 100x50 expected below.
  jest
    .spyOn(Image, 'getSize')
    .mockImplementation((() => Promise.resolve({ width: 400, height: 200 })) as never);
  let resizer: ImageResizer | undefined;
  // The callback runs synchronously, so `resizer` is set by the time `setUp` returns it.
  jest.isolateModules(() => {
    // The library takes its native module when first loaded.
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const { createImageResizer } = require('./imageResizer') as typeof ResizerModule;
    resizer = createImageResizer({
      httpClient: {
        request: () => Promise.reject(new Error('unused')),
        download: async (request) => {
          // Recorded before the status is handed back, so a refused download still shows which
          // path it was given.
          downloads.push(request);
          return { status: downloadStatus, headers: {}, path: request.toPath };
        },
      },
      fileSystem: {
        makeDirectory: async (path: string) => void made.push(path),
        remove: async (path: string) => void removed.push(path),
      } as never,
    });
  });
  return { resizer: resizer!, made, removed, downloads, nativeCalls };
}

const options = (source: string): ResizeOptions => ({
  source,
  maxWidth: 100,
  maxHeight: 100,
  mode: 'contain',
  quality: 90,
  outputDirectory: `${CACHE}pictures/`,
});

describe('Android image resizer', () => {
  it.each([
    ['PNG data', 'data:image/png;base64,iVBO'],
    ['JPEG data', 'data:image/jpeg;base64,/9j/'],
    ['a file', `${CACHE}a.png`],
  ])('resizes %s into an output folder it creates first', async (_, source) => {
    const { resizer, made, nativeCalls } = setUp();
    const result = await resizer.resizeToPng(options(source));
    expect(made).toEqual([`${CACHE}pictures/`]);
    expect(nativeCalls).toEqual([source]);
    expect(result).toEqual({ path: expect.stringMatching(/out\.PNG$/), width: 100, height: 50 });
  });

  // The text asserted is that of the adapter's own check, not the fake's "Unable to resize the
  // image", so a source that got as far as the native side would fail the test.
  it.each([
    ['GIF data', 'data:image/gif;base64,R0lG', 'image/gif'],
    ['SVG data', 'data:image/svg+xml,<svg/>', 'image/svg+xml'],
    ['typeless data', 'data:;base64,AAAA', 'typeless'],
  ])('refuses %s with an error naming the type', async (_, source, type) => {
    const { resizer, nativeCalls } = setUp();
    await expect(resizer.resizeToPng(options(source))).rejects.toThrow(
      `Cannot resize a ${type} data image`,
    );
    expect(nativeCalls).toEqual([]);
  });

  it('fetches a remote image itself, with the shared cookies, and removes the copy', async () => {
    const { resizer, downloads, nativeCalls, removed } = setUp();
    await resizer.resizeToPng(options('https://quarn.test/logo.png'));
    expect(downloads).toEqual([
      expect.objectContaining({ url: 'https://quarn.test/logo.png', credentials: 'include' }),
    ]);
    // The file name holds a timestamp and a random part, so only its folder can be compared.
    expect(downloads[0].toPath.startsWith(`${CACHE}pictures/`)).toBe(true);
    // The native side gets the local copy, not the URL, which it would fetch without cookies.
    expect(nativeCalls).toEqual([downloads[0].toPath]);
    expect(removed).toEqual([downloads[0].toPath]);
  });

  it('fails on an error status without handing the error page to the native side', async () => {
    const { resizer, downloads, nativeCalls, removed } = setUp(403);
    await expect(resizer.resizeToPng(options('https://quarn.test/logo.png'))).rejects.toThrow(
      'status 403',
    );
    expect(nativeCalls).toEqual([]);
    // The path is chosen before the request starts, so the cleanup can name it even when the
    // download is rejected.
    expect(removed).toEqual([downloads[0].toPath]);
  });
});
