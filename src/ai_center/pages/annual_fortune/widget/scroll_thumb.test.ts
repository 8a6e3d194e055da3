/*
 * Checks the two pure functions that convert between list offset and thumb position, without a
 * DOM.
 */
import { describe, expect, it } from 'vitest';

import { scrollForDrag, thumbOffset } from './scroll_thumb';

// A list 200 high over content 600 high: 400 to scroll; a thumb 40 high runs on a track of 160.
const list = (scrollTop: number, scrollHeight = 600) => ({ scrollTop, scrollHeight, clientHeight: 200 });

describe('scroll thumb geometry', () => {
  it.each([
    ['at the top', list(0), 0],
    ['half way', list(200), 80],
    ['at the end', list(400), 160],
    ['past the end (an overscroll)', list(450), 160],
    ['above the top', list(-30), 0],
    ['a list that does not overflow', list(0, 200), 0],
  ])('the thumb stands %s', (_name, m, offset) => {
    expect(thumbOffset(m, 40)).toBe(offset);
  });

  // Each row is start offset, drag distance and expected offset: 40 px on the 160 track is 40 *
  // 400 / 160 = 100, while 300 + 1250 is cut to 400.
  it.each([
    ['down by a quarter of the track', 0, 40, 100],
    ['up from the end', 400, -80, 200],
    ['past the end stops there', 300, 500, 400],
    ['past the top stops there', 100, -500, 0],
  ])('a drag %s', (_name, startTop, dy, top) => {
    expect(scrollForDrag(list(startTop), startTop, dy, 40)).toBe(top);
  });
});
