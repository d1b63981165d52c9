import React, { type ComponentType } from 'react';
import { DefaultThemeProvider } from '../../theme/DefaultThemeProvider';

/**
 * The screen inside the edition's own theme, so it never shows a server's colours. Each call
 * makes a new component: callers wrap once and keep it, so navigator routes stay stable.
 */
export function withDefaultTheme<Props extends object>(
  Screen: ComponentType<Props>,
): ComponentType<Props> {
  function DefaultThemed(props: Props) {
    return (
      <DefaultThemeProvider>
        <Screen {...props} />
      </DefaultThemeProvider>
    );
  }
  DefaultThemed.displayName = `DefaultThemed(${Screen.displayName ?? Screen.name})`;
  return DefaultThemed;
}
