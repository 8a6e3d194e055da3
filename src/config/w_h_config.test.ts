/*
 * Checks the conversion from design units to logical pixels, and which head and bar heights are
 * fixed or read live. The screen size and the `WHConfig` instance are shared state, so both are
 * reset after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';

import { h, screenSize, sp, w, WHConfig } from './w_h_config';

afterEach(() => {
  WHConfig.resetForTest();
  screenSize.update(375, 667);
});

describe('design units', () => {
  it.each([
    [750, 1334, 30, 30, 30, 30],
    [414, 1334, 750, 414, 750, 414],
    [375, 1000, 1334, 667, 1000, 667],
    // A screen shorter than 700 counts as 700 high.
    [375, 667, 1334, 667, 700, 667],
    [375, 500, 1334, 667, 700, 667],
  ])('on %d x %d, %d design px: w %d, h %d, sp %d', (width, height, design, ww, hh, ss) => {
    // For 414 x 1334, 750 design pixels give w = 750 * 414 / 750 = 414, while h keeps 750 because
    // the height equals the design height.
    screenSize.update(width, height);
    expect(w(design)).toBeCloseTo(ww);
    expect(h(design)).toBeCloseTo(hh);
    expect(sp(design)).toBeCloseTo(ss);
  });

  it('gives the birthday keyboard 212 px on a 375-px-wide screen', () => {
    screenSize.update(375, 667);
    expect(w(424)).toBe(212);
  });
});

describe('WHConfig', () => {
  it('fixes headViewHeight at creation while the insets are read live', () => {
    let top = 20;
    WHConfig.readInsets = () => ({ top, bottom: 34 });
    screenSize.update(375, 667);
    const config = WHConfig.instance;
    // w(100) is 50 at this width, plus the top inset of 20.
    expect(config.headViewHeight).toBe(70);
    top = 44;
    expect(WHConfig.instance.headViewHeight).toBe(70);
    expect(config.headViewTopPadding).toBe(44);
    expect(config.bottomBarHeight).toBe(34);
  });
});
