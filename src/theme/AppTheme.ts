/*
 * Turns a partial theme, whose fields may be missing or null, into a complete one. The constructor
 * does the work in a single pass: a field takes the input value if there is one, else a fixed
 * default or a value derived from fields already set. Several text and icon colours are derived
 * through the luminance helpers, so they follow the background they stand on. The input type is
 * computed from the class itself, so the two keep the same fields.
 */
import {
  GRAPHIC_CONTRAST,
  isLightColor,
  textColorForBackground,
  textColorForWhiteBackground,
} from './luminance';

/** The colour of icons on a background: shapes need less contrast than texts. */
const iconColorFor = (background: string) =>
  textColorForBackground(background, 'black', 'white', GRAPHIC_CONTRAST);

export interface ButtonColors {
  readonly primary: string;
  readonly secondary: string;
  readonly warning: string;
}

export interface SwitchTrackColors {
  readonly false: string;
  readonly true: string;
}

/**
 * Named after the bar's content, not its background: 'dark-content' means dark text and icons, for
 * a light bar.
 */
export type StatusBarStyle = 'dark-content' | 'light-content';

/** Every value of the theme: the fields of `AppTheme`. */
export type AppThemeValues = { readonly [K in keyof AppTheme]: AppTheme[K] };

type Nullable<T> = { readonly [K in keyof T]?: T[K] | null };

/**
 * The fields whose value is a record of colours. A new record field has to be listed here too, or
 * its input type would demand the record complete, with no part null.
 */
type ColorRecordField =
  'colorButtonBackground' | 'colorButtonText' | 'colorButtonTextMinimal' | 'colorSwitchTrack';

/**
 * A partial theme: the edition's defaults or a server's theme record. A field that is
 * missing or null counts as not given.
 */
export type AppThemeInput = {
  readonly [K in keyof AppThemeValues]?:
    (K extends ColorRecordField ? Nullable<AppThemeValues[K]> : AppThemeValues[K]) | null;
};

/**
 * The complete theme, built from a partial one with defaults and derived values; its fields
 * are in the order in which they are derived.
 */
export class AppTheme {
  readonly backgroundImage: string | undefined;
  readonly logo: string | undefined;
  readonly colorPrimary: string;
  /**
   * The primary colour itself if it reads on white, else a darker one: 'rgb(56, 167, 223)' becomes
   * 'rgb(42, 126, 169)'.
   */
  readonly colorPrimaryOnWhite: string;
  readonly colorTextOnPrimary: string;
  readonly colorSecondary: string;
  readonly colorTextOnSecondary: string;
  readonly colorText: string;
  readonly colorTextSecondary: string;
  readonly colorSuccess: string;
  readonly colorFailure: string;
  readonly colorHeaderBackground: string;
  readonly colorHeaderText: string;
  readonly colorHeaderIcon: string;
  readonly colorButtonBackground: ButtonColors;
  readonly colorButtonBackgroundDisabled: string;
  readonly colorButtonText: ButtonColors;
  /** Taken whole when given, so parts the server leaves out stay unset. */
  readonly colorButtonTextMinimal: Partial<ButtonColors>;
  readonly colorDrawerHeaderBackground: string;
  readonly colorDrawerHeaderText: string;
  readonly colorDivider: string;
  readonly colorPinButtonBackground: string;
  readonly colorPinButtonBackgroundPressed: string;
  readonly colorPinPlaceholder: string;
  readonly colorPinText: string;
  readonly colorPinBackground: string;
  readonly colorActivityIndicator: string;
  readonly colorSwitchThumb: string;
  readonly colorSwitchTrack: SwitchTrackColors;
  readonly colorTabBarBackground: string;
  readonly colorTabBarIcon: string;
  readonly colorTabBarText: string;
  readonly colorBadgeBackground: string;
  readonly colorBadgeNumber: string;
  readonly colorPageIndicatorDotInactive: string;
  readonly colorPageIndicatorDotActive: string;
  readonly colorStatusbarBackground: string;
  readonly styleStatusbarWithBackground: StatusBarStyle;
  readonly colorSectionTitle: string;
  readonly colorMenuButtonIconBackground: string;
  readonly colorMenuButtonIcon: string;
  readonly colorMenuButtonArrow: string;
  readonly colorMenuButtonIconBackgroundSecondary: string;
  readonly colorMenuButtonIconSecondary: string;
  readonly colorNavigateBackButtonText: string;
  /** Corner radius of buttons, in points. */
  readonly borderRadiusButton: number;
  /** How the welcome background picture is scaled ("cover", "stretch", ...). */
  readonly onboardingBackgroundResizeMode: string;
  readonly onboardingBackgroundFade: boolean;
  readonly onboardingColorHeadline: string;
  readonly onboardingColorText: string;

  // Each value may use the final values above it, so the order of these lines matters.
  constructor(input: AppThemeInput = {}) {
    this.backgroundImage = input.backgroundImage ?? undefined;
    this.logo = input.logo ?? undefined;
    // Set before the other colours because many fall back to it, directly or through a derived
    // one. With only colorPrimary given as '#cccccc', colorPrimaryOnWhite, colorTextOnPrimary and
    // the active page dot become 'black', the status bar turns '#cccccc' and its style
    // 'dark-content'.
    this.colorPrimary = input.colorPrimary ?? 'rgb(56, 167, 223)';
    this.colorPrimaryOnWhite =
      input.colorPrimaryOnWhite ?? textColorForWhiteBackground(this.colorPrimary);
    this.colorTextOnPrimary = input.colorTextOnPrimary ?? textColorForBackground(this.colorPrimary);
    this.colorSecondary = input.colorSecondary ?? '#8ad6ed';
    this.colorTextOnSecondary =
      input.colorTextOnSecondary ?? textColorForBackground(this.colorSecondary);
    this.colorText = input.colorText ?? 'black';
    this.colorTextSecondary = input.colorTextSecondary ?? 'grey';
    this.colorSuccess = input.colorSuccess ?? '#00a000';
    this.colorFailure = input.colorFailure ?? '#a00000';
    this.colorHeaderBackground = input.colorHeaderBackground ?? 'white';
    this.colorHeaderText = input.colorHeaderText ?? this.colorText;
    // Follows the header text, which itself follows colorText: giving only colorText as 'navy'
    // colours all three.
    this.colorHeaderIcon = input.colorHeaderIcon ?? this.colorHeaderText;
    const buttonBackground = input.colorButtonBackground;
    this.colorButtonBackground = {
      primary: buttonBackground?.primary ?? this.colorPrimary,
      secondary: buttonBackground?.secondary ?? this.colorSecondary,
      warning: buttonBackground?.warning ?? '#fc4e03',
    };
    this.colorButtonBackgroundDisabled = input.colorButtonBackgroundDisabled ?? 'grey';
    const buttonText = input.colorButtonText;
    this.colorButtonText = {
      primary: buttonText?.primary ?? this.colorTextOnPrimary,
      secondary: buttonText?.secondary ?? this.colorTextOnSecondary,
      warning: buttonText?.warning ?? 'white',
    };
    // Unlike the two records above, a given record is not topped up: { primary: 'red' } leaves
    // secondary and warning unset, and even an empty object keeps the derived values out. Without
    // a record, each text is the button's own background colour, darkened where white needs it:
    // 'rgb(0, 153, 211)' gives 'rgb(0, 127, 176)'.
    this.colorButtonTextMinimal = input.colorButtonTextMinimal
      ? withoutMissing(input.colorButtonTextMinimal)
      : {
          primary: textColorForWhiteBackground(this.colorButtonBackground.primary),
          secondary: textColorForWhiteBackground(this.colorButtonBackground.secondary),
          warning: textColorForWhiteBackground(this.colorButtonBackground.warning),
        };
    this.colorDrawerHeaderBackground = input.colorDrawerHeaderBackground ?? this.colorPrimary;
    this.colorDrawerHeaderText = input.colorDrawerHeaderText ?? 'white';
    this.colorDivider = input.colorDivider ?? '#e0e0e0';
    this.colorPinButtonBackground = input.colorPinButtonBackground ?? 'white';
    this.colorPinButtonBackgroundPressed =
      input.colorPinButtonBackgroundPressed ?? this.colorPrimary;
    this.colorPinPlaceholder = input.colorPinPlaceholder ?? this.colorPrimaryOnWhite;
    this.colorPinText = input.colorPinText ?? this.colorText;
    this.colorPinBackground = input.colorPinBackground ?? '#eee';
    this.colorActivityIndicator = input.colorActivityIndicator ?? this.colorPrimary;
    this.colorSwitchThumb = input.colorSwitchThumb ?? 'white';
    this.colorSwitchTrack = {
      false: input.colorSwitchTrack?.false ?? 'lightgrey',
      true: input.colorSwitchTrack?.true ?? this.colorPrimary,
    };
    this.colorTabBarBackground = input.colorTabBarBackground ?? 'white';
    this.colorTabBarIcon = input.colorTabBarIcon ?? 'grey';
    this.colorTabBarText = input.colorTabBarText ?? this.colorTabBarIcon;
    this.colorBadgeBackground = input.colorBadgeBackground ?? '#ee5b5b';
    this.colorBadgeNumber = input.colorBadgeNumber ?? 'white';
    this.colorPageIndicatorDotInactive = input.colorPageIndicatorDotInactive ?? 'grey';
    this.colorPageIndicatorDotActive =
      input.colorPageIndicatorDotActive ?? this.colorPrimaryOnWhite;
    this.colorStatusbarBackground = input.colorStatusbarBackground ?? this.colorPrimary;
    // Derived from the final bar colour, whether given or taken from colorPrimary. The default
    // primary has a luminance of about 0.338, below the 0.6 limit for light colours, which gives
    // 'light-content'.
    this.styleStatusbarWithBackground =
      input.styleStatusbarWithBackground ??
      (isLightColor(this.colorStatusbarBackground) ? 'dark-content' : 'light-content');
    this.colorSectionTitle = input.colorSectionTitle ?? 'grey';
    this.colorMenuButtonIconBackground = input.colorMenuButtonIconBackground ?? this.colorPrimary;
    // Depends on the icon background set just above. On the default 'rgb(56, 167, 223)' white
    // reaches only about 2.7:1, less than the 3:1 icons need, so the icon is black.
    this.colorMenuButtonIcon =
      input.colorMenuButtonIcon ?? iconColorFor(this.colorMenuButtonIconBackground);
    this.colorMenuButtonArrow = input.colorMenuButtonArrow ?? 'lightgrey';
    this.colorMenuButtonIconBackgroundSecondary =
      input.colorMenuButtonIconBackgroundSecondary ?? 'grey';
    // On the default 'grey' white reaches about 3.95:1: enough for an icon, so it is white, though
    // a text on the same grey would be black.
    this.colorMenuButtonIconSecondary =
      input.colorMenuButtonIconSecondary ??
      iconColorFor(this.colorMenuButtonIconBackgroundSecondary);
    this.colorNavigateBackButtonText = input.colorNavigateBackButtonText ?? 'grey';
    // Only null and undefined fall back, so a radius of 0 from the server stays 0 and gives square
    // corners.
    this.borderRadiusButton = input.borderRadiusButton ?? 5;
    this.onboardingBackgroundResizeMode = input.onboardingBackgroundResizeMode ?? 'cover';
    // An explicit false has to survive here, which ?? allows and || would not.
    this.onboardingBackgroundFade = input.onboardingBackgroundFade ?? true;
    this.onboardingColorHeadline = input.onboardingColorHeadline ?? 'black';
    this.onboardingColorText = input.onboardingColorText ?? 'grey';
  }
}

/**
 * Copies the parts that hold a colour and leaves the others out entirely, so a null does not reach
 * the theme: { primary: 'red', secondary: null } becomes { primary: 'red' }. Walking the fixed
 * list of names also drops any unknown key in the record.
 */
function withoutMissing(colors: { readonly [K in keyof ButtonColors]?: string | null }) {
  const result: { -readonly [K in keyof ButtonColors]?: string } = {};
  for (const part of ['primary', 'secondary', 'warning'] as const) {
    const color = colors[part];
    if (color !== undefined && color !== null) result[part] = color;
  }
  return result;
}
