// On the web the glyph-font icons are drawn only once their fonts may load, after the first
// screen: their code comes then too, so the start script does not carry it.
import React, { Suspense, lazy } from 'react';
import { Text } from 'react-native';
import type { FontGlyphProps } from './fontGlyphSets';

export type { FontGlyphProps };

const LoadedFontGlyph = lazy(() => import('./fontGlyphSets'));

export function FontGlyph(props: FontGlyphProps) {
  // The same empty text an icon shows while its font is held back.
  return (
    <Suspense fallback={<Text />}>
      <LoadedFontGlyph {...props} />
    </Suspense>
  );
}
