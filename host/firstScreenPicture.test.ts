import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { defaultBuildSettings } from '../src/platform/buildSettings.defaults';
import { createVariantConfig } from '../src/theme/createVariantConfig';
import { WELCOME_PICTURES, exportedPicture } from './firstScreenPicture';
import { rawRequest, startTestHost } from './testing/testKit';

const HASH = '4637ab6eba9f98fb9941ce53818eb79e';
const OTHER_HASH = '1b5be53fe9b86ed3f6f6754812d83a3d';

let work: string;
beforeEach(() => {
  work = mkdtempSync(path.join(os.tmpdir(), 'quarn-first-picture-'));
});
afterEach(() => rmSync(work, { recursive: true, force: true }));

function bundleWith(files: string[]): string {
  const bundleDir = path.join(work, 'bundle');
  mkdirSync(bundleDir, { recursive: true });
  writeFileSync(
    path.join(bundleDir, 'index.html'),
    '<!doctype html><html><head><title>app</title></head><body></body></html>',
  );
  for (const file of files) {
    mkdirSync(path.dirname(path.join(bundleDir, file)), { recursive: true });
    writeFileSync(path.join(bundleDir, file), 'picture');
  }
  return bundleDir;
}

describe('the first welcome picture', () => {
  it.each(Object.keys(WELCOME_PICTURES) as (keyof typeof WELCOME_PICTURES)[])(
    "is the one the %s edition's tour draws first",
    (edition) => {
      const variant = createVariantConfig({ ...defaultBuildSettings, edition });
      const drawn = variant.getWelcomePageConfig()[0].image as { testUri: string };
      // Jest names a picture by its path from the project's root, climbing out of its own.
      expect(WELCOME_PICTURES[edition]).toBe(drawn.testUri.replace(/^(\.\.\/)+/, ''));
    },
  );

  it.each([
    ['its hashed export', [`assets/src/assets/variant/onboarding.${HASH}.png`], HASH],
    ['no such picture', [`assets/src/assets/variant/logo.${HASH}.png`], null],
    ['a name without a hash', ['assets/src/assets/variant/onboarding.png'], null],
    ['a longer name', [`assets/src/assets/variant/onboarding2.${HASH}.png`], null],
    [
      'two exports laid over each other',
      [
        `assets/src/assets/variant/onboarding.${HASH}.png`,
        `assets/src/assets/variant/onboarding.${OTHER_HASH}.png`,
      ],
      null,
    ],
    ['no assets folder', [], null],
  ])('is found in a bundle with %s', async (_case, files, hash) => {
    const found = await exportedPicture(bundleWith(files), 'src/assets/variant/onboarding.png');
    expect(found).toBe(hash && `/assets/src/assets/variant/onboarding.${hash}.png`);
  });

  it('is preloaded by the app page, at an address the host serves', async () => {
    const picture = `assets/src/assets/welcome1.${HASH}.png`;
    const kit = await startTestHost({
      bundleDir: bundleWith([picture]),
      buildSettings: { presetDomain: 'http://preset.test', edition: 'default' },
    });
    try {
      const page = await rawRequest(kit.host.appUrl, { headers: { cookie: kit.cookie } });
      const href = /<link rel="preload" as="image" href="([^"]+)"/.exec(page.body)?.[1];
      expect(href).toBe(`/${picture}`);
      // In the head, so the browser reads it before the scripts.
      expect(page.body.indexOf(href!)).toBeLessThan(page.body.indexOf('</head>'));
      const served = await rawRequest(kit.origin + href, { headers: { cookie: kit.cookie } });
      expect([served.status, served.headers['content-type']]).toEqual([200, 'image/png']);
    } finally {
      await kit.close();
    }
  });
});
