/*
 * Feeds fixed tap times to a fresh 2000 ms throttle for each case and compares the accept/ignore
 * answers, so no clock or rendered button is involved.
 */
import { TapThrottle } from './throttle_button';

describe('TapThrottle', () => {
  it.each([
    ['two taps 1.9 s apart', [0, 1900], [true, false]],
    ['taps at 0, 1.5 and 2.1 s (the ignored one does not restart the window)', [0, 1500, 2100], [true, false, true]],
    ['a tap exactly 2 s after an accepted one', [0, 2000], [true, false]],
    ['a tap just after the window', [0, 2001], [true, true]],
    ['a single tap', [5], [true]],
  ])('%s', (_name, times, accepted) => {
    const throttle = new TapThrottle(2000);
    expect(times.map((t) => throttle.accept(t))).toEqual(accepted);
  });
});
