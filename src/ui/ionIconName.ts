// The app names its Ionicons with the older "ios-" / "md-" prefixes; the font shipped now
// has one name per glyph, and a few glyphs were renamed on the way.
const renamed: Readonly<Record<string, string>> = {
  'ios-arrow-back': 'chevron-back',
  'ios-arrow-forward': 'chevron-forward',
  'ios-arrow-up': 'chevron-up',
  'ios-arrow-down': 'chevron-down',
  'ios-alert': 'alert-circle',
};

/** The current font's name for one of the app's Ionicons names. */
export function ionIconName(name: string): string {
  if (Object.hasOwn(renamed, name)) return renamed[name];
  return name.replace(/^(ios|md)-/, '');
}
