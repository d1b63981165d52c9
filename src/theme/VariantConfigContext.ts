import { createServiceContext } from '../core/createServiceContext';
import type { VariantConfig } from './VariantConfig';

/** The edition, for screens whose behaviour depends on it; tests hand in either edition. */
export const [VariantConfigContext, useVariantConfig] =
  createServiceContext<VariantConfig>('VariantConfig');
