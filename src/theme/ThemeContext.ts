import { createServiceContext } from '../core/createServiceContext';
import type { AppTheme } from './AppTheme';

export interface ThemeContextValue {
  readonly theme: AppTheme;
  readonly setTheme: (theme: AppTheme) => void;
}

/**
 * The current theme and its setter. The app's provider gives the edition's theme,
 * unchangeable; the app root lays the account's theme over it.
 */
export const [ThemeContext, useTheme] = createServiceContext<ThemeContextValue>('ThemeContext');
