import { imageCellSide, imageGridHeight } from './feedback_image_grid';

describe('outcome picture grid', () => {
  it.each([320, 375, 414, 768])('fits five cells, their gaps and the last delete icon in the section of a %i wide screen', (width) => {
    const side = imageCellSide(width);
    const inner = width - 32 - 24;
    expect(5 * side + 4 * 10).toBeLessThanOrEqual(inner + 1e-9);
    // The icon stands out 25 design units to the right of the fifth cell: within the section's 12 of padding.
    expect(5 * side + 4 * 10 + (25 * width) / 750).toBeLessThanOrEqual(inner + 12 + 1e-9);
  });

  it.each([
    [0, 0],
    [1, 50],
    [5, 50],
    [6, 110],
    [11, 170],
  ])('%i pictures stand %i high at side 50', (count, height) => {
    expect(imageGridHeight(count, 50)).toBe(height);
  });
});
