/*
 * Checks the slider's geometry and its drag arithmetic on plain numbers, without drawing anything.
 * With W = 300 the thumb's centre runs from 22 to 278, a travel of 256, and most expected values
 * follow from that.
 */
import {
  bufferRight,
  dotCenter,
  dragExtent,
  hitTest,
  paintPlan,
  percentText,
  SliderDrag,
  thumbCenter,
} from './aliyun_slider_geometry';

const W = 300;

describe('the progress slider at W = 300', () => {
  it.each([
    [128, null],
    [172, null],
    [129, 'thumb'],
    [150, 'thumb'],
  ])('with v = 0.5 a touch at %i hits %s', (x, hit) => {
    // The thumb takes touches less than 22 from its centre: 129 is 21 away and hits, while 128 and
    // 172 are exactly 22 away and miss.
    expect(thumbCenter(W, 0.5)).toBe(150);
    expect(hitTest(x, W, 0.5, [], 1000)?.kind ?? null).toBe(hit);
  });

  it('value 0.2 and buffer 0.5 paint the played stretch 8 → 73.2 and the buffered stretch 73.2 → 172.0', () => {
    // The thumb sits at 22 + 256 * 0.2 = 73.2, and the buffered part reaches 22 + 256 * 0.3 = 98.8
    // further, to 172.
    const plan = paintPlan(W, 0.2, 0.5);
    const part = (name: string) => plan.segments.find((s) => s.part === name)!;
    expect(part('played').from).toBe(8);
    expect(part('played').to).toBeCloseTo(73.2, 9);
    expect(part('buffered').from).toBeCloseTo(73.2, 9);
    expect(part('buffered').to).toBeCloseTo(172.0, 9);
    expect(bufferRight(W, 0.2, 0.5)).toBeCloseTo(22 + 256 * 0.3, 9);
    expect(part('unplayed')).toMatchObject({ to: 292 });
  });

  it.each([
    [0, ['unplayed'], 22],
    [1, ['buffered', 'played'], 292],
  ])('at v = %i the stretches are %j and the thumb sits at %i', (v, parts, thumb) => {
    const plan = paintPlan(W, v, 1);
    expect(plan.segments.map((s) => s.part)).toEqual(parts);
    expect(plan.thumbX).toBe(thumb);
  });

  it('a drag of 128 px moves the fraction by 0.5; a slider narrower than 52 uses 8', () => {
    expect(128 / dragExtent(W)).toBe(0.5);
    expect(dragExtent(51)).toBe(8);
    expect(dragExtent(52)).toBe(8);
    expect(dragExtent(60)).toBe(16);
  });

  it('a dot at 500 of 1000 sits at 154.67 and a touch at 143 hits it, one at 142 does not', () => {
    expect(dotCenter(W, 500, 1000)).toBeCloseTo(154.67, 2);
    // A dot takes touches within 8 + 14/3, about 12.67: 143 is 11.67 away, 141.9 is 12.77 away.
    expect(hitTest(143, W, 0, [500], 1000)).toEqual({ kind: 'dot', value: 500 });
    expect(hitTest(141.9, W, 0, [500], 1000)).toBeNull();
  });

  it.each([
    [0.5, '50%'],
    [0.125, '13%'],
    [0.005, '1%'],
    [1, '100%'],
  ])('the value text of %d is %s', (f, text) => {
    expect(percentText(f)).toBe(text);
  });
});

describe('a thumb drag', () => {
  it('moves from where the thumb was and comes back only as far as it went past the end', () => {
    const drag = new SliderDrag(0.9, W);
    // The running fraction goes 0.9, 1.4, 1.15, 0.9 over the three moves, so the first two report
    // the clamped 1.
    expect(drag.move(128)).toBe(1);
    expect(drag.move(-64)).toBe(1);
    expect(drag.move(-64)).toBeCloseTo(0.9, 9);
    expect(new SliderDrag(0.5, W, true).move(64)).toBeCloseTo(0.25, 9);
  });
});
