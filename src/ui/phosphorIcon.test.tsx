/*
 * Checks how icon names resolve and that the app's icons match the library's. The first tests take
 * a name or alias through phosphorIconName and compare the rendered trees; names without a picture
 * must give undefined. The last test reads the installed packages' source files from disk, so it
 * depends on their folder layout, and compares the SVG elements those icons import with what
 * svgForIcons exports.
 */
import { render } from '@testing-library/react-native';
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import * as library from 'phosphor-react-native';
import React from 'react';
import { phosphorIconName, type PhosphorName } from './phosphorIcon';
import { phosphorPictures } from './phosphorPictures';

const ICON_LIBRARY = path.join(__dirname, '../../node_modules/phosphor-react-native');
const SVG_LIBRARY = path.join(__dirname, '../../node_modules/react-native-svg');

/** Every name the icon library's sources import from the SVG library ('default' for Svg). */
function svgNamesTheIconsImport(): Set<string> {
  const names = new Set<string>();
  const sources = path.join(ICON_LIBRARY, 'src');
  for (const file of readdirSync(sources, { recursive: true, encoding: 'utf8' })) {
    if (!file.endsWith('.tsx')) continue;
    const text = readFileSync(path.join(sources, file), 'utf8');
    // The first group is a default import, the second the list in braces, which may span lines.
    // "import Svg, { Path, G } from 'react-native-svg'" adds default, Path and G.
    for (const [, fallback, named] of text.matchAll(
      /^import\s+(\w+)?\s*,?\s*(?:\{([^}]*)\})?\s*from 'react-native-svg'/gm,
    )) {
      if (fallback) names.add('default');
      // A trailing comma in the list leaves a blank piece after the split, which the trim test
      // drops.
      for (const name of named?.split(',') ?? []) if (name.trim()) names.add(name.trim());
    }
  }
  return names;
}

describe('phosphorIconName', () => {
  it.each([
    ['house', 'house', library.HouseIcon],
    ['home', 'house', library.HouseIcon],
    ['bell', 'bell', library.BellIcon],
    ['magnifying-glass', 'magnifying-glass', library.MagnifyingGlassIcon],
    ['sistrix', 'magnifying-glass', library.MagnifyingGlassIcon],
    ['chat-circle-text', 'chat-circle-text', library.ChatCircleTextIcon],
    ['comment', 'chat-circle-text', library.ChatCircleTextIcon],
    ['lock', 'lock', library.LockIcon],
    ['gear', 'gear', library.GearIcon],
    ['user', 'user', library.UserIcon],
    ['timer', 'timer', library.TimerIcon],
    ['dots-three-outline', 'dots-three-outline', library.DotsThreeOutlineIcon],
  ])('%s is the library icon %s, drawn the same', (name, drawn, component) => {
    expect(phosphorIconName(name)).toBe(drawn);
    // The icon's own file draws what the library's index exports under that name.
    const Own = phosphorPictures[drawn as PhosphorName];
    const Library = component;
    // Both components get the same props, so a difference between the trees can only come from the
    // drawing itself.
    const own = render(<Own size={22} color="red" weight="regular" />).toJSON();
    expect(own).toEqual(render(<Library size={22} color="red" weight="regular" />).toJSON());
  });

  // Matching is case-sensitive, so "House" fails. "constructor" and "__proto__" would be found on
  // any object's prototype chain by a plain lookup; they guard the own-property check on the alias
  // table.
  it.each(['newspaper', 'calendar-check', 'House', 'constructor', '__proto__', ''])(
    '%p has no picture, so the Font Awesome glyph stands in',
    (name) => {
      expect(phosphorIconName(name)).toBeUndefined();
    },
  );

  it("gets the SVG library's own elements on phones, where the bundle hands it svgForIcons", () => {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const phone = require('../../svgForIcons') as Record<string, unknown>;
    const names = [...svgNamesTheIconsImport()];
    // Guards the loop at the end: had the pattern matched no import, the set would be empty and
    // the loop would pass without comparing anything.
    expect(names).toEqual(expect.arrayContaining(['default', 'Path']));
    // The entry Metro bundles for phones (its "react-native" field), not Jest's CommonJS build.
    const entry = (
      JSON.parse(readFileSync(path.join(SVG_LIBRARY, 'package.json'), 'utf8')) as {
        'react-native': string;
      }
    )['react-native'];
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const library = require(path.join(SVG_LIBRARY, entry)) as Record<string, unknown>;
    // The name is paired with each value so that a failure tells which element differs.
    for (const name of names) expect([name, phone[name]]).toEqual([name, library[name]]);
  });
});
