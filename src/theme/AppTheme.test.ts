/*
 * Checks how `AppTheme` completes a partial input into a full set of theme values: a given value
 * is kept, and a null or absent one gets a default or is derived from another value. The first
 * tests compare with the exact values pinned here, the contrast test computes ratios over several
 * palettes, and the last ones cover broken, partial and null input. Each case builds its own
 * theme, so their order does not matter.
 */
import { AppTheme, type AppThemeInput, type AppThemeValues } from './AppTheme';
import { GRAPHIC_CONTRAST, TEXT_CONTRAST, contrastRatio } from './luminance';

/**
 * About 2.7:1 against white and 7.8:1 against black, which is why `colorTextOnPrimary` is black
 * and why the colour needs a darker shade to serve as text on white.
 */
const PRIMARY = 'rgb(56, 167, 223)';
// The primary and secondary colours darkened until they read on white (4.5:1).
const PRIMARY_ON_WHITE = 'rgb(42, 126, 169)';
/**
 * The channels shrink by one common factor, which keeps the hue: '#8ad6ed' is (138, 214, 237), and
 * times about 0.59 it gives (81, 125, 139), roughly 4.5:1 on white. The warning colour '#fc4e03'
 * is darker to begin with and needs only about 0.85.
 */
const SECONDARY_ON_WHITE = 'rgb(81, 125, 139)';
const WARNING_ON_WHITE = 'rgb(214, 66, 3)';

/**
 * The order of the members counts, because the first test compares the key lists. The status bar
 * style follows another rule than `colorTextOnPrimary`: on the same primary colour the text is
 * black while the bar is 'light-content'.
 */
const defaultTheme: AppThemeValues = {
  backgroundImage: undefined,
  logo: undefined,
  colorPrimary: PRIMARY,
  colorPrimaryOnWhite: PRIMARY_ON_WHITE,
  colorTextOnPrimary: 'black',
  colorSecondary: '#8ad6ed',
  colorTextOnSecondary: 'black',
  colorText: 'black',
  colorTextSecondary: 'grey',
  colorSuccess: '#00a000',
  colorFailure: '#a00000',
  colorHeaderBackground: 'white',
  colorHeaderText: 'black',
  colorHeaderIcon: 'black',
  colorButtonBackground: { primary: PRIMARY, secondary: '#8ad6ed', warning: '#fc4e03' },
  colorButtonBackgroundDisabled: 'grey',
  colorButtonText: { primary: 'black', secondary: 'black', warning: 'white' },
  colorButtonTextMinimal: {
    primary: PRIMARY_ON_WHITE,
    secondary: SECONDARY_ON_WHITE,
    warning: WARNING_ON_WHITE,
  },
  colorDrawerHeaderBackground: PRIMARY,
  colorDrawerHeaderText: 'white',
  colorDivider: '#e0e0e0',
  colorPinButtonBackground: 'white',
  colorPinButtonBackgroundPressed: PRIMARY,
  colorPinPlaceholder: PRIMARY_ON_WHITE,
  colorPinText: 'black',
  colorPinBackground: '#eee',
  colorActivityIndicator: PRIMARY,
  colorSwitchThumb: 'white',
  colorSwitchTrack: { false: 'lightgrey', true: PRIMARY },
  colorTabBarBackground: 'white',
  colorTabBarIcon: 'grey',
  colorTabBarText: 'grey',
  colorBadgeBackground: '#ee5b5b',
  colorBadgeNumber: 'white',
  colorPageIndicatorDotInactive: 'grey',
  colorPageIndicatorDotActive: PRIMARY_ON_WHITE,
  colorStatusbarBackground: PRIMARY,
  styleStatusbarWithBackground: 'light-content',
  colorSectionTitle: 'grey',
  colorMenuButtonIconBackground: PRIMARY,
  colorMenuButtonIcon: 'black',
  colorMenuButtonArrow: 'lightgrey',
  colorMenuButtonIconBackgroundSecondary: 'grey',
  colorMenuButtonIconSecondary: 'white',
  colorNavigateBackButtonText: 'grey',
  borderRadiusButton: 5,
  onboardingBackgroundResizeMode: 'cover',
  onboardingBackgroundFade: true,
  onboardingColorHeadline: 'black',
  onboardingColorText: 'grey',
};

describe('AppTheme', () => {
  it('with nothing given holds every default and derived value, fields in order', () => {
    const theme = new AppTheme();
    // The spread copies own fields only, so a value served by a getter on the class would be
    // missing here.
    expect({ ...theme }).toEqual(defaultTheme);
    // `toEqual` ignores order and treats an undefined member like an absent one; the key lists
    // also prove that `backgroundImage` and `logo` exist as fields.
    expect(Object.keys(theme)).toEqual(Object.keys(defaultTheme));
  });

  // For white the expected shade on white is plain black, not a darkened grey, and it spreads to
  // each field that takes its value from `colorPrimaryOnWhite`.
  it('a white primary colour turns the texts on it dark', () => {
    const theme = new AppTheme({ colorPrimary: '#ffffff' });
    expect(theme).toMatchObject({
      colorTextOnPrimary: 'black',
      colorPrimaryOnWhite: 'black',
      styleStatusbarWithBackground: 'dark-content',
      colorDrawerHeaderBackground: '#ffffff',
      colorActivityIndicator: '#ffffff',
      colorSwitchTrack: { false: 'lightgrey', true: '#ffffff' },
      colorStatusbarBackground: '#ffffff',
      colorPinPlaceholder: 'black',
      colorPageIndicatorDotActive: 'black',
      colorMenuButtonIcon: 'black',
      colorButtonText: { primary: 'black', secondary: 'black', warning: 'white' },
      colorButtonTextMinimal: {
        primary: 'black',
        secondary: SECONDARY_ON_WHITE,
        warning: WARNING_ON_WHITE,
      },
    });
  });

  // Each row names the case, the input and only the fields it should affect. Derivation runs one
  // way: `colorText` reaches the header text and icon, while a given `colorHeaderText` reaches the
  // icon and leaves `colorText` black. A given value beats the derived one, as with
  // 'light-content' kept over a white primary. The zero radius guards against a default applied
  // with `||`, which would turn 0 into 5.
  it.each<[string, AppThemeInput, Partial<AppThemeValues>]>([
    [
      'text colour',
      { colorText: 'navy' },
      { colorHeaderText: 'navy', colorHeaderIcon: 'navy', colorPinText: 'navy' },
    ],
    ['header text', { colorHeaderText: 'red' }, { colorText: 'black', colorHeaderIcon: 'red' }],
    ['tab bar icon', { colorTabBarIcon: 'teal' }, { colorTabBarText: 'teal' }],
    [
      'light secondary',
      { colorSecondary: '#ffffff' },
      {
        colorTextOnSecondary: 'black',
        colorButtonText: { primary: 'black', secondary: 'black', warning: 'white' },
        colorButtonTextMinimal: {
          primary: PRIMARY_ON_WHITE,
          secondary: 'black',
          warning: WARNING_ON_WHITE,
        },
      },
    ],
    [
      'given derived value',
      { colorTextOnPrimary: 'red', colorPrimaryOnWhite: 'navy' },
      {
        colorButtonText: { primary: 'red', secondary: 'black', warning: 'white' },
        colorPinPlaceholder: 'navy',
        colorPageIndicatorDotActive: 'navy',
      },
    ],
    [
      'light status bar only',
      { colorStatusbarBackground: 'white' },
      { colorPrimary: PRIMARY, styleStatusbarWithBackground: 'dark-content' },
    ],
    [
      'status bar style given',
      { colorPrimary: 'white', styleStatusbarWithBackground: 'light-content' },
      { styleStatusbarWithBackground: 'light-content' },
    ],
    [
      'light menu icon backgrounds',
      { colorMenuButtonIconBackground: '#eee', colorMenuButtonIconBackgroundSecondary: 'white' },
      { colorMenuButtonIcon: 'black', colorMenuButtonIconSecondary: 'black' },
    ],
    [
      'button backgrounds',
      { colorButtonBackground: { primary: 'white', secondary: null } },
      {
        colorButtonBackground: { primary: 'white', secondary: '#8ad6ed', warning: '#fc4e03' },
        colorButtonTextMinimal: {
          primary: 'black',
          secondary: SECONDARY_ON_WHITE,
          warning: WARNING_ON_WHITE,
        },
      },
    ],
    ['zero radius', { borderRadiusButton: 0 }, { borderRadiusButton: 0 }],
    [
      'server pictures',
      { backgroundImage: 'https://s.test/bg.png', logo: null },
      { backgroundImage: 'https://s.test/bg.png', logo: undefined },
    ],
  ])('derives from a given %s', (_name, input, expected) => {
    expect(new AppTheme(input)).toMatchObject(expected);
  });

  it('a button background record with only warning keeps primary and secondary', () => {
    const theme = new AppTheme({ colorButtonBackground: { warning: 'purple' } });
    expect(theme.colorButtonBackground).toEqual({
      primary: PRIMARY,
      secondary: '#8ad6ed',
      warning: 'purple',
    });
    // Purple has about 9.4:1 on white, already above 4.5:1, so it comes through as the given name
    // and not as a darkened rgb() value.
    expect(theme.colorButtonTextMinimal.warning).toBe('purple');
  });

  // The palettes lie on both sides of the black or white choice, so a rule that suits only light
  // or only dark colours fails in one of them.
  it.each([
    ['the default primary', {}],
    ['the Kelvra primary', { colorPrimary: 'rgb(0, 153, 211)' }],
    ['a light primary', { colorPrimary: '#ffe066', colorSecondary: '#f0f0f0' }],
    ['a dark primary', { colorPrimary: '#202060', colorSecondary: '#603020' }],
  ])('with %s every derived text reads on its background', (_name, input: AppThemeInput) => {
    const theme = new AppTheme(input);
    // Button texts are paired with their own button background, which an input can set apart from
    // the primary colour; the minimal texts have no fill and are measured on white.
    const pairs: [string, string][] = [
      [theme.colorTextOnPrimary, theme.colorPrimary],
      [theme.colorTextOnSecondary, theme.colorSecondary],
      [theme.colorPrimaryOnWhite, 'white'],
      [theme.colorButtonText.primary, theme.colorButtonBackground.primary],
      [theme.colorButtonText.secondary, theme.colorButtonBackground.secondary],
      [theme.colorButtonTextMinimal.primary!, 'white'],
      [theme.colorButtonTextMinimal.secondary!, 'white'],
      [theme.colorButtonTextMinimal.warning!, 'white'],
    ];
    for (const [text, background] of pairs) {
      // Comparing the triple puts both colours into the failure message, where a bare boolean
      // would not tell which pair failed.
      expect([text, background, contrastRatio(text, background) >= TEXT_CONTRAST]).toEqual([
        text,
        background,
        true,
      ]);
    }
    expect(
      contrastRatio(theme.colorMenuButtonIcon, theme.colorMenuButtonIconBackground),
    ).toBeGreaterThanOrEqual(GRAPHIC_CONTRAST);
  });

  // Unusable colours must not throw: texts on them become white, and the shade for white
  // backgrounds is the input unchanged, even the number 42. 'constructor' is chosen because plain
  // objects inherit a member of that name, so a careless lookup of colour names would find a
  // function.
  it('a server theme with broken colours falls back to the light texts of a dark colour', () => {
    const broken = {
      colorPrimary: 'constructor',
      colorSecondary: 42,
      colorStatusbarBackground: 'rgb(1, 2)',
      colorMenuButtonIconBackground: '',
    } as unknown as AppThemeInput;
    const theme = new AppTheme(broken);
    expect(theme).toMatchObject({
      colorTextOnPrimary: 'white',
      colorPrimaryOnWhite: 'constructor',
      colorTextOnSecondary: 'white',
      styleStatusbarWithBackground: 'light-content',
      colorMenuButtonIcon: 'white',
      colorButtonTextMinimal: { primary: 'constructor', secondary: 42, warning: WARNING_ON_WHITE },
    });
  });

  // Unlike the button backgrounds, this record is not merged with derived values. Red has only
  // about 4.0:1 on white and still stays as given, and the null `secondary` must become undefined,
  // since `toEqual` would reject a null.
  it('a minimal text record is taken whole, its missing parts left unset', () => {
    const theme = new AppTheme({ colorButtonTextMinimal: { primary: 'red', secondary: null } });
    expect(theme.colorButtonTextMinimal).toEqual({ primary: 'red' });
  });

  it('parts of the switch track are defaulted each on its own', () => {
    expect(new AppTheme({ colorSwitchTrack: { false: 'pink' } }).colorSwitchTrack).toEqual({
      false: 'pink',
      true: PRIMARY,
    });
  });

  // An explicit false has to survive; a default applied with `||` would turn it into true.
  it.each<[boolean | null | undefined, boolean]>([
    [false, false],
    [true, true],
    [null, true],
    [undefined, true],
  ])('onboardingBackgroundFade given as %p is %p', (given, expected) => {
    expect(new AppTheme({ onboardingBackgroundFade: given }).onboardingBackgroundFade).toBe(
      expected,
    );
  });

  it('treats every null field as not given', () => {
    // Built from the keys of `defaultTheme`, so a field added there is covered here as well.
    const allNull = Object.fromEntries(
      Object.keys(defaultTheme).map((key) => [key, null]),
    ) as AppThemeInput;
    expect({ ...new AppTheme(allNull) }).toEqual(defaultTheme);
  });
});
