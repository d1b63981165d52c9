import { createContext } from 'react';
import { deviceLocale } from '../platform/deviceLocale';
import { LocalizationService } from './LocalizationService';

/**
 * The root's live LocalizationService. Outside the root: one with no locale and no settings,
 * which translates in the process-wide locale and chooses nothing.
 */
export const LocalizationContext = createContext<LocalizationService>(
  new LocalizationService('', () => {}, undefined, deviceLocale),
);
