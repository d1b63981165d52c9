/*
 * Pairs the context that carries a `SettingsService` with the hook that reads it.
 */
import { createServiceContext } from '../core/createServiceContext';
import type { SettingsService } from './SettingsService';

export const [SettingsServiceContext, useSettingsService] =
  createServiceContext<SettingsService>('SettingsService');
