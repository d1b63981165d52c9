import type { DeviceLocale } from '../platform/deviceLocale.types';
import type { Placeholders } from './catalogue.types';
import { availableLocales } from './defaultCatalogue';
import { toHumanSize } from './toHumanSize';
import { getProcessLocale, setProcessLocale, translateIn } from './translate';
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

// The current account's locale, shared by every service; undefined until an account reports one.
let connectionLocale: string | undefined;

function languageOf(code: string): string {
  return code.split('-')[0];
}

/**
 * The language choice and the lookup of texts. The app root re-creates it whenever the
 * chosen locale changes; a service created with a locale makes it the process-wide one.
 */
export class LocalizationService {
  constructor(
    readonly locale: string,
    private readonly localeSetter: LocaleSetter,
    private readonly settings: LocaleSettings | undefined,
    private readonly deviceLocale: DeviceLocale,
  ) {
    if (locale) {
      setProcessLocale(locale);
    } else if (settings) {
      this.updateLocale();
    }
  }

  /** The text of the key in this service's locale (the process-wide one while it has none). */
  t(key: TranslationKey, placeholders?: Placeholders): string {
    return translateIn(this.locale, key, placeholders);
  }

  /** As `t`, for labels that may be a key or a plain text (a server's menu entry). */
  translateText(keyOrText: string, placeholders?: Placeholders): string {
    return translateIn(this.locale, keyOrText, placeholders);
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
    connectionLocale = code;
    this.updateLocale();
  }

  getAvailableLocales(): string[] {
    return [...availableLocales];
  }

  toHumanSize(bytes: number): string {
    return toHumanSize(bytes, this.locale || getProcessLocale());
  }
}

function isAvailable(code: string): boolean {
  return (availableLocales as readonly string[]).includes(code);
}
