import type { Catalogue, CatalogueNamespace } from './catalogue.types';
import { de } from './catalogue.de';
import { en } from './catalogue.en';
import { kelvraCatalogue } from './catalogue.kelvra';
import { mergeCatalogues } from './mergeCatalogues';

/** Every text of a namespace under its dotted key, sub-keys included. */
function leaves(namespace: CatalogueNamespace, prefix = ''): Map<string, string> {
  const result = new Map<string, string>();
  for (const [key, text] of Object.entries(namespace)) {
    if (typeof text === 'string') {
      result.set(prefix + key, text);
    } else {
      for (const [subKey, subText] of Object.entries(text)) {
        result.set(`${prefix}${key}.${subKey}`, subText);
      }
    }
  }
  return result;
}

const placeholdersOf = (text: string) => (text.match(/\{\{[^}]*\}\}/g) ?? []).sort();

describe('the app catalogue', () => {
  it('has the 165 keys in English and exactly the same keys in German', () => {
    expect(Object.keys(en.quarnapp)).toHaveLength(165);
    expect(Object.keys(de.quarnapp)).toEqual(Object.keys(en.quarnapp));
    expect([...leaves(de.quarnapp).keys()]).toEqual([...leaves(en.quarnapp).keys()]);
  });

  it('has the platform sub-keys of the store button', () => {
    expect(en.quarnapp.whitelabel_view_label).toEqual({
      ios: 'View in AppStore',
      android: 'View in Google Play',
    });
    expect(Object.keys(de.quarnapp.whitelabel_view_label)).toEqual(['ios', 'android']);
  });

  it.each([
    ['en', en.quarnapp],
    ['de', de.quarnapp],
  ] as const)('has no empty or blank text in %s', (_locale, namespace) => {
    const blank = [...leaves(namespace)].filter(([, text]) => text.trim() === '');
    expect(blank).toEqual([]);
  });

  it('uses in German exactly the placeholders of the English text', () => {
    const german = leaves(de.quarnapp);
    const mismatched = [...leaves(en.quarnapp)]
      .filter(
        ([key, text]) => placeholdersOf(text).join() !== placeholdersOf(german.get(key)!).join(),
      )
      .map(([key]) => key);
    expect(mismatched).toEqual([]);
  });

  it('uses only the placeholders the app fills in', () => {
    const known = [
      'version',
      'url',
      'name',
      'host',
      'givenHost',
      'appversion',
      'buildnumber',
      'auto_locale',
      'limit_button_text',
      'seconds',
    ].map((name) => `{{${name}}}`);
    const used = new Set([...leaves(en.quarnapp).values()].flatMap(placeholdersOf));
    expect([...used].filter((placeholder) => !known.includes(placeholder))).toEqual([]);
  });

  it('keeps line breaks as real line breaks', () => {
    expect(en.quarnapp.login_failed_message).toBe(
      'An error occured while trying to log in.\n\nPlease ensure that your internet connection is active and the Quarn server is reachable from your network and the certificate chain is complete.',
    );
    expect(de.quarnapp.message_box_connection_switch_failed_text.split('\n')).toHaveLength(
      en.quarnapp.message_box_connection_switch_failed_text.split('\n').length,
    );
  });
});

describe('the Kelvra catalogue', () => {
  it('has the same texts in both locales, each non-empty', () => {
    for (const locale of ['en', 'de'] as const) {
      const texts = kelvraCatalogue[locale];
      expect(Object.keys(texts.variant)).toEqual([
        'welcome_screen_page1_title',
        'welcome_screen_page1_text',
      ]);
      expect(Object.keys(texts.quarnapp)).toEqual(['login_qr_help_text']);
      expect(Object.values(texts.variant).every((text) => text.trim() !== '')).toBe(true);
    }
  });

  it('replaces only app keys that exist', () => {
    for (const locale of ['en', 'de'] as const) {
      for (const key of Object.keys(kelvraCatalogue[locale].quarnapp)) {
        expect(Object.keys(en.quarnapp)).toContain(key);
      }
    }
  });
});

describe('mergeCatalogues', () => {
  const base: Catalogue = {
    en: { quarnapp: { a: 'A', view: { ios: 'I', android: 'D' } } },
    de: { quarnapp: { a: 'A-de' } },
  };

  it('replaces texts key by key at every level and adds what the base lacks', () => {
    const merged = mergeCatalogues(base, {
      en: { quarnapp: { view: { android: 'D2' } }, variant: { x: 'X' } },
      'de-AT': { quarnapp: { a: 'Servus' } },
    });
    expect(merged).toEqual({
      en: { quarnapp: { a: 'A', view: { ios: 'I', android: 'D2' } }, variant: { x: 'X' } },
      de: { quarnapp: { a: 'A-de' } },
      'de-AT': { quarnapp: { a: 'Servus' } },
    });
  });

  it('leaves both inputs unchanged', () => {
    const edition: Catalogue = { en: { quarnapp: { a: 'B' } } };
    const before = JSON.stringify([base, edition]);
    const merged = mergeCatalogues(base, edition) as { en: { quarnapp: { view: object } } };
    (merged.en.quarnapp.view as Record<string, string>).ios = 'changed';
    expect(JSON.stringify([base, edition])).toBe(before);
  });
});
