// The branding pictures across app starts against the demo server: what a start's sync
// stores again and what it leaves, with the files looked at while the server answers.
import { readFileSync, rmSync } from 'node:fs';
import { admin } from '../../demo-server/testing/demoClient';
import { NodeImageResizer } from '../platform/node/NodeImageResizer';
import { createTestDevice, startTestApp, type TestDevice } from '../testing/createTestServices';
import type { QuarnConnection } from './QuarnConnection';
import { setUpTwoDemoServers } from './testing/twoDemoServers';

const demo = setUpTwoDemoServers();

/** A start over the device whose resizer notes which pictures it made. */
function startCounting(device: TestDevice) {
  const made: string[] = [];
  const resizer = new NodeImageResizer();
  const app = startTestApp(device, undefined, undefined, {
    imageResizer: {
      resizeToPng: (options) => {
        // The width alone tells the pictures apart: a maxWidth of 500 is noted as the logo,
        // another width as the background. The note is made before resizing, so a resize that
        // fails counts too.
        made.push(options.maxWidth === 500 ? 'logo' : 'background');
        return resizer.resizeToPng(options);
      },
    },
  });
  return { app, made };
}

type App = ReturnType<typeof startTestApp>;

describe('branding pictures at the next start', () => {
  // A row holds its name, what changes between the two starts, the pictures the second start must
  // make again, and whether a logo is still there afterwards.
  it.each<[string, (app: App, tom: QuarnConnection) => Promise<unknown>, string[], boolean]>([
    ['nothing changed', async () => undefined, [], true],
    [
      'the theme colour changed',
      () => admin(demo.primary.url, 'theme', { theme: { colorPrimary: '#aa3300' } }),
      ['logo', 'background'],
      true,
    ],
    [
      'the background file went missing',
      async (app, tom) => rmSync(app.resourcesService.getBackgroundImagePath(tom)),
      ['background'],
      true,
    ],
    [
      'the server sends no logo any more',
      () => admin(demo.primary.url, 'resources', { logo: false }),
      [],
      false,
    ],
  ])('%s', async (_case, change, remade, logoKept) => {
    const device = createTestDevice();
    const first = startTestApp(device);
    const tom = await first.connectionManager.login(demo.primary.createLoginUrl('tom'));
    const logoPath = first.resourcesService.getLogoPath(tom);
    const backgroundPath = first.resourcesService.getBackgroundImagePath(tom);
    // Read before the change, since one row deletes the background file.
    const before = [readFileSync(logoPath), readFileSync(backgroundPath)];
    await change(first, tom);

    // Only this second app counts its resizing, so pictures made at login stay out of `made`.
    const { app, made } = startCounting(device);
    expect(await app.connectionManager.syncOrLogout()).toBe('sync');

    // Sorted on both sides because the order of the two pictures does not matter; the copy keeps
    // sort from reordering the table's own array.
    expect(made.sort()).toEqual([...remade].sort());
    expect((await app.resourcesService.getLogo(tom)) !== '').toBe(logoKept);
    expect(await app.resourcesService.getBackgroundImage(tom)).toBe(backgroundPath);
    // The row without a logo also remakes nothing, so `logoKept` keeps its logo path from being
    // read here.
    if (remade.length === 0 && logoKept) {
      expect([readFileSync(logoPath), readFileSync(backgroundPath)]).toEqual(before);
    }
    if (remade.includes('logo')) expect(readFileSync(logoPath)).not.toEqual(before[0]);
  });
});
