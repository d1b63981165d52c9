import { transliterate as tr } from 'transliteration';

/** Unicode text to its closest ASCII form ("Grüße" gives "Grusse"). */
export function transliterate(text: string): string {
  return tr(text);
}
