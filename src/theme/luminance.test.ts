import {
  luminance,
  parseColor,
  textColorForBackground,
  textColorForWhiteBackground,
} from './luminance';

describe('parseColor', () => {
  it.each([
    ['white', { r: 255, g: 255, b: 255 }],
    ['Grey', { r: 128, g: 128, b: 128 }],
    ['lightgrey', { r: 211, g: 211, b: 211 }],
    ['rebeccapurple', { r: 102, g: 51, b: 153 }],
    ['#eee', { r: 238, g: 238, b: 238 }],
    ['#e0e0e0', { r: 224, g: 224, b: 224 }],
    ['#8AD6ED', { r: 138, g: 214, b: 237 }],
    ['#8ad6ed80', { r: 138, g: 214, b: 237 }],
    ['#fff8', { r: 255, g: 255, b: 255 }],
    ['rgb(56, 167, 223)', { r: 56, g: 167, b: 223 }],
    [' rgb(0,153,211) ', { r: 0, g: 153, b: 211 }],
    ['rgba(0, 153, 211, 0.5)', { r: 0, g: 153, b: 211 }],
    ['rgb(0 153 211 / 50%)', { r: 0, g: 153, b: 211 }],
    ['rgb(100%, 0%, 50%)', { r: 255, g: 0, b: 127.5 }],
    ['rgb(300, -5, 10)', { r: 255, g: 0, b: 10 }],
    ['hsl(0, 100%, 50%)', { r: 255, g: 0, b: 0 }],
    ['hsla(120deg, 100%, 25%, 0.3)', { r: 0, g: 127.5, b: 0 }],
  ])('reads "%s"', (color, expected) => {
    const rgb = parseColor(color)!;
    expect(rgb.r).toBeCloseTo(expected.r);
    expect(rgb.g).toBeCloseTo(expected.g);
    expect(rgb.b).toBeCloseTo(expected.b);
  });

  it.each(['', 'notacolor', '#12', '#12345', '#ggg', 'rgb(1, 2)', 'rgb(a, b, c)', 'url(x)'])(
    'rejects "%s"',
    (color) => {
      expect(parseColor(color)).toBeUndefined();
    },
  );
});

describe('luminance', () => {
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

describe('text colours', () => {
  it.each([
    ['rgb(56, 167, 223)', 'white'],
    ['#8ad6ed', 'white'],
    ['#cbcbcb', 'white'],
    ['#cccccc', 'black'],
    ['#ffffff', 'black'],
    ['grey', 'white'],
  ])('on "%s" the text is %s', (background, expected) => {
    expect(textColorForBackground(background)).toBe(expected);
  });

  it('uses the given dark and light colours', () => {
    expect(textColorForBackground('white', '#111', '#eee')).toBe('#111');
    expect(textColorForBackground('black', '#111', '#eee')).toBe('#eee');
  });

  it.each([
    ['rgb(56, 167, 223)', undefined, 'rgb(56, 167, 223)'],
    ['#8ad6ed', undefined, '#8ad6ed'],
    ['#cccccc', undefined, 'black'],
    ['white', '#333', '#333'],
  ])('on white, "%s" is shown as %s', (color, dark, expected) => {
    expect(textColorForWhiteBackground(color, dark)).toBe(expected);
  });
});
