import { variantConfig } from '../theme/currentVariant';
import type { VariantConfig } from '../theme/VariantConfig';
import type { Catalogue } from './catalogue.types';
import { defaultCatalogue } from './defaultCatalogue';
import { mergeCatalogues } from './mergeCatalogues';
import { configureTranslations } from './translate';

/**
 * Sets up the process-wide translation with the app's texts and the edition's laid over
 * them; returns the app's own catalogue. Called once at start-up.
 */
export function initializeLocalization(
  edition: Pick<VariantConfig, 'getLocalization'> = variantConfig,
): Catalogue {
  configureTranslations(mergeCatalogues(defaultCatalogue, edition.getLocalization()));
  return defaultCatalogue;
}
