/*
 * Renders the layout components under chosen window sizes, insets and device kinds, and checks the
 * padding, colours, sizes and roles that come out. The device tests go through onDevice, which
 * feeds metrics into the safe-area context and a tablet flag into the platform ports, the two
 * sources the deviceShape hooks read. The title and spinner tests need neither and render in the
 * edition providers directly.
 */
import { screen } from '@testing-library/react-native';
import { renderInEdition } from '../testing/EditionProviders';
import React from 'react';
import { StyleSheet, Text } from 'react-native';
import { SafeAreaProvider, type Metrics } from 'react-native-safe-area-context';
import { useShouldReduceHeight } from './deviceShape';
import { LoadingIndicator } from './LoadingIndicator';
import { ScreenContainer } from './ScreenContainer';
import { SectionCard } from './SectionCard';
import { SectionTitle } from './SectionTitle';
import { contrastRatio, TEXT_CONTRAST } from '../theme/luminance';
import { SurfaceColorContext } from '../theme/SurfaceColorContext';

const portrait = { width: 390, height: 844 };
const landscape = { width: 844, height: 390 };

/**
 * Top and bottom insets stay at 0, so only the side insets vary between cases.
 */
function metrics(frame: { width: number; height: number }, left = 0, right = 0): Metrics {
  return { frame: { x: 0, y: 0, ...frame }, insets: { top: 0, bottom: 0, left, right } };
}

/**
 * Initial metrics let the safe-area provider render its children at once; without them it waits
 * for a native measurement that does not come in a test.
 */
function onDevice(tablet: boolean, initialMetrics: Metrics, content: React.ReactElement) {
  renderInEdition(<SafeAreaProvider initialMetrics={initialMetrics}>{content}</SafeAreaProvider>, {
    ports: { deviceInfo: { isTablet: () => tablet } },
  });
}

afterEach(() => jest.restoreAllMocks());

describe('ScreenContainer', () => {
  // The sides are the larger inset plus 20, as in 47 + 20 = 67 or 8 + 20 = 28. Only the tablet on
  // its side takes the fixed 200, whatever its inset of 47.
  it.each([
    ['a phone upright', false, metrics(portrait), 20],
    ['a phone on its side, cut-out on the left', false, metrics(landscape, 47, 0), 67],
    ['a phone on its side, larger inset on the right', false, metrics(landscape, 10, 34), 54],
    ['a tablet upright', true, metrics(portrait, 0, 8), 28],
    ['a tablet on its side', true, metrics(landscape, 47, 0), 200],
  ])('on %s the sides are %p points', (_case, tablet, initial, sides) => {
    onDevice(tablet, initial, <ScreenContainer testID="container" />);
    const style = StyleSheet.flatten(screen.getByTestId('container').props.style);
    expect(style.paddingHorizontal).toBe(sides);
    // The general padding is still 20 and serves top and bottom; paddingHorizontal takes
    // precedence on the sides.
    expect(style.padding).toBe(20);
  });
});

describe('useShouldReduceHeight', () => {
  // Hooks run only inside a component, so the probe shows the result as text to compare.
  function Probe() {
    return <Text testID="probe">{String(useShouldReduceHeight())}</Text>;
  }
  it.each([
    [false, portrait, 'false'],
    [false, landscape, 'true'],
    [true, landscape, 'false'],
  ])('tablet %p with frame %p: %s', (tablet, frame, expected) => {
    onDevice(tablet, metrics(frame), <Probe />);
    expect(screen.getByTestId('probe').props.children).toBe(expected);
  });
});

describe('SectionTitle and LoadingIndicator', () => {
  it('a section title is an upper-case heading, and nothing without a title', () => {
    renderInEdition(<SectionTitle title="Active account" />);
    expect(screen.getByRole('header').props.children).toBe('ACTIVE ACCOUNT');
    screen.unmount();
    renderInEdition(<SectionTitle title="" />);
    expect(screen.queryByRole('header')).toBeNull();
  });

  // The middle value picks the wrapper: undefined for none, "card" for a real SectionCard,
  // anything else as the provider's colour. The last value is the background the contrast is
  // measured against.
  it.each([
    ['the page', undefined, 'rgb(242, 242, 242)'],
    ['a card', 'card', 'white'],
    ['the Kelvra blue', 'rgb(0, 153, 211)', 'rgb(0, 153, 211)'],
    ['a dark backdrop', '#202040', '#202040'],
  ])('a section title on %s reads at 4.5:1 though the theme gives grey', (_on, surface, color) => {
    const title = <SectionTitle title="More login options" />;
    renderInEdition(
      surface === undefined ? (
        title
      ) : surface === 'card' ? (
        <SectionCard>{title}</SectionCard>
      ) : (
        <SurfaceColorContext.Provider value={surface}>{title}</SurfaceColorContext.Provider>
      ),
    );
    // Flattening merges the style array with later entries winning, which yields the colour really
    // drawn.
    const { color: shown } = StyleSheet.flatten(screen.getByRole('header').props.style);
    expect(contrastRatio(String(shown), color)).toBeGreaterThanOrEqual(TEXT_CONTRAST);
  });

  // An undefined size triggers the default "small", hence 15.
  it.each([
    [undefined, 15],
    ['large', 30],
  ])('a loading indicator of size %p draws at %p and is named', (size, side) => {
    renderInEdition(<LoadingIndicator size={size} />);
    const indicator = screen.getByRole('progressbar', { name: 'Loading' });
    expect(indicator.props.size).toBe(side);
  });
});
