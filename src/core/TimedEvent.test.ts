/*
 * Checks the time window of `TimedEvent` with a hand-driven clock, so no test waits for real time.
 */
import { TimedEvent } from './TimedEvent';

describe('TimedEvent', () => {
  const minute = 60_000;

  function clock(start: number) {
    let time = start;
    return { now: () => time, advance: (ms: number) => (time += ms) };
  }

  it('counts a burst from its first event and records only on "no"', () => {
    // The start must not be 0, because a stored time of 0 means that nothing was recorded.
    const c = clock(1_000_000);
    const event = new TimedEvent(30 * minute, c.now);
    expect(event.happenedRecently()).toBe(false);
    c.advance(10 * minute);
    expect(event.happenedRecently()).toBe(true);
    c.advance(21 * minute); // 31 minutes after the first
    // This "no" records minute 31, so the question 29 minutes later is still inside the 30.
    expect(event.happenedRecently()).toBe(false);
    c.advance(29 * minute);
    expect(event.happenedRecently()).toBe(true);
  });

  it('never records when asked with record false', () => {
    const c = clock(5_000);
    const event = new TimedEvent(60_000, c.now);
    expect(event.happenedRecently(false)).toBe(false);
    expect(event.happenedRecently(false)).toBe(false);
    expect(event.happenedRecently()).toBe(false);
    c.advance(30_000);
    expect(event.happenedRecently()).toBe(true);
    c.advance(30_000); // 60 s after the recorded entry, not after the second
    // Exactly 60,000 ms have passed; the comparison is strict, so the window's end no longer
    // counts as recent.
    expect(event.happenedRecently()).toBe(false);
  });
});
