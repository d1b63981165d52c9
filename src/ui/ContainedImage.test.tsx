import { containedSize } from './ContainedImage';

describe('containedSize', () => {
  it.each([
    // The Kelvra logo in the login screens' box: as wide as the box, less tall.
    [
      { width: 720, height: 200 },
      { width: 150, height: 50 },
      { width: 150, height: 41.67 },
    ],
    [
      { width: 450, height: 150 },
      { width: 150, height: 50 },
      { width: 150, height: 50 },
    ],
    [
      { width: 100, height: 400 },
      { width: 150, height: 50 },
      { width: 12.5, height: 50 },
    ],
    // Small pictures grow to the box, as "contain" draws them.
    [
      { width: 30, height: 10 },
      { width: 150, height: 50 },
      { width: 150, height: 50 },
    ],
    // A size that cannot be a picture's keeps the box.
    [
      { width: 0, height: 10 },
      { width: 150, height: 50 },
      { width: 150, height: 50 },
    ],
  ])('%p in %p is drawn %p', (natural, box, expected) => {
    const size = containedSize(natural, box);
    expect(size.width).toBeCloseTo(expected.width, 1);
    expect(size.height).toBeCloseTo(expected.height, 1);
  });
});
