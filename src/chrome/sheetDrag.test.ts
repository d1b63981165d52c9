/*
 * Checks the drag arithmetic for a sheet 800 units high: where it snaps, how long that takes and
 * how much shows meanwhile.
 */
import { FLICK_SPEED, shownWhileDragging, snapAfterDrag } from './sheetDrag';

const H = 800;

describe('snapAfterDrag', () => {
  // Each row is name, distance, speed, action and milliseconds. With 700 of 800 dragged at 4000,
  // 100 remain: 100 / 4000 * 1000 = 25. A drag of 300 at speed 100 is timed at 500, so its 1000 is
  // capped to 300.
  it.each([
    ['a slow drag by less than a quarter snaps back', 150, 100, 'open', 300],
    ['a slow drag by more than a quarter closes', 300, 100, 'close', 300],
    ['a drag of exactly a quarter closes', 200, 0, 'close', 300],
    ['a fast flick down closes from any distance', 20, 2000, 'close', 300],
    ['a fast flick up snaps back from any distance', 600, -2000, 'open', 300],
    ['a flick at exactly the limit counts as slow', 100, FLICK_SPEED, 'open', 200],
    ['a fast short way is quick', 700, 4000, 'close', 25],
    ['snapping back takes the dragged distance at the speed', 50, -1000, 'open', 50],
  ])('%s', (_case, distance, speed, action, duration) => {
    expect(snapAfterDrag(distance, speed, H)).toEqual({ action, duration });
  });

  it('treats a drag upwards as no distance', () => {
    expect(snapAfterDrag(-120, 0, H)).toEqual({ action: 'open', duration: 0 });
  });
});

describe('shownWhileDragging', () => {
  it.each([
    [0, 1],
    [200, 0.75],
    [800, 0],
    [-50, 1],
  ])('a drag of %p shows %p of the sheet', (distance, shown) => {
    expect(shownWhileDragging(distance, H)).toBe(shown);
  });
});
