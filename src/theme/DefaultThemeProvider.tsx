import { useState, type ReactNode } from 'react';
import { useVariantConfig } from './VariantConfigContext';
import { ThemeContext, type ThemeContextValue } from './ThemeContext';
import type { VariantConfig } from './VariantConfig';

export const DEFAULT_THEME_UNCHANGEABLE =
  'The theme from a DefaultThemeProvider cannot be changed!';

function refuseThemeChange(): never {
  throw new Error(DEFAULT_THEME_UNCHANGEABLE);
}

/**
 * Gives the wrapped screens the edition's own theme, so login and welcome screens never
 * show a server's colours.
 */
export function DefaultThemeProvider({
  children,
  variant,
}: {
  children?: ReactNode;
  variant?: VariantConfig;
}) {
  const edition = useVariantConfig();
  // Computed once, when the wrapper is created.
  const [value] = useState<ThemeContextValue>(() => ({
    theme: (variant ?? edition).applyDefaultTheme(),
    setTheme: refuseThemeChange,
  }));
  return <ThemeContext.Provider value={value}>{children}</ThemeContext.Provider>;
}
