// The moment the app's first screen has been drawn. Start-up work that screen does not need
// waits for it, so it is not in the way of that screen.

export interface FirstPaint {
  /** The first screen is on the display; later calls change nothing. */
  markPainted(): void;
  /** Settles once the first screen has been drawn. */
  afterFirstPaint(): Promise<void>;
}

export function createFirstPaint(): FirstPaint {
  let mark!: () => void;
  const painted = new Promise<void>((resolve) => (mark = resolve));
  return { markPainted: () => mark(), afterFirstPaint: () => painted };
}
