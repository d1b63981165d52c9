/*
 * Draws two PNG pictures in a theme colour, entirely in memory. A colour value of unknown type is
 * parsed into an RGB triple, and the triple plus the kind of picture forms the key of a
 * module-wide cache. Only a cache miss runs the pixel loop and the encoder. A value that cannot be
 * parsed ends at the fallback colour, so callers get a picture either way.
 */
import { PNG } from 'pngjs';

type Rgb = [number, number, number];

const fallback: Rgb = [0, 153, 211];

/** Reads "#rgb", "#rrggbb" and "rgb(r, g, b)"; anything else gives the Kelvra blue. */
export function parseColour(text: unknown): Rgb {
  if (typeof text !== 'string') return fallback;
  const value = text.trim();
  let match = /^#([0-9a-f]{6})$/i.exec(value);
  if (match) {
    // The six digits form one 24-bit number, cut into bytes from the top: "#0099d3" is 39379 and
    // gives 0, 153, 211.
    const n = parseInt(match[1], 16);
    return [(n >> 16) & 255, (n >> 8) & 255, n & 255];
  }
  match = /^#([0-9a-f])([0-9a-f])([0-9a-f])$/i.exec(value);
  // Each short digit is doubled, so "#08f" reads as 00, 88, ff and gives 0, 136, 255.
  if (match) return [1, 2, 3].map((i) => parseInt(match![i] + match![i], 16)) as Rgb;
  // The pattern has no end anchor, so an alpha part is accepted and ignored. Percentages do not
  // match and fall through to the fallback.
  match = /^rgba?\(\s*(\d+)\s*,\s*(\d+)\s*,\s*(\d+)/i.exec(value);
  if (match) return [1, 2, 3].map((i) => Math.min(255, Number(match![i]))) as Rgb;
  return fallback;
}

function mix(a: Rgb, b: Rgb, t: number): Rgb {
  // t = 0 gives a and t = 1 gives b; [0, 153, 211] mixed 0.35 towards black gives [0, 99, 137].
  return [0, 1, 2].map((i) => Math.round(a[i] + (b[i] - a[i]) * t)) as Rgb;
}

function encode(png: PNG): Buffer {
  // The "up" filter keeps the mostly uniform rows tiny; deflate does the rest.
  return PNG.sync.write(png, { filterType: 2, deflateLevel: 6 });
}

function setPixel(png: PNG, x: number, y: number, [r, g, b]: Rgb, alpha = 255): void {
  // Pixels lie row by row with four bytes each: x = 1, y = 1 at width 1000 is pixel 1001, so byte
  // 4004.
  const i = (png.width * y + x) << 2;
  png.data[i] = r;
  png.data[i + 1] = g;
  png.data[i + 2] = b;
  png.data[i + 3] = alpha;
}

/** 1000 × 250: a white card with a round mark and three bars in the primary colour. */
function drawLogo(primary: Rgb): Buffer {
  const width = 1000;
  const height = 250;
  const png = new PNG({ width, height });
  const dark = mix(primary, [0, 0, 0], 0.35);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      let colour: Rgb = [255, 255, 255];
      const dx = x - 125;
      const dy = y - 125;
      const distance = Math.sqrt(dx * dx + dy * dy);
      if (distance < 95) colour = distance < 55 ? [255, 255, 255] : primary;
      else if (x >= 260 && x < 940) {
        // Bars are 35 pixels high and repeat every 55, covering y 50–84, 105–139 and 160–194.
        // Above the first bar row is -1 and below the last it is 3, where the lookup of barEnd
        // falls back to 0.
        const row = Math.floor((y - 50) / 55);
        const inBar = y >= 50 && (y - 50) % 55 < 35 && row < 3;
        const barEnd = [940, 820, 700][row] ?? 0;
        if (inBar && x < barEnd) colour = row === 0 ? dark : primary;
      }
      setPixel(png, x, y, colour);
    }
  }
  return encode(png);
}

/** 2400 × 3000: a vertical gradient from the primary colour to a darker shade, with light stripes. */
function drawBackground(primary: Rgb): Buffer {
  const width = 2400;
  const height = 3000;
  const png = new PNG({ width, height });
  const bottom = mix(primary, [10, 20, 40], 0.6);
  for (let y = 0; y < height; y++) {
    // Dividing by height - 1 lets the last row reach the bottom colour exactly.
    const base = mix(primary, bottom, y / (height - 1));
    const light = mix(base, [255, 255, 255], 0.12);
    for (let x = 0; x < width; x++) {
      // x + y is constant along a diagonal, so this makes slanted bands 150 wide, of which every
      // fourth is light: sums 0–149, 600–749 and so on.
      const stripe = Math.floor((x + y) / 150) % 4 === 0;
      setPixel(png, x, y, stripe ? light : base);
    }
  }
  return encode(png);
}

const cache = new Map<string, Buffer>();

function cached(kind: 'logo' | 'background', colour: Rgb): Buffer {
  // The key uses the parsed colour, so "#08f" and "#0088ff" share the entry "logo:0,136,255".
  const key = `${kind}:${colour.join(',')}`;
  let image = cache.get(key);
  if (!image) {
    image = kind === 'logo' ? drawLogo(colour) : drawBackground(colour);
    cache.set(key, image);
  }
  // Callers with the same key share this one Buffer; writing into it would change later answers.
  return image;
}

export function logoPng(themePrimary: unknown): Buffer {
  return cached('logo', parseColour(themePrimary));
}

export function backgroundPng(themePrimary: unknown): Buffer {
  return cached('background', parseColour(themePrimary));
}

export function pngDataUri(png: Buffer): string {
  return `data:image/png;base64,${png.toString('base64')}`;
}
