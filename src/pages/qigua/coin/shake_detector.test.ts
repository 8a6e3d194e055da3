/*
 * Feeds timed readings to ShakeDetector, started at time 0, and compares the running counts it
 * reports.
 */
import { GRAVITY, ShakeDetector } from './shake_detector';

const HARD = 3 * GRAVITY;
const SOFT = 2.6 * GRAVITY;

describe('shake timing', () => {
  // The gap is measured from the last counted shake: 900 is 300 ms after 600, but 1100 is 500 ms
  // after it. A quiet spell of 4300 - 1200 = 3100 ms restarts the count.
  it.each<[string, [number, number][], number[]]>([
    ['a hard reading after 500 ms counts', [[HARD, 500]], [1]],
    ['too soon after the start', [[HARD, 300]], []],
    ['a soft reading never counts', [[SOFT, 1000]], []],
    ['300 ms after a counted shake is ignored, 500 ms counts', [[HARD, 600], [HARD, 900], [HARD, 1100]], [1, 2]],
    ['the count restarts after 3 s quiet', [[HARD, 600], [HARD, 1200], [HARD, 4300]], [1, 2, 1]],
  ])('%s', (_name, readings, counts) => {
    const seen: number[] = [];
    const detector = new ShakeDetector((n) => seen.push(n), 0);
    for (const [z, t] of readings) detector.reading(0, 0, z, t);
    expect(seen).toEqual(counts);
  });

  it('measures all three axes together', () => {
    const seen: number[] = [];
    const detector = new ShakeDetector((n) => seen.push(n), 0);
    // Each axis alone stays under 2.7 g, but together they make 1.6 × √3, about 2.77 g.
    detector.reading(1.6 * GRAVITY, 1.6 * GRAVITY, 1.6 * GRAVITY, 600);
    expect(seen).toEqual([1]);
  });
});
