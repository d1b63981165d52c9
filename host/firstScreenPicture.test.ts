/*
 * Checks the welcome pictures from their table to the page the browser gets. The table is held
 * against the pictures the theme's config draws, the lookup of hashed names runs on small made-up
 * bundles, and a test host then serves a page whose preload links are followed. Tests share the
 * folder in work, made anew before each one and removed after it, so bundleWith works only inside
 * a test.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { defaultBuildSettings } from '../src/platform/buildSettings.defaults';
import { createVariantConfig } from '../src/theme/createVariantConfig';
import { WELCOME_PICTURES, exportedPicture } from './firstScreenPicture';
import { rawRequest, startTestHost } from './testing/testKit';

/**
 * 32 hex digits, above the 20 that exportedPicture asks for. The two hashes differ so that two
 * exports of one picture can lie in the same folder.
 */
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
  // The lookup goes by names only, so any text will do as a picture's content.
  for (const file of files) {
    mkdirSync(path.dirname(path.join(bundleDir, file)), { recursive: true });
    writeFileSync(path.join(bundleDir, file), 'picture');
  }
  return bundleDir;
}

describe('the welcome pictures', () => {
  // Two editions times three pictures make six cases, and an edition added to the table is tested
  // without a change here.
  it.each(
    (Object.keys(WELCOME_PICTURES) as (keyof typeof WELCOME_PICTURES)[]).flatMap((edition) =>
      (['page', 'background', 'logo'] as const).map((which) => [edition, which] as const),
    ),
  )("the %s edition's %s is the one its tour draws", (edition, which) => {
    const variant = createVariantConfig({ ...defaultBuildSettings, edition });
    const drawn = {
      page: variant.getWelcomePageConfig()[0].image,
      background: variant.getAssetLargeBackground(),
      logo: variant.getAssetLogo(),
    }[which] as { testUri: string };
    // Jest names a picture by its path from the project's root, climbing out of its own.
    expect(WELCOME_PICTURES[edition][which]).toBe(drawn.testUri.replace(/^(\.\.\/)+/, ''));
  });

  // The last column is the hash expected in the address, or null for no address. onboarding2 fails
  // because the pattern wants the dot straight after the name, and an empty list leaves no assets
  // folder to read.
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
  ])('one is found in a bundle with %s', async (_case, files, hash) => {
    const found = await exportedPicture(bundleWith(files), 'src/assets/variant/onboarding.png');
    // A null hash stops at the && and is itself the expected value.
    expect(found).toBe(hash && `/assets/src/assets/variant/onboarding.${hash}.png`);
  });

  it('are preloaded by the app page, the page picture first, at addresses the host serves', async () => {
    const pictures = [
      `assets/src/assets/welcome1.${HASH}.png`,
      `assets/src/assets/background.${OTHER_HASH}.jpg`,
      `assets/src/assets/logo.${HASH}.png`,
    ];
    const kit = await startTestHost({
      bundleDir: bundleWith(pictures),
      buildSettings: { presetDomain: 'http://preset.test', edition: 'default' },
    });
    try {
      const page = await rawRequest(kit.host.appUrl, { headers: { cookie: kit.cookie } });
      const links = [...page.body.matchAll(/<link rel="preload" as="image" href="([^"]+)"[^>]*>/g)];
      // The links keep the order page, background, logo, though the files are looked up at the
      // same time.
      expect(links.map((link) => link[1])).toEqual(pictures.map((picture) => `/${picture}`));
      expect(links.map((link) => link[0].includes('fetchpriority="high"'))).toEqual([
        true,
        false,
        false,
      ]);
      // In the head, so the browser reads them before the scripts.
      expect(page.body.indexOf(links[2][0])).toBeLessThan(page.body.indexOf('</head>'));
      for (const [, href] of links) {
        const served = await rawRequest(kit.origin + href, { headers: { cookie: kit.cookie } });
        expect(served.status).toBe(200);
        expect(served.headers['content-type']).toMatch(/^image\/(png|jpeg)$/);
      }
    } finally {
      await kit.close();
    }
  });
});
