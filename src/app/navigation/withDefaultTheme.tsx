import React, { type ComponentType } from 'react';
import { DefaultThemeProvider } from '../../theme/DefaultThemeProvider';

const wrapped = new WeakMap<ComponentType<never>, ComponentType<never>>();

/**
 * The screen inside the edition's own theme, so it never shows a server's colours. The
 * same screen always gets the same wrapper, which keeps navigator routes stable.
 */
export function withDefaultTheme<Props extends object>(
  Screen: ComponentType<Props>,
): ComponentType<Props> {
  const known = wrapped.get(Screen as ComponentType<never>);
  if (known) return known as ComponentType<Props>;
  function DefaultThemed(props: Props) {
    return (
      <DefaultThemeProvider>
        <Screen {...props} />
      </DefaultThemeProvider>
    );
  }
  DefaultThemed.displayName = `DefaultThemed(${Screen.displayName ?? Screen.name})`;
  wrapped.set(Screen as ComponentType<never>, DefaultThemed as ComponentType<never>);
  return DefaultThemed;
}
