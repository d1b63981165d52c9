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
  if (!rgb) return 0;
  return 0.2126 * linearise(rgb.r) + 0.7152 * linearise(rgb.g) + 0.0722 * linearise(rgb.b);
}

export function isLightColor(color: string): boolean {
  return luminance(color) > LIGHT_LUMINANCE_THRESHOLD;
}

/** The text colour to use on a background of this colour. */
export function textColorForBackground(color: string, dark = 'black', light = 'white'): string {
  return isLightColor(color) ? dark : light;
}

/** The colour itself where it can be read on white, else the dark colour. */
export function textColorForWhiteBackground(color: string, dark = 'black'): string {
  return isLightColor(color) ? dark : color;
}
