import type { DeviceLocale } from '../platform/deviceLocale.types';
import type { Placeholders } from './catalogue.types';
import { availableLocales } from './defaultCatalogue';
import { toHumanSize } from './toHumanSize';
import type { Translations } from './Translations';
import type { TranslationKey } from './translationKey';

/** The part of the settings service the language choice reads and writes. */
export interface LocaleSettings {
  /** "auto" or a locale code. */
  getPreferredLocale(): string;
  setPreferredLocale(code: string): void;
}

/** Hands a newly chosen locale to the owner of the live service (the app root). */
export type LocaleSetter = (locale: string) => void;

export const AUTO_LOCALE = 'auto';

const LANGUAGE_NAMES: Readonly<Record<string, string>> = { de: 'Deutsch', en: 'English' };

function languageOf(code: string): string {
  return code.split('-')[0];
}

/**
 * The language choice and the lookup of texts. The app root re-creates it whenever the
 * chosen locale changes and then activates it.
 */
export class LocalizationService {
  constructor(
    readonly locale: string,
    private readonly localeSetter: LocaleSetter,
    private readonly settings: LocaleSettings | undefined,
    private readonly deviceLocale: DeviceLocale,
    private readonly translations: Translations,
  ) {}

  /**
   * Takes effect: with a locale it becomes the app-wide one; without one but with the
   * settings, the locale is chosen. Kept out of the constructor so that making the service
   * (during a render) changes nothing.
   */
  activate(): void {
    if (this.locale) {
      this.translations.setLocale(this.locale);
    } else if (this.settings) {
      this.updateLocale();
    }
  }

  /** The text of the key in this service's locale (the app-wide one while it has none). */
  t(key: TranslationKey, placeholders?: Placeholders): string {
    return this.translations.translateIn(this.locale, key, placeholders);
  }

  /** As `t`, for labels that may be a key or a plain text (a server's menu entry). */
  translateText(keyOrText: string, placeholders?: Placeholders): string {
    return this.translations.translateIn(this.locale, keyOrText, placeholders);
  }

  setLocale(code: string): void {
    this.localeSetter(code);
  }

  /** Chooses anew: the preferred locale unless it is "auto", else the automatic one. */
  updateLocale(): void {
    const preferred = this.settings?.getPreferredLocale();
    if (preferred && preferred !== AUTO_LOCALE) {
      this.setLocale(preferred);
    } else {
      this.setLocale(this.getAutoLocale());
    }
  }

  /** The account's locale when one was reported (even empty), else the device's; "en" when neither is available. */
  getAutoLocale(): string {
    const connectionLocale = this.translations.getConnectionLocale();
    const candidate =
      connectionLocale !== undefined ? connectionLocale : this.deviceLocale.getDeviceLocale();
    return availableLocales.some((locale) => candidate.startsWith(locale)) ? candidate : 'en';
  }

  getBestAvailableLocale(code: string | undefined): string {
    if (!code) return 'en';
    if (isAvailable(code)) return code;
    const language = languageOf(code);
    return isAvailable(language) ? language : 'en';
  }

  /** The display name of a locale code, "auto" included. */
  getLabel(code: string | undefined): string {
    if (!code) return '';
    if (code === AUTO_LOCALE) {
      return this.t('quarnapp.settings_locale_auto_label', {
        auto_locale: this.getLabel(this.getAutoLocale()),
      });
    }
    const name = LANGUAGE_NAMES[code];
    if (name) return name;
    if (code.includes('-')) return this.getLabel(languageOf(code));
    return code;
  }

  setPreferredLocale(code: string): void {
    this.settings?.setPreferredLocale(code);
    this.updateLocale();
  }

  getPreferredLocale(): string | undefined {
    return this.settings?.getPreferredLocale();
  }

  /** Called at every report of a current connection with that account's locale. */
  setConnectionLocale(code: string | undefined): void {
    this.translations.setConnectionLocale(code);
    this.updateLocale();
  }

  /**
   * Called when no account is current any more: the last one's language goes with it, and
   * the device's (or the chosen one) holds again. Before any account there is nothing to undo.
   */
  clearConnectionLocale(): void {
    if (this.translations.getConnectionLocale() === undefined) return;
    this.translations.setConnectionLocale(undefined);
    this.updateLocale();
  }

  getAvailableLocales(): string[] {
    return [...availableLocales];
  }

  toHumanSize(bytes: number): string {
    return toHumanSize(bytes, this.locale || this.translations.getLocale());
  }
}

function isAvailable(code: string): boolean {
  return (availableLocales as readonly string[]).includes(code);
}
