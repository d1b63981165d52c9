/**
 * Answers whether something happened within the last `minEventTime` ms.
 * Only a "no" records the time, so a burst counts from its first event.
 */
export class TimedEvent {
  private _lastEventTime = 0;

  constructor(
    private readonly _minEventTime: number,
    private readonly now: () => number = Date.now,
  ) {}

  happenedRecently(record = true): boolean {
    const time = this.now();
    if (this._lastEventTime !== 0 && time - this._lastEventTime < this._minEventTime) return true;
    if (record) this._lastEventTime = time;
    return false;
  }
}
