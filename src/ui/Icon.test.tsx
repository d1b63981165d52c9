/*
 * Checks which picture or glyph an icon name ends up as, and when it is drawn. The set and the
 * name decide together: Phosphor names with a picture draw that, other Phosphor names and the
 * FontAwesome5 set draw a light Font Awesome glyph, and the remaining sets tried here draw
 * Ionicons. The later cases cover screen readers, pictures that fail to load, and the gate that
 * holds font glyphs back until a promise settles.
 */
import { act, render as renderNow, screen } from '@testing-library/react-native';
import FontAwesome5 from '@expo/vector-icons/FontAwesome5';
import Ionicons from '@expo/vector-icons/Ionicons';
import React from 'react';
import { Icon } from './Icon';
import { IconFontGate } from './IconFontGate';
import type { PhosphorName } from './phosphorIcon';
import { phosphorPictures } from './phosphorPictures';

// The glyph fonts load after the first draw; let that settle inside act.
async function render(element: React.ReactElement) {
  renderNow(element);
  await act(async () => {});
}

describe('Icon', () => {
  // Left is the name a caller passes, right the picture's own name. Some differ, and two names may
  // share a picture, as `sistrix` and `magnifying-glass` do.
  it.each([
    ['magnifying-glass', 'magnifying-glass'],
    ['dots-three-outline', 'dots-three-outline'],
    ['timer', 'timer'],
    ['user', 'user'],
    ['home', 'house'],
    ['sistrix', 'magnifying-glass'],
    ['comment', 'chat-circle-text'],
    ['bell', 'bell'],
  ] as const)('Phosphor %s draws the library icon %s', async (name, drawn: PhosphorName) => {
    await render(<Icon iconSet="Phosphor" name={name} size={20} color="red" />);
    const icon = screen.UNSAFE_getByType(phosphorPictures[drawn]);
    expect(icon.props).toEqual(
      expect.objectContaining({ testID: `phosphor-${drawn}`, color: 'red', weight: 'regular' }),
    );
    // An icon without a label is hidden from accessibility, and the query skips hidden elements
    // unless told otherwise.
    expect(screen.getByTestId(`phosphor-${drawn}`, { includeHiddenElements: true })).toBeTruthy();
    expect(screen.UNSAFE_queryAllByType(FontAwesome5)).toEqual([]);
  });

  // A given size is drawn a tenth larger: 20 gives 22 and 30 gives 33. Without a size the side is
  // 24.
  it.each([
    [20, 22],
    [undefined, 24],
    [30, 33],
  ])('a Phosphor icon of size %p is drawn %p square', async (size, side) => {
    await render(<Icon iconSet="Phosphor" name="lock" size={size} color="#123456" />);
    const svg = screen.getByTestId('phosphor-lock', { includeHiddenElements: true });
    expect([svg.props.width, svg.props.height]).toEqual([side, side]);
  });

  // Names match by exact case: `home` has a picture, `House` does not.
  it.each([
    // Names the app has no Phosphor picture for, even where the library has the icon.
    ['Phosphor', 'calendar-check'],
    ['Phosphor', 'newspaper'],
    ['Phosphor', 'redo'],
    ['Phosphor', 'sync-alt'],
    ['Phosphor', 'House'],
    // The Font Awesome set never draws Phosphor icons, even for a name both know.
    ['FontAwesome5', 'home'],
  ])('%s %p draws the light Font Awesome glyph', async (iconSet, name) => {
    await render(<Icon iconSet={iconSet} name={name} size={20} />);
    const glyph = screen.UNSAFE_getByType(FontAwesome5);
    // The glyph keeps the name and the size as passed; the enlargement from 20 to 22 is for
    // Phosphor pictures only.
    expect(glyph.props).toEqual(expect.objectContaining({ name, light: true, size: 20 }));
    expect(screen.queryByTestId(/^phosphor-/, { includeHiddenElements: true })).toBeNull();
  });

  // An absent or unknown set falls back to Ionicons. The old names are not merely stripped of
  // their prefix: `ios-alert` becomes `alert-circle`.
  it.each([
    [undefined, 'ios-arrow-back', 'chevron-back'],
    ['IonIcons', 'md-close', 'close'],
    ['anything else', 'ios-cloud-upload', 'cloud-upload'],
    [undefined, 'ios-alert', 'alert-circle'],
  ])('set %p draws Ionicons %s as the glyph %s', async (iconSet, name, glyph) => {
    await render(<Icon iconSet={iconSet} name={name} />);
    const icon = screen.UNSAFE_getByType(Ionicons);
    expect(icon.props.name).toBe(glyph);
    // Comparing names alone would also pass for a glyph the font does not have, so the expected
    // name is looked up in the font's own map.
    expect(Object.hasOwn(Ionicons.glyphMap, glyph)).toBe(true);
  });

  it.each([
    [undefined, 'ios-warning'],
    ['Phosphor', 'warning'],
  ])(
    'set %p: %s is hidden from screen readers unless it has a label of its own',
    async (iconSet, name) => {
      await render(<Icon iconSet={iconSet} name={name} />);
      expect(screen.queryByRole('image')).toBeNull();
      screen.unmount();
      await render(<Icon iconSet={iconSet} name={name} accessibilityLabel="Warning" />);
      expect(screen.getByRole('image', { name: 'Warning' })).toBeTruthy();
    },
  );

  it('draws the Font Awesome glyph where the Phosphor pictures cannot be loaded', async () => {
    let isolated: { Icon: typeof Icon; Glyph: typeof FontAwesome5 } | undefined;
    // The `Icon` imported above was loaded with working pictures. A fresh module registry makes it
    // load again and meet the mock that throws. `doMock` is not hoisted, unlike `jest.mock`, so it
    // takes effect only from here.
    jest.isolateModules(() => {
      jest.doMock('./phosphorPictures', () => {
        throw new Error('The chunk did not arrive');
      });
      // The renderer's React: the icon's hooks must run in it.
      jest.doMock('react', () => React);
      /* eslint-disable @typescript-eslint/no-require-imports */
      isolated = {
        Icon: (require('./Icon') as { Icon: typeof Icon }).Icon,
        Glyph: (require('@expo/vector-icons/FontAwesome5') as { default: typeof FontAwesome5 })
          .default,
      };
      /* eslint-enable @typescript-eslint/no-require-imports */
    });
    // The callback has already run, so both are set. The glyph must come from the same registry as
    // the icon: the `FontAwesome5` imported above is a different component there, and a search by
    // type would miss it.
    const { Icon: Drawn, Glyph } = isolated!;
    await render(<Drawn iconSet="Phosphor" name="home" size={20} color="red" />);
    const glyph = screen.UNSAFE_getByType(Glyph);
    expect(glyph.props).toEqual(expect.objectContaining({ name: 'home', light: true, size: 20 }));
    expect(screen.queryByTestId(/^phosphor-/, { includeHiddenElements: true })).toBeNull();
  });

  describe('under a font gate', () => {
    // Lists Ionicons before Font Awesome whatever their order on screen; the expected names below
    // rely on that.
    const glyphs = () => [
      ...screen.UNSAFE_queryAllByType(Ionicons),
      ...screen.UNSAFE_queryAllByType(FontAwesome5),
    ];

    it.each([
      ['settles', (open: () => void) => open()],
      ['fails', (_open: () => void, fail: () => void) => fail()],
    ])('font glyphs wait until it %s; Phosphor pictures do not', async (_how, settle) => {
      let open!: () => void;
      let fail!: () => void;
      // The executor runs at once, so `open` and `fail` are set before the gate is drawn.
      const until = new Promise<void>((resolve, reject) => {
        open = resolve;
        fail = () => reject(new Error('no first paint'));
      });
      await render(
        <IconFontGate until={until}>
          <Icon name="ios-arrow-down" />
          <Icon iconSet="FontAwesome5" name="bell" />
          <Icon iconSet="Phosphor" name="lock" />
        </IconFontGate>,
      );
      expect(glyphs()).toEqual([]);
      expect(screen.getByTestId('phosphor-lock', { includeHiddenElements: true })).toBeTruthy();
      // Settling inside `act` lets the gate's update finish before the glyphs are counted. A
      // rejected promise opens the gate too, so icons do not stay blank when the awaited event
      // fails.
      await act(async () => settle(open, fail));
      expect(glyphs().map((glyph) => glyph.props.name)).toEqual(['chevron-down', 'bell']);
    });
  });
});
