/*
 * Wraps a control in the four contexts it may read, so it renders in a test without the app's
 * services. One edition feeds both the theme and the translations, and the ports come from
 * `createTestPorts` with the test's overrides laid over them. `renderInEdition` is the short way
 * in: it hands its options to `EditionProviders` as the wrapper of the render.
 */
import React, { useState, type ReactNode } from 'react';
import { render } from '@testing-library/react-native';
import { createTranslations } from '../i18n/createTranslations';
import { LocalizationContext } from '../i18n/LocalizationContext';
import { LocalizationService } from '../i18n/LocalizationService';
import { defaultBuildSettings } from '../platform/buildSettings.defaults';
import type { PlatformPorts } from '../platform/platformPorts.types';
import { PlatformPortsContext } from '../platform/PlatformPortsContext';
import { createVariantConfig } from '../theme/createVariantConfig';
import { ThemeContext } from '../theme/ThemeContext';
import type { VariantConfig } from '../theme/VariantConfig';
import { createTestPorts } from './testPorts';
import { VariantConfigContext } from '../theme/VariantConfigContext';

/**
 * The edition's contexts alone (its theme, texts in English, the edition itself) and inert
 * device facilities, for tests of controls that read nothing else; no service is made.
 */
export function EditionProviders({
  variant,
  ports,
  children,
}: {
  variant?: VariantConfig;
  ports?: Partial<PlatformPorts>;
  children?: ReactNode;
}) {
  // The values are built at the first render and kept, so their identity holds through re-renders
  // and consumers are not updated for nothing. A later change of `variant` or `ports` on a mounted
  // provider therefore has no effect; mount a new one to test another edition.
  const [values] = useState(() => {
    const edition = variant ?? createVariantConfig(defaultBuildSettings);
    const translations = createTranslations(edition);
    return {
      ports: createTestPorts(ports),
      edition,
      theme: { theme: edition.applyDefaultTheme(), setTheme: () => {} },
      localization: new LocalizationService(
        'en',
        () => {},
        undefined,
        { getDeviceLocale: () => 'en-US' },
        translations,
      ),
    };
  });
  return (
    <PlatformPortsContext.Provider value={values.ports}>
      <VariantConfigContext.Provider value={values.edition}>
        <ThemeContext.Provider value={values.theme}>
          <LocalizationContext.Provider value={values.localization}>
            {children}
          </LocalizationContext.Provider>
        </ThemeContext.Provider>
      </VariantConfigContext.Provider>
    </PlatformPortsContext.Provider>
  );
}

/** Renders a control inside the edition's contexts. */
export function renderInEdition(
  element: React.ReactElement,
  options: { variant?: VariantConfig; ports?: Partial<PlatformPorts> } = {},
) {
  return render(element, {
    // Given as the wrapper and not put around the element, so a `rerender` with a new element
    // stays inside the same contexts.
    wrapper: ({ children }) => <EditionProviders {...options}>{children}</EditionProviders>,
  });
}
