/**
 * The page shim the web view origin puts first in every proxied page: the bundle of
 * src/platform/web/pageShim/ with the page's config in place of its placeholder.
 */
import type { ShimConfig } from '../src/platform/web/frameProtocol';
import { SHIM_CONFIG_PLACEHOLDER } from '../src/platform/web/frameProtocol';
import { PAGE_SHIM_SOURCE } from './pageShim.generated';

export function shimSource(config: ShimConfig): string {
  return PAGE_SHIM_SOURCE.replace(SHIM_CONFIG_PLACEHOLDER, () => JSON.stringify(config));
}
