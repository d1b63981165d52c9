/*
 * Pins down how colour texts are read and how readable colours are chosen from them. The blocks go
 * from the bottom up: parsing to red, green and blue, luminance from 0 to 1, the limit for light
 * colours, then the choice of text colours by contrast. Several cases sit close to a limit, so a
 * small change in a threshold or in rounding shows up here.
 */
import {
  GRAPHIC_CONTRAST,
  TEXT_CONTRAST,
  contrastRatio,
  isLightColor,
  luminance,
  parseColor,
  readableColorOn,
  textColorForBackground,
  textColorForWhiteBackground,
} from './luminance';

describe('parseColor', () => {
  // Alpha is dropped, and values out of range are clamped: 'rgb(300, -5, 10)' gives 255, 0, 10.
  // Parts of rgb() are rounded to whole numbers (50% of 255 is 127.5, so 128), while hsl() results
  // keep their fraction, as 127.5 shows. Hues wrap around the circle, so -120 is the blue at 240.
  it.each([
    ['white', { r: 255, g: 255, b: 255 }],
    ['Grey', { r: 128, g: 128, b: 128 }],
    [' DarkSlateGray ', { r: 47, g: 79, b: 79 }],
    ['lightgrey', { r: 211, g: 211, b: 211 }],
    ['rebeccapurple', { r: 102, g: 51, b: 153 }],
    // A colour, though one that cannot be seen: its alpha is dropped like any other.
    ['transparent', { r: 0, g: 0, b: 0 }],
    ['#eee', { r: 238, g: 238, b: 238 }],
    ['#e0e0e0', { r: 224, g: 224, b: 224 }],
    ['#8AD6ED', { r: 138, g: 214, b: 237 }],
    ['#8ad6ed80', { r: 138, g: 214, b: 237 }],
    ['#8AD6ED80', { r: 138, g: 214, b: 237 }],
    ['#fff8', { r: 255, g: 255, b: 255 }],
    ['rgb(56, 167, 223)', { r: 56, g: 167, b: 223 }],
    [' rgb(0,153,211) ', { r: 0, g: 153, b: 211 }],
    ['RGB( 0 , 153 , 211 )', { r: 0, g: 153, b: 211 }],
    ['rgba(0, 153, 211, 0.5)', { r: 0, g: 153, b: 211 }],
    ['rgba(0, 153, 211, 50%)', { r: 0, g: 153, b: 211 }],
    ['rgb(0 153 211 / 50%)', { r: 0, g: 153, b: 211 }],
    ['rgb(0 153 211 / 0.5)', { r: 0, g: 153, b: 211 }],
    ['rgb(+5, 6, 7)', { r: 5, g: 6, b: 7 }],
    // Fractions and percentages of 255 give the whole value the screen shows.
    ['rgb(100%, 0%, 50%)', { r: 255, g: 0, b: 128 }],
    ['rgba(10%, 20.5%, 33.3%, 0.5)', { r: 26, g: 52, b: 85 }],
    ['rgb(56.4, 167.5, .2)', { r: 56, g: 168, b: 0 }],
    ['rgb(300, -5, 10)', { r: 255, g: 0, b: 10 }],
    ['rgb(300%, -5%, 10)', { r: 255, g: 0, b: 10 }],
    ['hsl(0, 100%, 50%)', { r: 255, g: 0, b: 0 }],
    ['hsl(-120, 100%, 50%)', { r: 0, g: 0, b: 255 }],
    ['hsl(480, 100%, 50%)', { r: 0, g: 255, b: 0 }],
    ['hsla(120deg, 100%, 25%, 0.3)', { r: 0, g: 127.5, b: 0 }],
    ['HSL(120DEG, 100%, 25%)', { r: 0, g: 127.5, b: 0 }],
    ['hsl(120 100% 25% / 30%)', { r: 0, g: 127.5, b: 0 }],
    ['hsla(120, 100%, 25%, 30%)', { r: 0, g: 127.5, b: 0 }],
    ['hsl(120 100% 25%)', { r: 0, g: 127.5, b: 0 }],
    ['hsl(120 100 25 / 0.5)', { r: 0, g: 127.5, b: 0 }],
    ['hsl(120deg 100% 25)', { r: 0, g: 127.5, b: 0 }],
    ['hsl(210.5, 150%, -10%)', { r: 0, g: 0, b: 0 }],
  ])('reads "%s"', (color, expected) => {
    const rgb = parseColor(color)!;
    expect(rgb.r).toBeCloseTo(expected.r);
    expect(rgb.g).toBeCloseTo(expected.g);
    expect(rgb.b).toBeCloseTo(expected.b);
  });

  it.each([
    '',
    '  ',
    'notacolor',
    // Names of what every object has, which a plain lookup table would find.
    'constructor',
    '__proto__',
    'toString',
    '#',
    '#12',
    '#12345',
    '#1234567',
    '#ggg',
    'rgb()',
    'rgb(1, 2)',
    'rgb(a, b, c)',
    'rgb(1, 2, 3, 4, 5)',
    'rgb(1 2 3 garbage)',
    'rgb(1, 2, 3)x',
    'rgb (1, 2, 3)',
    // Without "%" only in the form without commas.
    'hsl(0, 100, 50)',
    'hsl(0 100 50x)',
    'hsl(0, 100%)',
    'hwb(120, 10%, 20%)',
    'url(x)',
    // CSS would read it, but a text this long is no colour a server means.
    `rgb(1, 2, 3${' '.repeat(100)})`,
  ])('rejects "%s"', (color) => {
    expect(parseColor(color)).toBeUndefined();
  });

  it('rejects a value that is no text, as a broken server theme may hold', () => {
    for (const value of [42, null, undefined, {}, ['red']]) {
      // The cast gets the value past the compiler, as parsed JSON could hold any but undefined.
      // Luminance then counts it as black instead of throwing.
      expect(parseColor(value as unknown as string)).toBeUndefined();
      expect(luminance(value as unknown as string)).toBe(0);
    }
  });
});

describe('luminance', () => {
  // '#cbcbcb' and '#cccccc' are neighbouring greys on either side of 0.6, the limit for light
  // colours.
  it.each([
    ['black', 0],
    ['white', 1],
    ['rgb(56, 167, 223)', 0.338],
    ['#8ad6ed', 0.596],
    ['grey', 0.216],
    ['rgb(0, 153, 211)', 0.275],
    ['#cbcbcb', 0.597],
    ['#cccccc', 0.604],
  ])('of "%s" is %d', (color, expected) => {
    expect(luminance(color)).toBeCloseTo(expected, 3);
  });

  it('counts a text that is no colour as dark', () => {
    expect(luminance('no colour')).toBe(0);
  });
});

describe('light colours', () => {
  it.each([
    ['#cbcbcb', false],
    ['#cccccc', true],
    ['rgb(56, 167, 223)', false],
    ['white', true],
  ])('"%s" is light: %p (luminance above 0.6)', (color, expected) => {
    expect(isLightColor(color)).toBe(expected);
  });
});

describe('text colours', () => {
  // White is kept where it reaches 4.5:1, which by (1 + 0.05) / (luminance + 0.05) means a
  // background luminance of at most about 0.183. At 0.338, 'rgb(56, 167, 223)' gives it 1.05 /
  // 0.388, about 2.7:1, so black is chosen.
  it.each([
    // Dark enough for white to reach 4.5:1.
    ['rgb(0, 100, 160)', 'white'],
    ['navy', 'white'],
    // Below the light threshold, yet white hardly reads on them: black does.
    ['rgb(56, 167, 223)', 'black'],
    ['rgb(0, 153, 211)', 'black'],
    ['#8ad6ed', 'black'],
    ['#cbcbcb', 'black'],
    ['grey', 'black'],
    ['#cccccc', 'black'],
    ['#ffffff', 'black'],
  ])('on "%s" the text is %s', (background, expected) => {
    expect(textColorForBackground(background)).toBe(expected);
  });

  it('uses the given dark and light colours', () => {
    expect(textColorForBackground('white', '#111', '#eee')).toBe('#111');
    expect(textColorForBackground('black', '#111', '#eee')).toBe('#eee');
  });

  it('keeps the light colour where the contrast asked for is met (icons need 3:1)', () => {
    // White reaches about 3.2:1 on this blue and 3.95:1 on grey, so both keep it here, though the
    // default for texts gives black on each.
    expect(textColorForBackground('rgb(0, 153, 211)', 'black', 'white', GRAPHIC_CONTRAST)).toBe(
      'white',
    );
    expect(textColorForBackground('grey', 'black', 'white', GRAPHIC_CONTRAST)).toBe('white');
  });

  // The middle value is the dark fallback, used for colours that are light by themselves; left
  // undefined it is black. Colours that already read come back in their own notation, and those
  // between are darkened to an rgb() text.
  it.each([
    ['rgb(0, 100, 160)', undefined, 'rgb(0, 100, 160)'],
    ['purple', undefined, 'purple'],
    // Too light to read on white: darkened, keeping the hue.
    ['rgb(56, 167, 223)', undefined, 'rgb(42, 126, 169)'],
    ['rgb(0, 153, 211)', undefined, 'rgb(0, 127, 176)'],
    ['#8ad6ed', undefined, 'rgb(81, 125, 139)'],
    ['#cccccc', undefined, 'black'],
    ['white', '#333', '#333'],
  ])('on white, "%s" is shown as %s', (color, dark, expected) => {
    expect(textColorForWhiteBackground(color, dark)).toBe(expected);
  });
});

describe('readable colours', () => {
  // Covers both directions: 'grey' on 'white' has to get darker, 'dimgrey' on 'black' lighter. On
  // 'rgb(0, 153, 211)' only darkening can work, as white itself stops at 3.2:1.
  it.each([
    ['grey', 'white'],
    ['grey', '#f2f2f2'],
    ['grey', 'rgb(0, 153, 211)'],
    ['rgb(0, 153, 211)', 'white'],
    ['dimgrey', 'black'],
    ['#fc4e03', '#fff8e0'],
  ])('"%s" on "%s" reaches 4.5:1, changed no more than needed', (color, background) => {
    const readable = readableColorOn(color, background);
    expect(contrastRatio(readable, background)).toBeGreaterThanOrEqual(TEXT_CONTRAST);
    // One step less of the mix would not read: the colour moved just far enough.
    expect(readable).not.toBe(color);
    // The upper bound catches a colour mixed further than needed: falling back to plain black on
    // white would give 21:1.
    expect(contrastRatio(readable, background)).toBeLessThan(TEXT_CONTRAST + 0.3);
  });

  it('leaves a colour that reads as it is, whatever its notation', () => {
    expect(readableColorOn('#333', 'white')).toBe('#333');
    expect(readableColorOn('white', 'navy')).toBe('white');
  });

  it('gives the colour it mixes towards when even that falls short', () => {
    // Grey on the same grey is 1:1, and the darker 'rgb(100, 100, 100)' only brings about 1.5:1.
    // The mix therefore ends at its target, which is returned although it misses 4.5:1.
    expect(readableColorOn('grey', 'rgb(128, 128, 128)', 'rgb(100, 100, 100)')).toBe(
      'rgb(100, 100, 100)',
    );
  });

  it.each([
    ['black', 'white', 21],
    ['white', 'white', 1],
    ['grey', 'white', 3.95],
  ])('contrast of "%s" and "%s" is %d', (first, second, expected) => {
    // The ratio is (lighter + 0.05) / (darker + 0.05), so the order of the arguments does not
    // matter; black on white gives 1.05 / 0.05 = 21.
    expect(contrastRatio(first, second)).toBeCloseTo(expected, 2);
    expect(contrastRatio(second, first)).toBeCloseTo(expected, 2);
  });
});
