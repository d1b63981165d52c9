import { createServiceContext } from '../core/createServiceContext';
import type { LocalizationService } from './LocalizationService';

/**
 * The root's live LocalizationService. Above the root, the app's provider gives one with no
 * locale and no settings, which translates in the app-wide locale and chooses nothing.
 */
export const [LocalizationContext, useLocalization] =
  createServiceContext<LocalizationService>('LocalizationService');
