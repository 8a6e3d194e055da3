// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest';

import { followScreenSize, screenSize, w } from './w_h_config';

afterEach(() => screenSize.update(375, 667));

describe('followScreenSize', () => {
  it('takes the window size and publishes the units as CSS variables', () => {
    Object.assign(window, { innerWidth: 375, innerHeight: 812 });
    // The size is applied at once, before any resize event, so `--w` is already 375 / 750 = 0.5px.
    const stop = followScreenSize(window);
    expect(w(750)).toBe(375);
    expect(document.documentElement.style.getPropertyValue('--w')).toBe('0.5px');
    Object.assign(window, { innerWidth: 750, innerHeight: 1334 });
    window.dispatchEvent(new Event('resize'));
    expect(w(750)).toBe(750);
    // Removes the resize listener, which would otherwise stay on the window after the test.
    stop();
  });
});
