import i18next, { type i18n, type LoggerModule } from 'i18next';
import { logger } from '../core/logger';
import type { Catalogue, Placeholders } from './catalogue.types';
import { defaultCatalogue } from './defaultCatalogue';
import type { TranslationKey } from './translationKey';

const FALLBACK_LOCALE = 'en';
/** Plain lookups kept at most; server labels come and go with accounts. */
const PLAIN_TEXTS_MAX = 4000;

const i18nextLogger: LoggerModule = {
  type: 'logger',
  log: () => {},
  warn: (args) => logger.warn('i18next:', ...args),
  error: (args) => logger.error('i18next:', ...args),
};

function createTranslator(catalogue: Catalogue): i18n {
  const resources = Object.fromEntries(
    Object.entries(catalogue).map(([locale, texts]) => [locale, { translation: texts }]),
  );
  const instance = i18next.createInstance();
  instance.use(i18nextLogger);
  void instance.init({
    resources,
    lng: FALLBACK_LOCALE,
    // "de-AT" looks in "de-AT", then "de", then "en"; a key found nowhere is shown as itself.
    fallbackLng: FALLBACK_LOCALE,
    initAsync: false,
    // Keys and plain texts may contain ":"; only "." separates namespace, key and sub-key.
    nsSeparator: false,
    keySeparator: '.',
    returnNull: false,
    returnObjects: false,
    interpolation: { escapeValue: false },
  });
  return instance;
}

/**
 * One app's texts: its catalogue (the app's own merged with the edition's), the locale the
 * app shows now, and the current account's locale. Services that translate outside the
 * screens (dialogs of the connection manager, login actions) use `translate`.
 */
export class Translations {
  private readonly translator: i18n;
  private locale: string | undefined;
  private connectionLocale: string | undefined;
  /**
   * Texts looked up without placeholders, by locale and key: the catalogue never changes,
   * and a screen asks for the same few texts at every draw.
   */
  private readonly plainTexts = new Map<string, string>();

  constructor(catalogue: Catalogue = defaultCatalogue) {
    this.translator = createTranslator(catalogue);
  }

  /** The app-wide locale; the newest localization service with a locale sets it. */
  setLocale(locale: string): void {
    this.locale = locale;
  }

  getLocale(): string | undefined {
    return this.locale;
  }

  /** The current account's locale; unset while there is none. */
  setConnectionLocale(locale: string | undefined): void {
    this.connectionLocale = locale;
  }

  getConnectionLocale(): string | undefined {
    return this.connectionLocale;
  }

  /**
   * The text of a key or of plain text passed through translation (a server's menu label):
   * a key that has no text is returned as it is.
   */
  translateIn(locale: string | undefined, keyOrText: string, placeholders?: Placeholders): string {
    const lng = locale || this.locale || FALLBACK_LOCALE;
    if (placeholders) return this.lookUp(lng, keyOrText, placeholders);
    const id = `${lng}\n${keyOrText}`;
    let text = this.plainTexts.get(id);
    if (text === undefined) {
      text = this.lookUp(lng, keyOrText, {});
      if (this.plainTexts.size >= PLAIN_TEXTS_MAX) this.plainTexts.clear();
      this.plainTexts.set(id, text);
    }
    return text;
  }

  private lookUp(lng: string, keyOrText: string, placeholders: Placeholders): string {
    // Values go under `replace` so a placeholder can never be taken for an option.
    return this.translator.t(keyOrText, { lng, replace: placeholders }) as string;
  }

  /** In the app-wide locale. */
  translate(key: TranslationKey, placeholders?: Placeholders): string {
    return this.translateIn(undefined, key, placeholders);
  }

  /** As `translate`, for labels that may be a key or a plain text. */
  translateText(keyOrText: string, placeholders?: Placeholders): string {
    return this.translateIn(undefined, keyOrText, placeholders);
  }
}
