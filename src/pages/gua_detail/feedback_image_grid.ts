/** The cell side of the picture grid in logical pixels: five across the section's inner width. */
export function imageCellSide(screenWidth: number): number {
  return (screenWidth - 32 - 24 - 20) / 5;
}

/** The grid's height for `count` pictures; nothing at all for none. */
export function imageGridHeight(count: number, side: number): number {
  const rows = Math.ceil(count / 5);
  return rows === 0 ? 0 : rows * side + (rows - 1) * 10;
}
