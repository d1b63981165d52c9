/*
 * Draws the push button under a theme of its own and checks what reaches the platform: colours,
 * touch target, accessible name, presses and icon spacing. Each case goes through `show`, which
 * renders, waits for the fonts and hands back the button with its style flattened. That style is a
 * snapshot, so a case that wants other props calls `show` again.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet } from 'react-native';
import { AppTheme } from '../theme/AppTheme';
import { ThemeContext } from '../theme/ThemeContext';
import { renderInEdition } from '../testing/EditionProviders';
import { Button, type ButtonProps } from './Button';

/**
 * No value occurs twice, so a colour taken from the wrong table or type fails. The minimal colours
 * are nearly black: on a light surface they already pass the contrast of 4.5, and
 * `readableColorOn` returns them unchanged.
 */
const theme = new AppTheme({
  colorButtonBackground: { primary: '#111111', secondary: '#222222', warning: '#333333' },
  colorButtonText: { primary: '#aaaaaa', secondary: '#bbbbbb', warning: '#cccccc' },
  colorButtonTextMinimal: { primary: '#010101', secondary: '#020202', warning: '#030303' },
  colorButtonBackgroundDisabled: '#999999',
});

async function show(props: ButtonProps) {
  renderInEdition(
    <ThemeContext.Provider value={{ theme, setTheme: () => {} }}>
      <Button {...props} />
    </ThemeContext.Provider>,
  );
  // The glyph fonts load after the first draw; let that settle inside act.
  await act(async () => {});
  const button = screen.getByRole('button');
  return { button, frame: StyleSheet.flatten(button.props.style) };
}

/**
 * The button's text style is a list of base, type and caller styles; flattening leaves the colour
 * that wins.
 */
const textColor = (title: string) =>
  StyleSheet.flatten(screen.getByText(`  ${title}  `).props.style).color;

describe('Button', () => {
  it.each([
    ['primary', '#111111', '#aaaaaa', '#010101'],
    ['secondary', '#222222', '#bbbbbb', '#020202'],
    ['warning', '#333333', '#cccccc', '#030303'],
  ] as const)(
    '%s takes its colours from the theme',
    async (type, background, text, minimalText) => {
      const { frame } = await show({ title: 'Go', type });
      expect(frame.backgroundColor).toBe(background);
      expect(textColor('Go')).toBe(text);
      screen.unmount();

      const minimal = await show({ title: 'Go', type, minimal: true });
      // A minimal frame sets nothing but padding, so the key is absent and whatever lies behind
      // shows through.
      expect(minimal.frame.backgroundColor).toBeUndefined();
      expect(textColor('Go')).toBe(minimalText);
    },
  );

  it('is a button named by its title, pressable, with a target of at least 44 points', async () => {
    const onPress = jest.fn();
    const { button, frame } = await show({ title: 'Log in', onPress });
    expect(button.props.accessibilityLabel).toBe('Log in');
    expect(frame.minHeight).toBeGreaterThanOrEqual(44);
    expect(frame.minWidth).toBeGreaterThanOrEqual(44);
    expect(button.props.hitSlop).toEqual({ top: 20, bottom: 20, left: 20, right: 20 });
    fireEvent.press(button);
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  it('a disabled button has the disabled background and ignores presses', async () => {
    const onPress = jest.fn();
    const { button, frame } = await show({ title: 'Log in', onPress, disabled: true });
    expect(frame.backgroundColor).toBe('#999999');
    expect(button.props.accessibilityState).toEqual(expect.objectContaining({ disabled: true }));
    // Two things stop the press: Pressable is disabled, and its `onPress` is undefined.
    fireEvent.press(button);
    expect(onPress).not.toHaveBeenCalled();
  });

  it('a disabled minimal button shows its title in the disabled colour', async () => {
    await show({ title: 'Later', minimal: true, disabled: true });
    // The disabled colour skips `readableColorOn`. On white, #999999 has a contrast of only about
    // 2.85, so passing it through would have darkened it.
    expect(textColor('Later')).toBe('#999999');
  });

  it.each([
    ['before the title', false, { marginRight: 5 }],
    ['after the title when flipped', true, { marginLeft: 5 }],
  ])('puts the icon %s, 5 units away', async (_case, flipped, margin) => {
    // Flipping reverses the row, not the children: the icon stays first in the tree but lands on
    // the right, so its gap moves to the left side.
    await show({ title: 'Next', icon: 'ios-arrow-forward', flipped });
    const icon = screen.UNSAFE_getByProps({ name: 'ios-arrow-forward' });
    expect(StyleSheet.flatten(icon.props.style)).toEqual(expect.objectContaining(margin));
  });

  it('an icon-only button has no space beside the icon and is named by its label', async () => {
    // Without a title there is no label, which is what the icon's margin depends on.
    const { button } = await show({ icon: 'md-close', accessibilityLabel: 'Close menu' });
    expect(button.props.accessibilityLabel).toBe('Close menu');
    const style = StyleSheet.flatten(screen.UNSAFE_getByProps({ name: 'md-close' }).props.style);
    expect(style.marginLeft).toBeUndefined();
    expect(style.marginRight).toBeUndefined();
  });

  it('upper-cases the title when asked and keeps two spaces on each side', async () => {
    // The upper-cased label is also the accessible name when no `accessibilityLabel` is given.
    await show({ title: 'Skip', upperCase: true });
    expect(screen.getByText('  SKIP  ')).toBeTruthy();
  });
});
