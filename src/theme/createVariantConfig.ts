/*
 * Turns the edition named in the build settings into its configuration object: exactly 'kelvra'
 * gives the Kelvra subclass, anything else the base class.
 */
import type { BuildSettings } from '../platform/buildSettings.types';
import { KelvraVariantConfig } from './KelvraVariantConfig';
import { VariantConfig } from './VariantConfig';

/** The edition a build's settings name. */
export function createVariantConfig(buildSettings: BuildSettings): VariantConfig {
  return buildSettings.edition === 'kelvra'
    ? new KelvraVariantConfig(buildSettings)
    : new VariantConfig(buildSettings);
}
