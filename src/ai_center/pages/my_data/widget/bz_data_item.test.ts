/*
 * Pins the character and colour that a pillar index yields, with colouring on and off and for the
 * negative index of an unknown hour.
 */
import { ganTextOf, zhiTextOf } from './bz_data_item';

describe('stem and branch characters', () => {
  // The coloured rows reach all five element colours. Stem 6 would be #FFCE00 in colour, so its
  // blue shows the plain colour winning.
  it.each<[number, boolean, string, string]>([
    [0, true, '甲', '#00BB18'],
    [3, true, '丁', '#FB266D'],
    [5, true, '己', '#98660A'],
    [7, true, '辛', '#FFCE00'],
    [9, true, '癸', '#3F70FF'],
    [-1, true, '不', '#666666'],
    [6, false, '庚', '#3F70FF'],
    [-1, false, '不', '#3F70FF'],
  ])('stem %i (colour %s) is %s in %s', (i, colour, text, color) => {
    expect(ganTextOf(i, colour)).toEqual({ text, color });
  });

  it.each<[number, boolean, string, string]>([
    [0, true, '子', '#3F70FF'],
    [1, true, '丑', '#98660A'],
    [2, true, '寅', '#00BB18'],
    [6, true, '午', '#FB266D'],
    [9, true, '酉', '#FFCE00'],
    [-1, true, '详', '#666666'],
    [11, false, '亥', '#3F70FF'],
  ])('branch %i (colour %s) is %s in %s', (i, colour, text, color) => {
    expect(zhiTextOf(i, colour)).toEqual({ text, color });
  });
});
