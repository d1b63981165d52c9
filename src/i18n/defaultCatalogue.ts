import type { Catalogue } from './catalogue.types';
import { de } from './catalogue.de';
import { en } from './catalogue.en';

/** The app's own texts, before an edition's texts are laid over them. */
export const defaultCatalogue: Catalogue = { en, de };

/** The locales with a catalogue, in the order the app offers them. */
export const availableLocales = ['en', 'de'] as const;
