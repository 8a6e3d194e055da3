/*
 * Pins scaleFor to worked screen sizes and checks that the shell's numeric w and h give the same
 * lengths for one size.
 */
import { scaleFor } from './screen_adapt';
import { h, screenSize, w } from '../../../config/w_h_config';

describe('screen adaptation', () => {
  it.each([
    // width, height, units across, units down
    [375, 667, 0.5, 700 / 1334],
    [750, 1334, 1, 1],
    [414, 896, 414 / 750, 896 / 1334],
    [1024, 600, 1024 / 750, 700 / 1334],
  ])('a %i x %i screen scales %f across and %f down', (width, height, across, down) => {
    const scale = scaleFor(width, height);
    expect(scale.width).toBeCloseTo(across, 10);
    // Heights 667 and 600 lie under the 700 floor, so both give 700 / 1334, while 896 is divided
    // as it stands.
    expect(scale.height).toBeCloseTo(down, 10);
    expect(scale.font).toBeCloseTo(across, 10);
  });

  it('agrees with the numeric units of the shell', () => {
    screenSize.update(375, 667);
    const scale = scaleFor(375, 667);
    expect(w(100)).toBeCloseTo(100 * scale.width, 10);
    expect(h(100)).toBeCloseTo(100 * scale.height, 10);
  });
});
