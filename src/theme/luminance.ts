import { cssColorNames } from './cssColorNames';

export interface Rgb {
  readonly r: number;
  readonly g: number;
  readonly b: number;
}

/** Above this luminance a colour counts as light; exactly 0.6 is still dark. */
export const LIGHT_LUMINANCE_THRESHOLD = 0.6;

const clampByte = (value: number) => Math.min(255, Math.max(0, value));

function parseHex(hex: string): Rgb | undefined {
  if (!/^[0-9a-f]+$/.test(hex)) return undefined;
  if (hex.length === 3 || hex.length === 4) {
    const [r, g, b] = [0, 1, 2].map((i) => parseInt(hex[i] + hex[i], 16));
    return { r, g, b };
  }
  if (hex.length === 6 || hex.length === 8) {
    const [r, g, b] = [0, 2, 4].map((i) => parseInt(hex.slice(i, i + 2), 16));
    return { r, g, b };
  }
  return undefined;
}

function parseChannel(text: string): number | undefined {
  const match = /^(-?\d*\.?\d+)(%?)$/.exec(text);
  if (!match) return undefined;
  const value = Number(match[1]);
  return clampByte(match[2] ? (value * 255) / 100 : value);
}

function parsePercent(text: string): number | undefined {
  const match = /^(-?\d*\.?\d+)%?$/.exec(text);
  return match ? Math.min(1, Math.max(0, Number(match[1]) / 100)) : undefined;
}

function hslToRgb(hue: number, saturation: number, lightness: number): Rgb {
  const h = (((hue % 360) + 360) % 360) / 360;
  const q =
    lightness < 0.5
      ? lightness * (1 + saturation)
      : lightness + saturation - lightness * saturation;
  const p = 2 * lightness - q;
  const channel = (t: number) => {
    const x = t < 0 ? t + 1 : t > 1 ? t - 1 : t;
    if (x < 1 / 6) return p + (q - p) * 6 * x;
    if (x < 1 / 2) return q;
    if (x < 2 / 3) return p + (q - p) * (2 / 3 - x) * 6;
    return p;
  };
  return { r: channel(h + 1 / 3) * 255, g: channel(h) * 255, b: channel(h - 1 / 3) * 255 };
}

/** The arguments of "name(a, b, c)" or "name(a b c / alpha)"; the alpha part is dropped. */
function functionArguments(text: string, names: string[]): string[] | undefined {
  const match = /^([a-z]+)\((.*)\)$/.exec(text);
  if (!match || !names.includes(match[1])) return undefined;
  const parts = match[2]
    .split('/')[0]
    .split(/[\s,]+/)
    .filter((part) => part !== '');
  return parts.length >= 3 ? parts : undefined;
}

/**
 * The RGB channels of a CSS colour text: a colour name, "#rgb", "#rrggbb" (with or without
 * alpha), rgb()/rgba() or hsl()/hsla(). Alpha is ignored. Undefined when it is none of these.
 */
export function parseColor(color: string): Rgb | undefined {
  const text = color.trim().toLowerCase();
  if (text.startsWith('#')) return parseHex(text.slice(1));
  const named = cssColorNames[text];
  if (named) return parseHex(named.slice(1));
  const rgb = functionArguments(text, ['rgb', 'rgba']);
  if (rgb) {
    const [r, g, b] = rgb.slice(0, 3).map(parseChannel);
    return r === undefined || g === undefined || b === undefined ? undefined : { r, g, b };
  }
  const hsl = functionArguments(text, ['hsl', 'hsla']);
  if (hsl) {
    const hue = Number(hsl[0].replace(/deg$/, ''));
    const [saturation, lightness] = hsl.slice(1, 3).map(parsePercent);
    if (Number.isNaN(hue) || saturation === undefined || lightness === undefined) return undefined;
    return hslToRgb(hue, saturation, lightness);
  }
  return undefined;
}

function linearise(byte: number): number {
  const c = byte / 255;
  return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
}

/**
 * The relative luminance of a colour (WCAG 2.0): 0 for black, 1 for white. A text that is
 * no colour counts as 0, so light text is put on it.
 */
export function luminance(color: string): number {
  const rgb = parseColor(color);
  return rgb ? rgbLuminance(rgb) : 0;
}

function rgbLuminance({ r, g, b }: Rgb): number {
  return 0.2126 * linearise(r) + 0.7152 * linearise(g) + 0.0722 * linearise(b);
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

function mixRgb(from: Rgb, to: Rgb, share: number): Rgb {
  const channel = (a: number, b: number) => Math.round(a + (b - a) * share);
  return { r: channel(from.r, to.r), g: channel(from.g, to.g), b: channel(from.b, to.b) };
}

const rgbText = ({ r, g, b }: Rgb) => `rgb(${r}, ${g}, ${b})`;

function mix(from: Rgb, to: Rgb, share: number): string {
  return rgbText(mixRgb(from, to, share));
}

/** The colour `share` of the way towards another (0: itself, 1: the other); itself when either does not parse. */
export function mixColors(color: string, toward: string, share: number): string {
  const from = parseColor(color);
  const to = parseColor(toward);
  return from && to ? mix(from, to, share) : color;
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
  const from = parseColor(color);
  const to = parseColor(toward);
  // Parsed once: the search below compares channels, not colour texts.
  const ground = luminance(background);
  const reads = (rgb: Rgb) => luminanceContrast(rgbLuminance(rgb), ground) >= minContrast;
  if (!from || !to || reads(from)) return color;
  if (!reads(to)) return toward;
  let low = 0;
  let high = 1;
  for (let step = 0; step < 16; step++) {
    const middle = (low + high) / 2;
    if (reads(mixRgb(from, to, middle))) high = middle;
    else low = middle;
  }
  // Rounded channels may land just short: go on in small steps until it reads.
  for (let share = high; share < 1; share += 0.01) {
    const mixed = mixRgb(from, to, share);
    if (reads(mixed)) return rgbText(mixed);
  }
  return toward;
}
