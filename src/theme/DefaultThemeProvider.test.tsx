/*
 * Checks the theme context in two settings: inside a DefaultThemeProvider, which shields its
 * children from a surrounding theme and throws on change, and directly under the app's test
 * providers, where the setter is silent. A probe component records the context values it sees on
 * each render, and the tests look into that record afterwards. The localization context is checked
 * in the same way.
 */
import { render } from '@testing-library/react-native';
import { useLocalization } from '../i18n/LocalizationContext';
import type { LocalizationService } from '../i18n/LocalizationService';
import { AppTheme } from './AppTheme';
import { DefaultThemeProvider } from './DefaultThemeProvider';
import { KelvraVariantConfig } from './KelvraVariantConfig';
import { ThemeContext, type ThemeContextValue, useTheme } from './ThemeContext';
import { startTestApp } from '../testing/createTestServices';
import { renderInEdition } from '../testing/EditionProviders';
import { TestAppProviders } from '../testing/TestAppProviders';
import { VariantConfig } from './VariantConfig';

const buildSettings = { appVariant: 'quarn', presetDomain: 'https://kelvra.example.test' };

/**
 * Every call has its own record and its own Probe, so tests share nothing. Entry 0 is the first
 * render; a rerender adds a further entry instead of replacing it.
 */
function captureContexts() {
  const seen: { theme: ThemeContextValue[]; localization: LocalizationService[] } = {
    theme: [],
    localization: [],
  };
  function Probe() {
    seen.theme.push(useTheme());
    seen.localization.push(useLocalization());
    return null;
  }
  return { seen, Probe };
}

describe('DefaultThemeProvider', () => {
  it.each([
    ['Kelvra', new KelvraVariantConfig(buildSettings), 'rgb(0, 153, 211)'],
    ['default', new VariantConfig(buildSettings), 'rgb(56, 167, 223)'],
  ])('gives the %s edition theme, even inside a server theme', (_name, variant, primary) => {
    const { seen, Probe } = captureContexts();
    // Red is the colour that must not come through: the nearest provider wins, so the probe has to
    // see the edition's primary.
    const serverTheme = new AppTheme({ colorPrimary: 'red' });
    renderInEdition(
      <ThemeContext.Provider value={{ theme: serverTheme, setTheme: () => {} }}>
        <DefaultThemeProvider variant={variant}>
          <Probe />
        </DefaultThemeProvider>
      </ThemeContext.Provider>,
    );
    expect(seen.theme[0].theme.colorPrimary).toBe(primary);
  });

  it('refuses every theme change', () => {
    const { seen, Probe } = captureContexts();
    const app = startTestApp();
    render(
      <TestAppProviders services={app}>
        <DefaultThemeProvider>
          <Probe />
        </DefaultThemeProvider>
      </TestAppProviders>,
    );
    // Given an Error object, toThrow compares the message, so the text here has to match the
    // constant in the provider exactly.
    expect(() => seen.theme[0].setTheme(new AppTheme())).toThrow(
      new Error('The theme from a DefaultThemeProvider cannot be changed!'),
    );
  });

  it('computes the theme once, when it is created', () => {
    const variant = new KelvraVariantConfig(buildSettings);
    const applyDefaultTheme = jest.spyOn(variant, 'applyDefaultTheme');
    const { seen, Probe } = captureContexts();
    // A new key makes React mount a fresh Probe while the provider around it stays mounted and
    // keeps its state.
    const tree = (label: string) => (
      <DefaultThemeProvider variant={variant}>
        <Probe key={label} />
      </DefaultThemeProvider>
    );
    const screen = renderInEdition(tree('a'));
    screen.rerender(tree('b'));
    expect(applyDefaultTheme).toHaveBeenCalledTimes(1);
    expect(seen.theme).toHaveLength(2);
    // Identity, not equality: a theme computed anew would be equal in content but a different
    // object.
    expect(seen.theme[1].theme).toBe(seen.theme[0].theme);
  });
});

describe('contexts of the app provider, outside the app root', () => {
  it('hold the edition theme with a setter that does nothing', () => {
    const { seen, Probe } = captureContexts();
    const app = startTestApp();
    render(
      <TestAppProviders services={app}>
        <Probe />
      </TestAppProviders>,
    );
    const { theme, setTheme } = seen.theme[0];
    // Compared by content, as applyDefaultTheme builds a new object on each call.
    expect(theme).toEqual(app.variant.applyDefaultTheme());
    expect(() => setTheme(new AppTheme())).not.toThrow();
  });

  it('hold a localization service with no locale and no settings', () => {
    const { seen, Probe } = captureContexts();
    render(
      <TestAppProviders services={startTestApp()}>
        <Probe />
      </TestAppProviders>,
    );
    const service = seen.localization[0];
    expect(service.locale).toBe('');
    expect(service.getPreferredLocale()).toBeUndefined();
    // Either language will do, since the test sets no locale.
    expect(service.t('quarnapp.modal_done_button')).toMatch(/^(Done|Fertig)$/);
  });
});
