// The moment the app's first screen has been drawn. Start-up work that screen does not need
// waits for it, so it is not in the way of that screen.

export interface FirstPaint {
  /** The first screen is on the display; later calls change nothing. */
  markPainted(): void;
  /** Settles once the first screen has been drawn. */
  afterFirstPaint(): Promise<void>;
}

/**
 * `settle` is what is left of the drawing once the first frame is on the display (on the
 * web: the frames that bring the screen's pictures in); waiting work waits for it too.
 */
export function createFirstPaint(settle?: () => Promise<void>): FirstPaint {
  let mark!: () => void;
  const marked = new Promise<void>((resolve) => (mark = resolve));
  // A settling step that fails must not hold the waiting work back for good.
  const painted = settle ? marked.then(settle).catch(() => undefined) : marked;
  return { markPainted: () => mark(), afterFirstPaint: () => painted };
}
