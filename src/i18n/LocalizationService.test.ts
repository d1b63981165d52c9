/*
 * Runs the language choice and the text lookup together: a real LocalizationService works on a
 * real Translations built from an edition's texts, and just the device and the settings are faked.
 * A chosen locale does not flow back into the service. It lands in `chosen`, where the app root
 * would receive it, and a test that needs the next step builds another service with that locale.
 * Services made in one test share `translations`, so the app-wide locale and the account's locale
 * carry over from one to the next.
 */
import type { DeviceLocale } from '../platform/deviceLocale.types';
import { KelvraVariantConfig } from '../theme/KelvraVariantConfig';
import { VariantConfig } from '../theme/VariantConfig';
import type { Catalogue } from './catalogue.types';
import { createTranslations, editionCatalogue } from './createTranslations';
import { LocalizationService, type LocaleSettings } from './LocalizationService';
import type { Translations } from './Translations';

const buildSettings = { appVariant: 'quarn', presetDomain: 'https://kelvra.example.test' };

class FakeDevice implements DeviceLocale {
  constructor(public locale: string) {}
  getDeviceLocale(): string {
    return this.locale;
  }
}

/**
 * `preferred` is public so that a test can read what the service stored, or change the stored
 * value without the service noticing.
 */
class FakeSettings implements LocaleSettings {
  constructor(public preferred = 'auto') {}
  getPreferredLocale(): string {
    return this.preferred;
  }
  setPreferredLocale(code: string): void {
    this.preferred = code;
  }
}

let translations: Translations;

/** A service the way the root holds one: whatever it chooses is recorded. */
function makeService(options: { locale?: string; settings?: LocaleSettings; device?: string }) {
  const chosen: string[] = [];
  // Without a locale option the service has none of its own, so activate() chooses one when there
  // are settings and otherwise does nothing.
  const service = new LocalizationService(
    options.locale ?? '',
    (locale) => chosen.push(locale),
    options.settings,
    new FakeDevice(options.device ?? 'en-US'),
    translations,
  );
  // The constructor only stores its arguments; this call sets the app-wide locale or makes the
  // first choice. `chosen` can therefore already hold an entry when it is returned.
  service.activate();
  return { service, chosen };
}

/**
 * The subclass supplies just the edition's part; createTranslations lays it over the app's own
 * texts, which stay available for keys the edition leaves out.
 */
const withEdition = (localization: Catalogue) =>
  new (class extends VariantConfig {
    override getLocalization(): Catalogue {
      return localization;
    }
  })(buildSettings);

beforeEach(() => {
  // Each case is a fresh app: its own texts, locale and account locale.
  translations = createTranslations(new KelvraVariantConfig(buildSettings));
});

describe('translation lookup', () => {
  // This edition has texts for `en` and `de` alone, so "de-AT" has to drop its region to reach
  // German, and "fr-FR" ends at the English fallback.
  it.each([
    ['de-DE', 'Einstellungen'],
    ['de-AT', 'Einstellungen'],
    ['de', 'Einstellungen'],
    ['en', 'Settings'],
    ['en-GB', 'Settings'],
    ['fr-FR', 'Settings'],
  ])('in %s finds "%s"', (locale, expected) => {
    expect(makeService({ locale }).service.t('quarnapp.settings_tab')).toBe(expected);
  });

  it('looks in the regional locale, then its language, then English', () => {
    // Must come before makeService, which hands over whatever instance the variable holds at that
    // moment; a service keeps that instance for good.
    translations = createTranslations(
      withEdition({
        'de-AT': { quarnapp: { home_tab: 'Servus' } },
        en: { variant: { only_english: 'Only in English' } },
      }),
    );
    const austrian = makeService({ locale: 'de-AT' }).service;
    expect(austrian.t('quarnapp.home_tab')).toBe('Servus');
    expect(austrian.t('quarnapp.chat_tab')).toBe('Chat');
    // The fallback works key by key: "de-AT" exists here but holds just `home_tab`, so this text
    // comes from `de`.
    expect(austrian.t('quarnapp.settings_tab')).toBe('Einstellungen');
    // translateText accepts any string, so a key invented for this test does not have to be a
    // TranslationKey.
    expect(austrian.translateText('variant.only_english')).toBe('Only in English');
    // A sibling region is not consulted: "de-DE" goes straight to `de` and misses the Austrian
    // text.
    expect(makeService({ locale: 'de-DE' }).service.t('quarnapp.home_tab')).toBe('Start');
  });

  // The colon survives because the translator has no namespace separator. Dots do split a text
  // into key parts, but a path that leads nowhere gives back the whole input.
  it.each([
    ['quarnapp.no_such_key', 'quarnapp.no_such_key'],
    ['variant.no_such_key', 'variant.no_such_key'],
    ['Plain label: from a server', 'Plain label: from a server'],
    ['A sentence. With dots.', 'A sentence. With dots.'],
  ])('shows "%s", found nowhere, as the key itself', (key, expected) => {
    expect(makeService({ locale: 'de' }).service.translateText(key)).toBe(expected);
  });

  // `whitelabel_view_label` is an object with one text per platform, and the last dot steps into
  // it.
  it('finds a text by its sub-key', () => {
    expect(makeService({ locale: 'en' }).service.t('quarnapp.whitelabel_view_label.android')).toBe(
      'View in Google Play',
    );
    expect(makeService({ locale: 'en' }).service.t('quarnapp.whitelabel_view_label.ios')).toBe(
      'View in AppStore',
    );
  });

  it('fills in every placeholder, and leaves values as they are', () => {
    const { service } = makeService({ locale: 'en' });
    expect(service.t('quarnapp.pin_logged_in_as', { name: 'Ada', host: 'Intranet' })).toBe(
      'Logged in as Ada on Intranet',
    );
    expect(
      service.t('quarnapp.settings_app_version', { appversion: '2.2.4', buildnumber: 107 }),
    ).toBe('App version: 2.2.4 (107)');
    // Values come from users and servers: markup, placeholders and nesting stay literal.
    expect(
      service.t('quarnapp.login_not_quarn', {
        url: 'https://a.test/?q=<b>&x={{name}}$t(quarnapp.home_tab)',
      }),
    ).toBe(
      'The url you entered does not seem to belong to a Quarn system: https://a.test/?q=<b>&x={{name}}$t(quarnapp.home_tab)',
    );
  });
});

describe('edition texts', () => {
  // "Replaces" is checked on the opening words, since the rest of the help text is long; the
  // paragraph break is checked on its own.
  it.each([
    ['en', 'Mobile working', 'Please log into your Kelvra plus account'],
    [
      'de',
      'Mobiles Arbeiten',
      'Bitte melden Sie sich an einem Computer bei Ihrem Konto von Kelvra plus',
    ],
  ])('Kelvra in %s adds its welcome texts and replaces the QR help', (locale, title, help) => {
    const { service } = makeService({ locale });
    expect(service.t('variant.welcome_screen_page1_title')).toBe(title);
    expect(service.t('quarnapp.login_qr_help_text').startsWith(help)).toBe(true);
    expect(service.t('quarnapp.login_qr_help_text')).toContain('\n\n');
  });

  it('the default edition adds nothing and keeps the app QR help', () => {
    translations = createTranslations(new VariantConfig(buildSettings));
    const { service } = makeService({ locale: 'en' });
    // A missing key comes back as itself, which is how the test sees that the edition added no
    // welcome text.
    expect(service.t('variant.welcome_screen_page1_title')).toBe(
      'variant.welcome_screen_page1_title',
    );
    expect(service.t('quarnapp.login_qr_help_text')).toMatch(/^Please log into your Quarn account/);
  });

  it('the edition catalogue lays the edition texts over the app catalogue', () => {
    const catalogue = editionCatalogue(new KelvraVariantConfig(buildSettings));
    // Object.keys follows insertion order, so this fixes the order of the locales as well as the
    // set.
    expect(Object.keys(catalogue)).toEqual(['en', 'de']);
    expect(catalogue.en.variant).toBeDefined();
    expect(catalogue.en.quarnapp).toBeDefined();
  });
});

describe('construction', () => {
  it('with a locale makes it the process-wide one and chooses nothing', () => {
    const settings = new FakeSettings('en');
    // The stored "en" is not even read: activate() takes the locale branch first and consults the
    // settings only when there is no locale.
    const { chosen } = makeService({ locale: 'de-DE', settings });
    expect(chosen).toEqual([]);
    expect(translations.translate('quarnapp.settings_tab')).toBe('Einstellungen');
    expect(translations.translateText('quarnapp.chat_tab')).toBe('Chat');
  });

  it('without a locale but with settings chooses at once', () => {
    expect(makeService({ settings: new FakeSettings('auto'), device: 'de-AT' }).chosen).toEqual([
      'de-AT',
    ]);
    expect(makeService({ settings: new FakeSettings('en'), device: 'de-AT' }).chosen).toEqual([
      'en',
    ]);
  });

  it('without locale and settings does nothing and translates in the process-wide locale', () => {
    makeService({ locale: 'de' });
    const placeholder = makeService({});
    expect(placeholder.chosen).toEqual([]);
    expect(placeholder.service.locale).toBe('');
    expect(placeholder.service.t('quarnapp.cancel_button')).toBe('Abbrechen');
    makeService({ locale: 'en' });
    // The placeholder resolves the app-wide locale at each call, and cached texts are stored under
    // the resolved locale, so the earlier "Abbrechen" is not served again.
    expect(placeholder.service.t('quarnapp.cancel_button')).toBe('Cancel');
  });

  it('a later service without a locale leaves the process-wide locale alone', () => {
    makeService({ locale: 'de' });
    // This service chooses "en", but the choice only reaches `chosen`; the app-wide locale would
    // change once a service is activated with it.
    makeService({ settings: new FakeSettings('en') });
    expect(translations.translate('quarnapp.cancel_button')).toBe('Abbrechen');
  });
});

describe('getAutoLocale', () => {
  // A locale passes when it starts with an available one, and then keeps its region. Only
  // undefined means that no account locale was reported, so an empty one hides the German device
  // and gives "en".
  it.each<[string | undefined, string, string]>([
    [undefined, 'de-AT', 'de-AT'],
    [undefined, 'fr-FR', 'en'],
    [undefined, 'en-GB', 'en-GB'],
    [undefined, '', 'en'],
    ['de-DE', 'en-US', 'de-DE'],
    ['en-US', 'de-DE', 'en-US'],
    ['fr-FR', 'de-DE', 'en'],
    ['', 'de-DE', 'en'],
  ])('connection locale %p on a device in "%s" gives "%s"', (connection, device, expected) => {
    const { service } = makeService({ device });
    if (connection !== undefined) service.setConnectionLocale(connection);
    expect(service.getAutoLocale()).toBe(expected);
  });

  it('follows the account in every later service, and the device again once it is gone', () => {
    const { service, chosen } = makeService({ settings: new FakeSettings(), device: 'en-US' });
    service.setConnectionLocale('de-DE');
    // The account's locale lives in the shared Translations, not in the service. This second
    // service has no settings, so making it adds no choice.
    expect(makeService({ device: 'en-US' }).service.getAutoLocale()).toBe('de-DE');
    service.clearConnectionLocale();
    expect(makeService({ device: 'en-US' }).service.getAutoLocale()).toBe('en-US');
    // At the start, with the account, without it.
    expect(chosen).toEqual(['en-US', 'de-DE', 'en-US']);
  });
});

describe('choosing the locale', () => {
  it.each([
    ['auto', 'de-DE', 'de-DE'],
    ['en', 'de-DE', 'en'],
    ['de', 'en-US', 'de'],
  ])('preference "%s" with an account in "%s" chooses "%s"', (preference, account, expected) => {
    // The given locale keeps activate() from choosing, so the one entry expected below comes from
    // the account report.
    const { service, chosen } = makeService({
      locale: 'en',
      settings: new FakeSettings(preference),
      device: 'en-US',
    });
    service.setConnectionLocale(account);
    expect(chosen).toEqual([expected]);
  });

  it('an empty stored preference counts as automatic', () => {
    const { service, chosen } = makeService({
      locale: 'en',
      settings: new FakeSettings(''),
      device: 'de-CH',
    });
    service.updateLocale();
    // "de-CH" is handed over whole, although its texts will be found under `de`.
    expect(chosen).toEqual(['de-CH']);
  });

  it('without settings chooses the automatic locale', () => {
    const { service, chosen } = makeService({ locale: 'en', device: 'de-DE' });
    service.updateLocale();
    expect(chosen).toEqual(['de-DE']);
    expect(service.getPreferredLocale()).toBeUndefined();
  });

  it('setPreferredLocale stores the code and chooses anew', () => {
    const settings = new FakeSettings('auto');
    const { service, chosen } = makeService({ locale: 'de-DE', settings, device: 'de-DE' });
    // The code is stored before the choice is made; the other way round, the choice would still
    // follow the old "auto".
    service.setPreferredLocale('en');
    expect(settings.preferred).toBe('en');
    expect(service.getPreferredLocale()).toBe('en');
    service.setPreferredLocale('auto');
    expect(chosen).toEqual(['en', 'de-DE']);
  });

  it('setLocale only hands the code to the owner', () => {
    const settings = new FakeSettings('auto');
    const { service, chosen } = makeService({ locale: 'en', settings });
    service.setLocale('de');
    expect(chosen).toEqual(['de']);
    expect(settings.preferred).toBe('auto');
  });

  it('a German device with the stored preference "en" starts German until the choice is made again', () => {
    const settings = new FakeSettings('auto'); // not loaded yet: the default
    const device = 'de-DE';
    const first = makeService({ settings, device });
    expect(first.chosen).toEqual(['de-DE']);
    settings.preferred = 'en'; // the settings finish loading
    // Starting with the first choice, the new service does not choose again, so the "en" loaded
    // meanwhile has no effect yet.
    const root = makeService({ locale: first.chosen[0], settings, device });
    expect(root.chosen).toEqual([]);
    expect(root.service.t('quarnapp.login_qr_button')).toBe('QR-Code scannen');
    // An account report triggers a new choice, and the stored "en" wins over the account's German.
    root.service.setConnectionLocale('de-DE');
    expect(root.chosen).toEqual(['en']);
  });
});

describe('labels and locales', () => {
  // A regional code is retried as its bare language: "de-CH" becomes "de" and reads "Deutsch".
  // "fr" has no name in the table and is shown as the code.
  it.each<[string | undefined, string]>([
    [undefined, ''],
    ['', ''],
    ['de', 'Deutsch'],
    ['en', 'English'],
    ['de-CH', 'Deutsch'],
    ['en-US', 'English'],
    ['fr', 'fr'],
    ['fr-FR', 'fr'],
  ])('getLabel(%p) is "%s"', (code, expected) => {
    expect(makeService({ locale: 'de' }).service.getLabel(code)).toBe(expected);
  });

  // The wording follows the service's locale, while the name in brackets is that of the automatic
  // locale, written in its own language. A French device resolves to "en", hence "English".
  it.each([
    ['en', 'de-AT', 'Automatic (Deutsch)'],
    ['de', 'de-AT', 'Automatisch (Deutsch)'],
    ['en', 'fr-FR', 'Automatic (English)'],
  ])('in "%s" on a device in "%s" the automatic entry reads "%s"', (locale, device, expected) => {
    expect(makeService({ locale, device }).service.getLabel('auto')).toBe(expected);
  });

  it('device "de-AT", no account, preference "auto": German texts', () => {
    const settings = new FakeSettings('auto');
    const { chosen } = makeService({ settings, device: 'de-AT' });
    const root = makeService({ locale: chosen[0], settings, device: 'de-AT' }).service;
    expect(root.t('quarnapp.settings_locale_title')).toBe('Sprache');
    // The service keeps "de-AT" as its locale; this call reduces it to an entry of the available
    // list.
    expect(root.getBestAvailableLocale(root.locale)).toBe('de');
  });

  // Unlike getAutoLocale, this returns only locales from the available list, so "de-AT" loses its
  // region.
  it.each<[string | undefined, string]>([
    ['de', 'de'],
    ['en', 'en'],
    ['de-AT', 'de'],
    ['en-US', 'en'],
    ['fr-FR', 'en'],
    ['fr', 'en'],
    ['', 'en'],
    [undefined, 'en'],
  ])('getBestAvailableLocale(%p) is "%s"', (code, expected) => {
    expect(makeService({}).service.getBestAvailableLocale(code)).toBe(expected);
  });

  it('offers English, then German', () => {
    // The order matters to this check as well: English has to come first.
    expect(makeService({}).service.getAvailableLocales()).toEqual(['en', 'de']);
  });
});

describe('toHumanSize', () => {
  // 1048575 bytes is one short of 1 MB and would round to "1024.0 KB", so the unit has to move up.
  // TB is the largest unit expected: 3 * 1024 ** 5 bytes stays at 3072 TB. Plain bytes have no
  // decimals, and German uses a comma.
  it.each([
    ['en', 0, '0 B'],
    ['en', 1023, '1023 B'],
    ['en', 1024, '1.0 KB'],
    ['en', 1536, '1.5 KB'],
    ['en', 1048575, '1.0 MB'],
    ['en', 5 * 1024 ** 3, '5.0 GB'],
    ['en', 3 * 1024 ** 5, '3072.0 TB'],
    ['de-DE', 1536, '1,5 KB'],
  ])('in "%s" shows %d bytes as "%s"', (locale, bytes, expected) => {
    expect(makeService({ locale }).service.toHumanSize(bytes)).toBe(expected);
  });
});
