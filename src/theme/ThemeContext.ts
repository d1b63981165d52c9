import { createContext } from 'react';
import type { AppTheme } from './AppTheme';
import { variantConfig } from './currentVariant';

export interface ThemeContextValue {
  readonly theme: AppTheme;
  readonly setTheme: (theme: AppTheme) => void;
}

/** The current theme and its setter; outside the root the edition's theme, unchangeable. */
export const ThemeContext = createContext<ThemeContextValue>({
  theme: variantConfig.applyDefaultTheme(),
  setTheme: () => {},
});
