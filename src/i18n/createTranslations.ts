import type { VariantConfig } from '../theme/VariantConfig';
import type { Catalogue } from './catalogue.types';
import { defaultCatalogue } from './defaultCatalogue';
import { mergeCatalogues } from './mergeCatalogues';
import { Translations } from './Translations';

/** The app's texts with the edition's laid over them. */
export function editionCatalogue(edition: Pick<VariantConfig, 'getLocalization'>): Catalogue {
  return mergeCatalogues(defaultCatalogue, edition.getLocalization());
}

/** One app's translations for its edition. */
export function createTranslations(edition: Pick<VariantConfig, 'getLocalization'>): Translations {
  return new Translations(editionCatalogue(edition));
}
