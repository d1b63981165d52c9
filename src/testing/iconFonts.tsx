import { act, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Icon } from '../ui/Icon';

/**
 * The icon fonts load once per test file, a moment after the first icon of each set mounts.
 * Called in `beforeAll`, it lets them arrive inside act before the cases look.
 */
export async function loadIconFonts(): Promise<void> {
  render(
    <>
      <Icon name="md-refresh" iconSet="IonIcons" />
      <Icon name="bell" iconSet="FontAwesome5" />
    </>,
  );
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
  screen.unmount();
}
