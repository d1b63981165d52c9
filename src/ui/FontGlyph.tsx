// The glyph-font icons, drawn at once: on the phone their fonts come with the app.
export { default as FontGlyph, type FontGlyphProps } from './fontGlyphSets';
