/*
 * Checks `placePopup` with plain numbers and no DOM: each case adds a direction and an anchor to
 * one shared screen and content size, so the expected corner can be worked out by hand. The cases
 * cover every direction, the sideways fit of `top` and `bottom`, and positions that may run off
 * screen.
 */
import { PopDirection, placePopup, type PlacementInput } from './popup_placement';

const base: Omit<PlacementInput, 'direction' | 'anchor'> = {
  contentWidth: 100,
  contentHeight: 40,
  gap: 8,
  screenWidth: 375,
  screenHeight: 667,
  bottomInset: 20,
  dockedHeight: 181,
};

describe('placePopup', () => {
  // First row: x = 150 - 100 - 8 = 42 and y = 300 + 10 - 20 = 290. The docked row ignores its
  // anchor: y = 667 - 20 - 181 = 466.
  it.each([
    [
      'left of a centred anchor',
      PopDirection.left,
      { x: 150, y: 300, width: 50, height: 20 },
      { x: 42, y: 290 },
    ],
    [
      'left near the left edge stays off screen',
      PopDirection.left,
      { x: 10, y: 300, width: 50, height: 20 },
      { x: -98, y: 290 },
    ],
    ['above, centred', PopDirection.top, { x: 150, y: 300, width: 50, height: 20 }, { x: 125, y: 252 }],
    [
      'above at the left edge is pulled in',
      PopDirection.top,
      { x: 0, y: 300, width: 20, height: 20 },
      { x: 0, y: 252 },
    ],
    [
      'right with top edges aligned',
      PopDirection.right,
      { x: 150, y: 300, width: 50, height: 20 },
      { x: 208, y: 300 },
    ],
    [
      'right near the right edge is not moved',
      PopDirection.right,
      { x: 340, y: 300, width: 30, height: 20 },
      { x: 378, y: 300 },
    ],
    ['below, centred', PopDirection.bottom, { x: 150, y: 300, width: 50, height: 20 }, { x: 125, y: 328 }],
    [
      'below at the right edge touches the edge',
      PopDirection.bottom,
      { x: 345, y: 10, width: 30, height: 30 },
      { x: 275, y: 48 },
    ],
    [
      'docked at the bottom, anchor and gap unused',
      PopDirection.topRight,
      { x: 345, y: 10, width: 30, height: 30 },
      { x: 0, y: 466 },
    ],
  ])('%s', (_name, direction, anchor, expected) => {
    expect(placePopup({ ...base, direction, anchor })).toEqual(expected);
  });

  // Centred x is the anchor's x + 25 - 50. From 300 that is 275, where the content ends exactly at
  // 375; from 310 it is 285, pulled back to 275; from 200 it stays 175.
  it.each([
    ['just reaching the right edge', 300, 275],
    ['past the right edge', 310, 275],
    ['clear of the edge', 200, 175],
  ])('fits a bottom pop-up %s', (_name, anchorX, expectedX) => {
    const p = placePopup({
      ...base,
      direction: PopDirection.bottom,
      anchor: { x: anchorX, y: 0, width: 50, height: 10 },
    });
    expect(p.x).toBe(expectedX);
  });

  it('keeps vertical positions even off the bottom of the screen', () => {
    const p = placePopup({
      ...base,
      direction: PopDirection.bottom,
      anchor: { x: 100, y: 650, width: 50, height: 30 },
    });
    // 650 + 30 + 8 = 688, already below the 667 pixel screen.
    expect(p.y).toBe(688);
  });
});
