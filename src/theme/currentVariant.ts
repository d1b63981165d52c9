import { buildSettings } from '../platform/buildSettings';
import { KelvraVariantConfig } from './KelvraVariantConfig';
import { VariantConfig } from './VariantConfig';

/** The edition of this build. */
export const variantConfig: VariantConfig =
  buildSettings.edition === 'kelvra'
    ? new KelvraVariantConfig(buildSettings)
    : new VariantConfig(buildSettings);
