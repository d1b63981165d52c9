/*
 * Renders the whole tour for two editions with a working translation service and checks which
 * headlines, buttons and dots are there as the page changes. The pager is moved by events made by
 * hand: swipeTo reports the end of a swipe, scrollTo an offset on the way. Both go by the width in
 * phoneMetrics, so they suit tests rendered with those metrics. Buttons are found by their label,
 * which checks the language along with the presence.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { loadIconFonts } from '../testing/iconFonts';
import React, { useMemo, useState } from 'react';
import { Image } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { createTranslations } from '../i18n/createTranslations';
import { LocalizationContext } from '../i18n/LocalizationContext';
import { LocalizationService } from '../i18n/LocalizationService';
import { defaultBuildSettings } from '../platform/buildSettings.defaults';
import { PlatformPortsContext } from '../platform/PlatformPortsContext';
import { createTestPorts } from '../testing/testPorts';
import { phoneMetrics } from '../testing/TestAppProviders';
import { KelvraVariantConfig } from '../theme/KelvraVariantConfig';
import { VariantConfig } from '../theme/VariantConfig';
import { VariantConfigContext } from '../theme/VariantConfigContext';
import { WelcomeScreen } from './WelcomeScreen';

/**
 * The editions are chosen for their page counts: three pages here, one in kelvra, where the first
 * page is also the last.
 */
const defaultEdition = new VariantConfig(defaultBuildSettings);
const kelvra = new KelvraVariantConfig(defaultBuildSettings);

/** The welcome screen under a locale its language list can change, as the root holds it. */
function Harness({ variant, onExit }: { variant: VariantConfig; onExit: () => void }) {
  const [locale, setLocale] = useState('en');
  // Made once for each mount. A new object at every render would defeat the memo below and build a
  // new service each time.
  const [translations] = useState(() => createTranslations(variant));
  // A choice in the language list calls setLocale, which renders Harness again and makes a new
  // service. The new object is what makes the context's readers render in the other language;
  // changing the old one in place would not.
  const localization = useMemo(
    () =>
      new LocalizationService(
        locale,
        setLocale,
        undefined,
        { getDeviceLocale: () => 'en-US' },
        translations,
      ),
    [locale, translations],
  );
  return (
    <PlatformPortsContext.Provider value={createTestPorts()}>
      <VariantConfigContext.Provider value={variant}>
        <LocalizationContext.Provider value={localization}>
          <WelcomeScreen onExit={onExit} />
        </LocalizationContext.Provider>
      </VariantConfigContext.Provider>
    </PlatformPortsContext.Provider>
  );
}

function renderWelcome(variant: VariantConfig, metrics = phoneMetrics) {
  // Handed back so that a test can count how often the tour was left.
  const onExit = jest.fn();
  render(
    <SafeAreaProvider initialMetrics={metrics}>
      <Harness variant={variant} onExit={onExit} />
    </SafeAreaProvider>,
  );
  return onExit;
}

beforeAll(loadIconFonts);

/**
 * Gives null for a missing button, which lets a test check for absence, but throws when several
 * match. Labels that occur twice need getAllByRole instead.
 */
const button = (name: string) => screen.queryByRole('button', { name });
/**
 * The pager renders its pages together, so this lists the headlines in page order, whichever page
 * is in view.
 */
const headlines = () => screen.getAllByRole('header').map((node) => node.props.children as string);
/**
 * Page 2 becomes an offset of two widths. No scroll event comes before it, so this exercises the
 * momentum handler alone.
 */
const swipeTo = (page: number) =>
  fireEvent(screen.getByTestId('welcome-pages'), 'momentumScrollEnd', {
    nativeEvent: { contentOffset: { x: page * phoneMetrics.frame.width, y: 0 } },
  });

/**
 * Takes an offset instead of a page number, so a test can stop between two pages and go through
 * the scroll listener.
 */
const scrollTo = (offset: number) =>
  fireEvent.scroll(screen.getByTestId('welcome-pages'), {
    nativeEvent: { contentOffset: { x: offset, y: 0 } },
  });

describe('welcome screen', () => {
  it('in Kelvra has one page: no indicator, no Skip, "Let\'s go" at once', () => {
    const onExit = renderWelcome(kelvra);
    expect(headlines()).toEqual(['Mobile working']);
    expect(screen.queryByTestId('page-indicator')).toBeNull();
    expect(button('Skip')).toBeNull();
    expect(button('Next')).toBeNull();
    fireEvent.press(button("Let's go")!);
    expect(onExit).toHaveBeenCalledTimes(1);
  });

  it('in the default edition pages with "Next" to "Let\'s go", with "Skip" before the last', () => {
    const onExit = renderWelcome(defaultEdition);
    expect(headlines()).toEqual([
      'Your Quarn Intranet is ready',
      'Staying up to date while mobile',
      'Communicate with your team',
    ]);
    expect(screen.getByTestId('page-indicator')).toBeTruthy();
    // Two presses lead from page 0 to page 2. No scroll event is needed in between, as Next moves
    // the index by itself.
    for (let page = 0; page < 2; page += 1) {
      expect(button('Skip')).not.toBeNull();
      fireEvent.press(button('Next')!);
    }
    expect(button('Next')).toBeNull();
    expect(button('Skip')).toBeNull();
    fireEvent.press(button("Let's go")!);
    expect(onExit).toHaveBeenCalledTimes(1);
  });

  it('a swipe to the last page by hand makes the main button "Let\'s go"; Skip leaves early', () => {
    const onExit = renderWelcome(defaultEdition);
    // Next has not been pressed, so no target is pending and the index takes whichever page the
    // swipe ends on.
    swipeTo(2);
    expect(button("Let's go")).not.toBeNull();
    swipeTo(1);
    expect(button('Next')).not.toBeNull();
    fireEvent.press(button('Skip')!);
    expect(onExit).toHaveBeenCalledTimes(1);
  });

  // A slow animation reports the page it left as a rest after Next, then the way to the next.
  it.each(['scrollBeginDrag', 'pointerDown'])(
    "keeps Next's target while the pager animates there; after a %s the index follows the user",
    (gesture) => {
      const { width } = phoneMetrics.frame;
      renderWelcome(defaultEdition);
      swipeTo(1);
      fireEvent.press(button('Next')!);
      // The first two offsets count as rests on page 1 and are dropped, being short of target 2.
      // The third lies between pages and is no rest; the last reaches the target. The button must
      // read "Let's go" throughout.
      for (const offset of [width, width + 0.4, 1.5 * width, 2 * width]) {
        scrollTo(offset);
        expect(button("Let's go")).not.toBeNull();
      }
      fireEvent(screen.getByTestId('welcome-pages'), gesture, {});
      // A rest on page 1 with no target pending, so the index goes back and the button with it.
      scrollTo(width);
      expect(button('Next')).not.toBeNull();
    },
  );

  it('"Deutsch" in the sheet turns every text German, its own label too, and the sheet stays', async () => {
    renderWelcome(defaultEdition);
    // Found by label while the sheet is closed; once open, its list has an entry of the same name
    // and the lookup would match twice.
    fireEvent.press(button('English')!);
    expect(screen.getByText('Select language')).toBeTruthy();
    fireEvent.press(screen.getByTestId('locale-de'));
    expect(screen.getByText('Sprache auswählen')).toBeTruthy();
    expect(headlines()[0]).toBe('Ihr Quarn-Intranet ist bereit');
    expect(button('Weiter')).not.toBeNull();
    expect(button('Überspringen')).not.toBeNull();
    // The language button and the list entry; the list's other entry keeps its own name.
    expect(screen.getAllByRole('button', { name: 'Deutsch' })).toHaveLength(2);
    // The language button now reads "Deutsch", so the one match left is the list entry.
    expect(button('English')).not.toBeNull();

    fireEvent.press(screen.getByTestId('bottom-sheet-backdrop'));
    // The sheet leaves the tree after its slide out has ended and onClose has run, hence the wait.
    await waitFor(() => expect(screen.queryByTestId('bottom-sheet')).toBeNull());
  });

  it('on a phone in landscape leaves the pictures out', () => {
    // Wide and low, so that the pages take their reduced form, without pictures.
    const landscape = {
      frame: { x: 0, y: 0, width: 844, height: 390 },
      insets: { top: 0, left: 47, right: 47, bottom: 21 },
    };
    renderWelcome(defaultEdition, landscape);
    // Only the background and the logo are left; in portrait the three pages add theirs.
    expect(screen.UNSAFE_queryAllByType(Image)).toHaveLength(2);
  });
});
