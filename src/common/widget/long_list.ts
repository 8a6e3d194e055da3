/**
 * CSS pixels kept drawn above and below the screen of a long record list (some four screens of a
 * phone each way, Virtuoso's `increaseViewportBy`), so a scroll or a jump back never shows a gap,
 * even where the phone scrolls ahead of the page's own work. Virtuoso keeps this margin row by row
 * as the list moves: each frame of a fling draws only the few rows it brings in, whatever the
 * margin. A count of extra rows (`minOverscanItemCount`) would instead be drawn again all at once
 * each time the screen passed the last of them: one long frame every few.
 */
export const LONG_LIST_MARGIN_PX = 2000;

/** Rows drawn at once in a long list's first render, before any measuring: more than a phone screen holds. */
export const LONG_LIST_FIRST_ROWS = 12;
