// Keeps a QR code whose login failed from being taken again while it stays in the picture.

/** A code counts as gone from the picture once the camera has not reported it for this long. */
export const CODE_GONE_AFTER_MS = 1500;

/**
 * The camera reports a code in view on every frame it reads; a code that just failed would
 * start the same failing login (and its dialog) again and again. It is held back until the
 * camera has not seen it for a while, so taking it away and showing it again is a new try.
 */
export class RefusedCodeGate {
  private held: string | undefined;
  private lastSeen = 0;

  constructor(
    private readonly now: () => number = Date.now,
    private readonly goneAfterMs = CODE_GONE_AFTER_MS,
  ) {}

  /** The login with this code failed: hold it back from now on. */
  hold(text: string): void {
    this.held = text;
    this.lastSeen = this.now();
  }

  /** Lets a reported code through, unless it is the held one and still in the picture. */
  admit(text: string): boolean {
    const now = this.now();
    if (text === this.held && now - this.lastSeen < this.goneAfterMs) {
      this.lastSeen = now;
      return false;
    }
    this.held = undefined;
    return true;
  }
}
