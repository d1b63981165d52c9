import i18next, { type i18n, type LoggerModule } from 'i18next';
import { logger } from '../core/logger';
import type { Catalogue, Placeholders } from './catalogue.types';
import { defaultCatalogue } from './defaultCatalogue';
import type { TranslationKey } from './translationKey';

const FALLBACK_LOCALE = 'en';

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

let translator: i18n | undefined;
let processLocale: string | undefined;

// Made on first use with the app's own texts when nothing configured it yet. The edition's
// texts come with initializeLocalization; keeping the edition (and its pictures) out of
// this module lets services translate in plain Node too.
function getTranslator(): i18n {
  translator ??= createTranslator(defaultCatalogue);
  return translator;
}

/** Replaces the catalogue every translation uses (the app's texts merged with the edition's). */
export function configureTranslations(catalogue: Catalogue): void {
  translator = createTranslator(catalogue);
}

/** The locale of the process-wide translation; the newest service with a locale sets it. */
export function setProcessLocale(locale: string): void {
  processLocale = locale;
}

export function getProcessLocale(): string | undefined {
  return processLocale;
}

/**
 * The text of a key or of plain text passed through translation (a server's menu label):
 * a key that has no text is returned as it is.
 */
export function translateIn(
  locale: string | undefined,
  keyOrText: string,
  placeholders?: Placeholders,
): string {
  const lng = locale || processLocale || FALLBACK_LOCALE;
  // Values go under `replace` so a placeholder can never be taken for an option.
  return getTranslator().t(keyOrText, { lng, replace: placeholders ?? {} }) as string;
}

/** The process-wide translation, for code outside the screens. */
export function translate(key: TranslationKey, placeholders?: Placeholders): string {
  return translateIn(undefined, key, placeholders);
}

/** As `translate`, for labels that may be a key or a plain text. */
export function translateText(keyOrText: string, placeholders?: Placeholders): string {
  return translateIn(undefined, keyOrText, placeholders);
}
