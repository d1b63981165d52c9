/*
 * Replays camera reports against RefusedCodeGate on a clock the test sets, so no real time passes.
 */
import { CODE_GONE_AFTER_MS, RefusedCodeGate } from './refusedCodeGate';

describe('a code whose login failed', () => {
  // Each step: milliseconds since the refusal, the code the camera reports, whether it is taken.
  it.each<[string, [number, string, boolean][]]>([
    [
      'is held while the camera keeps seeing it',
      [
        [100, 'A', false],
        [1400, 'A', false],
        [2800, 'A', false],
      ],
    ],
    [
      'is taken again once it has been out of the picture',
      [
        [200, 'A', false],
        [200 + CODE_GONE_AFTER_MS, 'A', true],
      ],
    ],
    [
      'is taken again after a pause, even with no frame seen between',
      [[CODE_GONE_AFTER_MS, 'A', true]],
    ],
    [
      'does not hold back another code',
      [
        [10, 'B', true],
        [20, 'A', true],
      ],
    ],
  ])('%s', (_case, steps) => {
    let now = 1000;
    const gate = new RefusedCodeGate(() => now);
    gate.hold('A');
    // Steps must run in order, as each changes the gate. Reports at 100, 1400 and 2800 are at most
    // 1400 apart, so each renews the hold; a gap of exactly 1500 already releases it. Admitting B
    // forgets A.
    const taken = steps.map(([after, text]) => {
      now = 1000 + after;
      return gate.admit(text);
    });
    expect(taken).toEqual(steps.map(([, , expected]) => expected));
  });
});
