// The language entries both language lists show: codes with their labels, in label order.
import type { LocalizationService } from '../i18n/LocalizationService';
import { AUTO_LOCALE } from '../i18n/LocalizationService';

export interface LocaleOption {
  code: string;
  label: string;
}

/** The codes with their labels, sorted by label in the manner of the running language. */
export function sortedLocaleOptions(
  localization: LocalizationService,
  codes: readonly string[],
): LocaleOption[] {
  const order = localization.locale || undefined;
  return codes
    .map((code) => ({ code, label: localization.getLabel(code) }))
    .sort((a, b) => a.label.localeCompare(b.label, order));
}

/** The settings list: "auto" and every available language. */
export function preferredLocaleCodes(localization: LocalizationService): string[] {
  return [AUTO_LOCALE, ...localization.getAvailableLocales()];
}
