import { render } from '@testing-library/react-native';
import * as library from 'phosphor-react-native';
import React from 'react';
import { phosphorIconName, type PhosphorName } from './phosphorIcon';
import { phosphorPictures } from './phosphorPictures';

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
    const own = render(<Own size={22} color="red" weight="regular" />).toJSON();
    expect(own).toEqual(render(<Library size={22} color="red" weight="regular" />).toJSON());
  });

  it.each(['newspaper', 'calendar-check', 'House', 'constructor', '__proto__', ''])(
    '%p has no picture, so the Font Awesome glyph stands in',
    (name) => {
      expect(phosphorIconName(name)).toBeUndefined();
    },
  );
});
