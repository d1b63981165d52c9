import { logger } from '../../core/logger';
import type { AppNavigation } from '../../navigation/appNavigation';

/**
 * The one place the Home checks open the changelog of a new version. The navigator has no
 * Changelog screen yet: until it has one (and a move to it), the changelog is only logged.
 */
export function showChangelog(_navigation: AppNavigation): void {
  logger.log('A changelog is available for this version; there is no Changelog screen to open.');
}
