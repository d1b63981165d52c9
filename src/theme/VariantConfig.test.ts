/*
 * Checks what the default and the Kelvra edition answer and the themes they build. Both editions
 * first run through one shared table of expectations, then each has its own tests for what sets it
 * apart, above all how server values, Kelvra defaults and built-in defaults are layered. The last
 * block covers the choice of edition from the build settings. The two configuration objects are
 * shared by the tests, which only call their getters and applyDefaultTheme.
 */
import { createTranslations } from '../i18n/createTranslations';
import type { BuildSettings } from '../platform/buildSettings.types';
import { KelvraVariantConfig } from './KelvraVariantConfig';
import { VariantConfig } from './VariantConfig';
import { defaultBuildSettings } from '../platform/buildSettings.defaults';
import { createVariantConfig } from './createVariantConfig';

/**
 * Both editions get the same settings, so the table below shows which ones each uses: the default
 * edition takes its name from appVariant and ignores presetDomain, Kelvra does the reverse.
 */
const buildSettings = { appVariant: 'quarn-test', presetDomain: 'https://kelvra.example.test' };
const defaultEdition = new VariantConfig(buildSettings);
const kelvra = new KelvraVariantConfig(buildSettings);

// The columns after the edition are its name, whether several accounts are allowed, the preset
// server, whether that server is forced, and the number of welcome pages.
describe.each([
  ['default', defaultEdition, 'quarn-test', true, undefined, false, 3],
  ['Kelvra', kelvra, 'kelvra', false, 'https://kelvra.example.test', true, 1],
] as const)(
  'the %s edition',
  (_name, edition, variantName, multipleAccounts, presetDomain, forced, pageCount) => {
    it('answers the edition questions', () => {
      expect(edition.getVariantName()).toBe(variantName);
      expect(edition.allowMultipleAccounts()).toBe(multipleAccounts);
      expect(edition.getPresetDomain()).toBe(presetDomain);
      expect(edition.getForcePresetDomain()).toBe(forced);
      expect(edition.getWelcomePageConfig()).toHaveLength(pageCount);
    });

    it('has a welcome text in both languages for every page, each page with a picture and no link', () => {
      const translations = createTranslations(edition);
      for (const page of edition.getWelcomePageConfig()) {
        expect(page.image).toBeDefined();
        expect(page.link).toBeUndefined();
        for (const locale of ['en', 'de']) {
          // Getting the key itself back counts as a missing text, so each page must have a real
          // one in both languages.
          expect(translations.translateIn(locale, page.title)).not.toBe(page.title);
          expect(translations.translateIn(locale, page.text)).not.toBe(page.text);
        }
      }
    });

    it('has every picture and the about page', () => {
      for (const picture of [
        edition.getAssetLargeBackground(),
        edition.getAssetMenuBackground(),
        edition.getAssetLogo(),
        edition.getAssetSplashscreen(),
        edition.getAssetChangelogImage(),
      ]) {
        expect(picture).toBeTruthy();
      }
      // [\s\S] also matches line breaks, which a dot would not, so the pattern spans the whole
      // document.
      expect(edition.getAssetAboutTheApp()).toMatch(/^<!DOCTYPE html>[\s\S]*<\/html>\s*$/);
    });
  },
);

describe('the default edition', () => {
  it('shows three distinct welcome pages with the app texts', () => {
    const pages = defaultEdition.getWelcomePageConfig();
    expect(pages.map((page) => [page.title, page.text])).toEqual([
      ['quarnapp.welcome_screen_page1_title', 'quarnapp.welcome_screen_page1_text'],
      ['quarnapp.welcome_screen_page2_title', 'quarnapp.welcome_screen_page2_text'],
      ['quarnapp.welcome_screen_page3_title', 'quarnapp.welcome_screen_page3_text'],
    ]);
    expect(new Set(pages.map((page) => page.image)).size).toBe(3);
  });

  it('has no texts of its own', () => {
    expect(defaultEdition.getLocalization()).toEqual({});
  });

  // Null needs its own case: a default parameter only steps in for undefined, so applyDefaultTheme
  // has to turn null into an empty object before AppTheme reads from it.
  it.each([undefined, null, {}])('builds the plain default theme from %p', (partial) => {
    expect(defaultEdition.applyDefaultTheme(partial).colorPrimary).toBe('rgb(56, 167, 223)');
  });
});

describe('the Kelvra edition', () => {
  it('uses its own pictures, one background for both places, and inherits the rest', () => {
    expect(kelvra.getAssetMenuBackground()).toBe(kelvra.getAssetLargeBackground());
    expect(kelvra.getAssetLargeBackground()).not.toBe(defaultEdition.getAssetLargeBackground());
    expect(kelvra.getAssetMenuBackground()).not.toBe(defaultEdition.getAssetMenuBackground());
    expect(kelvra.getAssetLogo()).not.toBe(defaultEdition.getAssetLogo());
    expect(kelvra.getAssetSplashscreen()).not.toBe(defaultEdition.getAssetSplashscreen());
    expect(kelvra.getAssetChangelogImage()).toBe(defaultEdition.getAssetChangelogImage());
    expect(kelvra.getAssetAboutTheApp()).toBe(defaultEdition.getAssetAboutTheApp());
  });

  it('shows its one welcome page with its own texts', () => {
    expect(kelvra.getWelcomePageConfig()).toEqual([
      {
        title: 'variant.welcome_screen_page1_title',
        text: 'variant.welcome_screen_page1_text',
        image: expect.anything(),
      },
    ]);
  });

  it('has its defaults under no server theme', () => {
    // Only colorPrimary and the four welcome fields are Kelvra's own; the rest is derived or built
    // in. The same blue gets a black text but a white icon, because white's 3.2:1 misses the 4.5:1
    // for texts and meets the 3:1 for icons.
    expect(kelvra.applyDefaultTheme()).toMatchObject({
      colorPrimary: 'rgb(0, 153, 211)',
      // White reads poorly on this blue (3.2:1), black well; on white the blue is darkened.
      colorTextOnPrimary: 'black',
      colorPrimaryOnWhite: 'rgb(0, 127, 176)',
      colorMenuButtonIcon: 'white',
      styleStatusbarWithBackground: 'light-content',
      colorDrawerHeaderBackground: 'rgb(0, 153, 211)',
      onboardingBackgroundResizeMode: 'stretch',
      onboardingBackgroundFade: false,
      onboardingColorHeadline: 'white',
      onboardingColorText: 'white',
      colorSecondary: '#8ad6ed',
    });
  });

  it('lets the server colour win and keeps the welcome texts white', () => {
    // Texts derived from the primary colour follow the server's white, while the welcome texts are
    // fixed Kelvra defaults that do not depend on it.
    const theme = kelvra.applyDefaultTheme({ colorPrimary: '#ffffff' });
    expect(theme).toMatchObject({
      colorPrimary: '#ffffff',
      colorTextOnPrimary: 'black',
      onboardingColorHeadline: 'white',
      onboardingColorText: 'white',
      onboardingBackgroundFade: false,
    });
  });

  it('lets the server set the welcome colours', () => {
    const theme = kelvra.applyDefaultTheme({
      onboardingColorHeadline: 'navy',
      onboardingColorText: 'black',
      onboardingBackgroundFade: true,
    });
    expect(theme).toMatchObject({
      onboardingColorHeadline: 'navy',
      onboardingColorText: 'black',
      onboardingBackgroundFade: true,
      colorPrimary: 'rgb(0, 153, 211)',
    });
  });

  it('a server primary colour of null replaces the Kelvra one and falls back to the default', () => {
    // The spread copies the null over Kelvra's blue, and AppTheme then treats it as not given. The
    // other Kelvra defaults are untouched, hence the white welcome text.
    const theme = kelvra.applyDefaultTheme({ colorPrimary: null });
    expect(theme.colorPrimary).toBe('rgb(56, 167, 223)');
    expect(theme.onboardingColorText).toBe('white');
  });
});

describe('the build edition', () => {
  // Later spreads win: the test's own settings replace the defaults, and the edition asked for
  // replaces both.
  const load = (settings: Partial<BuildSettings>) =>
    createVariantConfig({ ...defaultBuildSettings, ...buildSettings, ...settings });

  it.each([
    ['kelvra', 'kelvra'],
    ['default', 'quarn-test'],
  ] as const)('is chosen by the build setting "%s"', (setting, variantName) => {
    expect(load({ edition: setting }).getVariantName()).toBe(variantName);
  });
});
