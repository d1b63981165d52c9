/** Below this speed (units per second) the distance decides how a dragged sheet snaps. */
export const FLICK_SPEED = 500;
const MAX_SNAP_MS = 300;

export interface SheetSnap {
  action: 'open' | 'close';
  /** Milliseconds for the rest of the way, at the drag's speed but at most 300. */
  duration: number;
}

/**
 * Where a sheet goes when its title bar is let go: a flick decides by its direction,
 * a slow drag by whether it came a quarter of the height down.
 */
export function snapAfterDrag(distance: number, speedPerSecond: number, height: number): SheetSnap {
  const dragged = Math.max(0, distance);
  const open = Math.abs(speedPerSecond) > FLICK_SPEED ? speedPerSecond < 0 : dragged < height / 4;
  const rest = open ? dragged : Math.max(0, height - dragged);
  const speed = Math.max(Math.abs(speedPerSecond), FLICK_SPEED);
  return {
    action: open ? 'open' : 'close',
    duration: Math.min((rest / speed) * 1000, MAX_SNAP_MS),
  };
}

/** How far open a sheet is while its title bar is dragged down. */
export function shownWhileDragging(distance: number, height: number): number {
  return height > 0 ? 1 - Math.max(0, distance) / height : 1;
}
