// The two glyph-font icon sets the app draws with, behind one component.
import FontAwesome5 from '@expo/vector-icons/FontAwesome5';
import Ionicons from '@expo/vector-icons/Ionicons';
import React from 'react';
import type { StyleProp, TextProps, TextStyle } from 'react-native';

export interface FontGlyphProps extends Omit<TextProps, 'style' | 'children'> {
  set: 'FontAwesome5' | 'Ionicons';
  /** A name of the set (Ionicons names already translated). */
  name: string;
  size?: number;
  color?: string;
  style?: StyleProp<TextStyle>;
}

/** One glyph; Font Awesome in its light weight. */
export default function FontGlyph({ set, name, ...rest }: FontGlyphProps) {
  if (set === 'FontAwesome5') return <FontAwesome5 {...rest} light name={name} />;
  return <Ionicons {...rest} name={name as keyof typeof Ionicons.glyphMap} />;
}
