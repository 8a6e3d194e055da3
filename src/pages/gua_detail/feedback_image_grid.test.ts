import { imageCellSide, imageGridHeight } from './feedback_image_grid';

describe('outcome picture grid', () => {
  it('fits five cells across a 375 wide screen', () => {
    expect(imageCellSide(375)).toBeCloseTo(59.8);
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
