/*
 * Checks that work waiting for the first paint is released after the mark and, if there is one,
 * after the settling step, whether that step succeeds or fails.
 */
import { createFirstPaint } from './firstPaint';

/** Whether the promise has settled once every queued callback has run. */
async function settled(promise: Promise<void>): Promise<boolean> {
  let done = false;
  void promise.then(() => (done = true));
  // Promise callbacks run before `setImmediate` fires, so a promise that can settle now has set
  // `done` by then.
  await new Promise((resolve) => setImmediate(resolve));
  return done;
}

describe('createFirstPaint', () => {
  it.each([
    ['settles', () => Promise.resolve()],
    ['fails', () => Promise.reject(new Error('no idle signal'))],
  ])('waits for the mark, then for a settling step that %s', async (_how, outcome) => {
    // Assigned when `settle` runs, which happens after the mark; calling `finish` earlier would
    // fail.
    let finish!: () => void;
    const settle = jest.fn(() => new Promise<void>((resolve) => (finish = resolve)).then(outcome));
    const firstPaint = createFirstPaint(settle);
    expect(await settled(firstPaint.afterFirstPaint())).toBe(false);
    firstPaint.markPainted();
    expect(await settled(firstPaint.afterFirstPaint())).toBe(false);
    finish();
    expect(await settled(firstPaint.afterFirstPaint())).toBe(true);
    // Resolving a resolved promise has no effect, so the settling step does not run again.
    firstPaint.markPainted();
    expect(settle).toHaveBeenCalledTimes(1);
  });

  it('without a settling step, settles at the mark', async () => {
    const firstPaint = createFirstPaint();
    expect(await settled(firstPaint.afterFirstPaint())).toBe(false);
    firstPaint.markPainted();
    expect(await settled(firstPaint.afterFirstPaint())).toBe(true);
  });
});
