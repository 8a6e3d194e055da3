/*
 * Pins the numbers behind the start scene: the line, step and percentage for a run value, and the
 * opacity and scale for a fade value. Several rows sit just below a threshold, because line, step
 * and percentage are rounded down.
 */
import { fadeZoomAt, narrationAt, percentText, stepAt } from './start_pan_timeline';

const FIRST = '正在根据输入的生日信息对应星球位置生成八字……';
const THIRD = '数据模型已创建，正在计算五行喜忌及天赋能力……';
const FOURTH = '正在计算人生运势轨迹，生成最终的报告……';

describe('narrationAt', () => {
  it.each([
    [0, FIRST],
    [0.249, FIRST],
    [0.25, '八字已生成，正在创建五行能量数据模型……'],
    [0.5, THIRD],
    [0.749, THIRD],
    [0.75, FOURTH],
    [0.999, FOURTH],
    [1, THIRD],
  ])('at %f', (value, expected) => {
    expect(narrationAt(value)).toBe(expected);
  });
});

describe('percentText', () => {
  it('moves in whole 30ths of a hundred', () => {
    // 31 entries, since steps 0 and 30 both occur; step 4 gives floor(400 / 30) = 13.
    const all = Array.from({ length: 31 }, (_, step) => percentText(step));
    expect(all.slice(0, 7)).toEqual(['0%', '3%', '6%', '10%', '13%', '16%', '20%']);
    expect(all.slice(-3)).toEqual(['93%', '96%', '100%']);
  });

  it.each([
    [0, 0],
    [0.0333, 0],
    [1 / 30, 1],
    [0.5, 15],
    [1, 30],
    [1.2, 30],
  ])('step at %f is %i', (value, step) => {
    expect(stepAt(value)).toBe(step);
  });
});

describe('fadeZoomAt', () => {
  it.each([
    [0, 1, 1],
    [0.5, 0.25, 4],
    [1, 0, 5],
  ])('at %f: opacity %f, scale %f', (t, opacity, scale) => {
    // Halfway, the curve gives 1 - 0.5 × 0.5 = 0.75, hence opacity 0.25 and scale 1 + 4 × 0.75 =
    // 4.
    const got = fadeZoomAt(t);
    expect(got.opacity).toBeCloseTo(opacity, 9);
    expect(got.scale).toBeCloseTo(scale, 9);
  });
});
