import { createContext } from 'react';
import { variantConfig } from './currentVariant';
import type { VariantConfig } from './VariantConfig';

/** The edition, for screens whose behaviour depends on it; tests hand in either edition. */
export const VariantConfigContext = createContext<VariantConfig>(variantConfig);
