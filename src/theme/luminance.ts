// The theme's colour rules: which text colour reads on a background and how far a colour has
// to move until it reads. Colour texts are read and mixed by the `color` library.
import Color from 'color';

export interface Rgb {
  readonly r: number;
  readonly g: number;
  readonly b: number;
}

/** Above this luminance a colour counts as light; exactly 0.6 is still dark. */
export const LIGHT_LUMINANCE_THRESHOLD = 0.6;

/**
 * Longer texts are no colour. The library's patterns take time growing with the square of a
 * text's length, and a broken theme must not stall the app.
 */
const MAX_COLOR_LENGTH = 100;

const NUMBER = '[+-]?(?:\\d+(?:\\.\\d*)?|\\.\\d+)';
/** The alpha of hsl() given in percent: after a slash, or as the fourth of comma parts. */
const HSL_ALPHA_PERCENT = new RegExp(`^(hsla?\\((?:[^,/]*,){3}|hsla?\\([^,/]*/)\\s*(${NUMBER})%`);
/** Saturation and lightness of hsl() without commas, where CSS allows them without "%". */
const HSL_SPACED = new RegExp(
  `^(hsla?\\(\\s*${NUMBER}(?:deg)?\\s+)(${NUMBER})%?(\\s+)(${NUMBER})%?(?=[\\s/)])`,
);

/**
 * A CSS colour text in the forms the library reads. In rgb() it reads only whole channel
 * values, where CSS also allows fractions and percentages of 255 (the screen shows the nearest
 * whole value; the alpha may come out of range, it is dropped anyway); in hsl() only
 * saturation and lightness in percent, and an alpha only as a fraction.
 */
function inLibraryForm(text: string): string {
  if (text.startsWith('rgb')) {
    return text.replace(new RegExp(`(${NUMBER})(%?)`, 'g'), (_, number: string, percent: string) =>
      String(Math.round(percent ? (Number(number) * 255) / 100 : Number(number))),
    );
  }
  const spaced = text.includes(',') ? text : text.replace(HSL_SPACED, '$1$2%$3$4%');
  return spaced.replace(
    HSL_ALPHA_PERCENT,
    (_, head: string, number: string) => `${head}${Number(number) / 100}`,
  );
}

/**
 * The colour of a CSS colour text in RGB, alpha dropped (the rules below compare opaque
 * colours). Undefined for anything that is no colour: the library throws on it, and a
 * server's broken theme must only fall back, never stop the app.
 */
function readColor(text: string): Color | undefined {
  if (typeof text !== 'string') return undefined;
  const css = text.trim().toLowerCase();
  if (css.length > MAX_COLOR_LENGTH) return undefined;
  // The library reads hwb() only with commas, a form CSS does not have.
  if (css.startsWith('hwb')) return undefined;
  try {
    return Color(inLibraryForm(css)).rgb().alpha(1);
  } catch {
    return undefined;
  }
}

/**
 * The RGB channels of a CSS colour text: a colour name, "#rgb", "#rrggbb" (with or without
 * alpha), rgb()/rgba() or hsl()/hsla(). Alpha is ignored. Undefined when it is none of these.
 */
export function parseColor(color: string): Rgb | undefined {
  const read = readColor(color);
  if (!read) return undefined;
  const [r, g, b] = read.array();
  return { r, g, b };
}

// WCAG 2.0 as the app documents it: the library linearises from 0.04045 instead of 0.03928.
// No whole channel value lies between the two, but hsl() gives fractions that may.
function linearise(byte: number): number {
  const c = byte / 255;
  return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
}

/** Of a colour in RGB: as `readColor` and `mixed` give them. */
function colorLuminance(color: Color): number {
  const [r, g, b] = color.array().map(linearise);
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}

/**
 * The relative luminance of a colour (WCAG 2.0): 0 for black, 1 for white. A text that is
 * no colour counts as 0, so light text is put on it.
 */
export function luminance(color: string): number {
  const read = readColor(color);
  return read ? colorLuminance(read) : 0;
}

function luminanceContrast(first: number, second: number): number {
  return (Math.max(first, second) + 0.05) / (Math.min(first, second) + 0.05);
}

export function isLightColor(color: string): boolean {
  return luminance(color) > LIGHT_LUMINANCE_THRESHOLD;
}

/** The least contrast of a text against its background (WCAG AA, normal-sized text). */
export const TEXT_CONTRAST = 4.5;
/** The least contrast of icons and other shapes against their background (WCAG AA). */
export const GRAPHIC_CONTRAST = 3;

/** The WCAG contrast ratio of two colours, from 1 (the same) to 21 (black and white). */
export function contrastRatio(first: string, second: string): number {
  return luminanceContrast(luminance(first), luminance(second));
}

/**
 * The text colour to use on a background of this colour: dark on light colours, light on
 * the others, unless that falls short of `minContrast` where the other one reads better
 * (white on a middle blue is hardly legible, black is).
 */
export function textColorForBackground(
  color: string,
  dark = 'black',
  light = 'white',
  minContrast = TEXT_CONTRAST,
): string {
  const [chosen, other] = isLightColor(color) ? [dark, light] : [light, dark];
  const ratio = contrastRatio(chosen, color);
  return ratio < minContrast && contrastRatio(other, color) > ratio ? other : chosen;
}

/**
 * The colour itself where it can be read on white, the dark colour for light colours, and
 * in between the colour mixed towards the dark one until it can be read (so it keeps its hue).
 */
export function textColorForWhiteBackground(color: string, dark = 'black'): string {
  if (isLightColor(color)) return dark;
  return readableColorOn(color, 'white', dark);
}

/** `share` of the way from one colour to the other, in whole channel values as drawn. */
const mixed = (from: Color, to: Color, share: number) => from.mix(to, share).round();

/** The colour `share` of the way towards another (0: itself, 1: the other); itself when either does not parse. */
export function mixColors(color: string, toward: string, share: number): string {
  const from = readColor(color);
  const to = readColor(toward);
  return from && to ? mixed(from, to, share).string() : color;
}

/**
 * The colour unchanged when it reaches `minContrast` on the background; otherwise mixed
 * towards `toward` (by default black or white, whichever reads on the background) just
 * far enough that it does.
 */
export function readableColorOn(
  color: string,
  background: string,
  toward = textColorForBackground(background),
  minContrast = TEXT_CONTRAST,
): string {
  const from = readColor(color);
  const to = readColor(toward);
  // Read once: the search below compares colours, not colour texts.
  const ground = luminance(background);
  const reads = (candidate: Color) =>
    luminanceContrast(colorLuminance(candidate), ground) >= minContrast;
  if (!from || !to || reads(from)) return color;
  if (!reads(to)) return toward;
  let low = 0;
  let high = 1;
  for (let step = 0; step < 16; step++) {
    const middle = (low + high) / 2;
    if (reads(mixed(from, to, middle))) high = middle;
    else low = middle;
  }
  // Rounded channels may land just short: go on in small steps until it reads.
  for (let share = high; share < 1; share += 0.01) {
    const candidate = mixed(from, to, share);
    if (reads(candidate)) return candidate.string();
  }
  return toward;
}
