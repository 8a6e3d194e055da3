/** Between cells, across and down, in logical pixels. */
export const IMAGE_GRID_GAP = 10;

/**
 * The cell side of the picture grid in logical pixels: five cells and their
 * four gaps across the section's inner width (the screen less 16 of margin and
 * 12 of padding on each side), less what of the fifth cell's delete icon,
 * standing out 25 design units (of 750 across the screen) to its right, the
 * section's padding cannot hold.
 */
export function imageCellSide(screenWidth: number): number {
  const overhang = Math.max(0, (25 * screenWidth) / 750 - 12);
  return (screenWidth - 32 - 24 - 4 * IMAGE_GRID_GAP - overhang) / 5;
}

/** The grid's height for `count` pictures; nothing at all for none. */
export function imageGridHeight(count: number, side: number): number {
  const rows = Math.ceil(count / 5);
  return rows === 0 ? 0 : rows * side + (rows - 1) * IMAGE_GRID_GAP;
}
