import { act, render as renderNow, screen } from '@testing-library/react-native';
import FontAwesome5 from '@expo/vector-icons/FontAwesome5';
import Ionicons from '@expo/vector-icons/Ionicons';
import React from 'react';
import { StyleSheet } from 'react-native';
import { Icon } from './Icon';

// The glyph fonts load after the first draw; let that settle inside act.
async function render(element: React.ReactElement) {
  renderNow(element);
  await act(async () => {});
}

const pictureSide = (testID: string) => {
  const style = StyleSheet.flatten(
    screen.getByTestId(testID, { includeHiddenElements: true }).props.style,
  );
  return [style.width, style.height];
};

describe('Icon', () => {
  it.each([
    ['sistrix', 'magnifying-glass'],
    ['home', 'house'],
    ['comment', 'chat-circle-text'],
    ['gear', 'gear'],
  ])('Phosphor %s draws the picture %s', async (name, picture) => {
    await render(<Icon iconSet="Phosphor" name={name} size={20} color="red" />);
    expect(screen.getByTestId(`phosphor-${picture}`, { includeHiddenElements: true })).toBeTruthy();
  });

  it.each([
    [20, 22],
    [undefined, 24],
    [30, 33],
  ])('a Phosphor picture of size %p is drawn %p square, tinted', async (size, side) => {
    await render(<Icon iconSet="Phosphor" name="lock" size={size} color="#123456" />);
    expect(pictureSide('phosphor-lock')).toEqual([side, side]);
    expect(
      StyleSheet.flatten(
        screen.getByTestId('phosphor-lock', { includeHiddenElements: true }).props.style,
      ).tintColor,
    ).toBe('#123456');
  });

  it.each([['Phosphor'], ['FontAwesome5']])(
    '%s with a name without picture draws the light Font Awesome glyph',
    async (iconSet) => {
      await render(<Icon iconSet={iconSet} name="redo" size={20} />);
      const glyph = screen.UNSAFE_getByType(FontAwesome5);
      expect(glyph.props).toEqual(expect.objectContaining({ name: 'redo', light: true, size: 20 }));
    },
  );

  it.each([
    [undefined, 'ios-arrow-back', 'chevron-back'],
    ['IonIcons', 'md-close', 'close'],
    ['anything else', 'ios-cloud-upload', 'cloud-upload'],
    [undefined, 'ios-alert', 'alert-circle'],
  ])('set %p draws Ionicons %s as the glyph %s', async (iconSet, name, glyph) => {
    await render(<Icon iconSet={iconSet} name={name} />);
    const icon = screen.UNSAFE_getByType(Ionicons);
    expect(icon.props.name).toBe(glyph);
    expect(Object.hasOwn(Ionicons.glyphMap, glyph)).toBe(true);
  });

  it('is hidden from screen readers unless it has a label of its own', async () => {
    await render(<Icon name="ios-warning" />);
    expect(screen.queryByRole('image')).toBeNull();
    screen.unmount();
    await render(<Icon name="ios-warning" accessibilityLabel="Warning" />);
    expect(screen.getByRole('image', { name: 'Warning' })).toBeTruthy();
  });
});
