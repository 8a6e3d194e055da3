/*
 * Checks the shared text styles against the rule their names follow, the few styles that depart
 * from it, and the measuring of text with a style. Expected colours, sizes and weights are parsed
 * from each name, so a wrong style shows up without a second table. Sizes depend on the shared
 * screen size, which is set before each test to 375 wide, where a design pixel is half a logical
 * pixel.
 */
import { beforeEach, describe, expect, it } from 'vitest';

import { paintWidthWithTextStyle } from '../../common/helper/utils/measure_util';
import { screenSize } from '../w_h_config';
import { MyTextStyle, TEXT_STYLE_NAMES } from './text_style';

beforeEach(() => screenSize.update(375, 667));

describe('MyTextStyle', () => {
  it('defines the 73 rule names, each by its name', () => {
    // Counting through a Set means a repeated name cannot make up for a missing one.
    expect(new Set(TEXT_STYLE_NAMES).size).toBe(73);
    for (const name of TEXT_STYLE_NAMES) {
      const [, rgb, size, bold] = /^textStyle_(\w{6})_(\d+)(_bold)?$/.exec(name)!;
      const style = MyTextStyle[name];
      expect(style.color).toBe(`#${rgb}`);
      // The expected value is a positive number above 2^31, so a colour left as a signed 32-bit
      // result would fail here.
      expect(style.colorValue).toBe(parseInt(`FF${rgb}`, 16));
      expect(style.designSize).toBe(Number(size));
      if (name === 'textStyle_783700_30') expect(style.fontWeight).toBe(700);
      else if (name === 'textStyle_013292_32') expect(style.fontWeight).toBeUndefined();
      else expect(style.fontWeight).toBe(bold ? 700 : 400);
    }
  });

  it('normal and bold of one name differ only in weight', () => {
    const { fontWeight: a, ...normal } = MyTextStyle.textStyle_191919_32;
    const { fontWeight: b, ...bold } = MyTextStyle.textStyle_191919_32_bold;
    expect([a, b]).toEqual([400, 700]);
    // The rest pattern reads the `fontSize` getter while copying, so plain numbers are compared:
    // 16 on both sides at this width.
    expect(normal).toEqual(bold);
  });

  it('keeps one object per style; pageTitleStyleWhite is textStyle_FFFFFF_36_bold', () => {
    expect(MyTextStyle.pageTitleStyleWhite).toBe(MyTextStyle.textStyle_FFFFFF_36_bold);
    expect(MyTextStyle.textStyle_666666_26).toBe(MyTextStyle.textStyle_666666_26);
  });

  it.each([
    ['qiPanTitleStyle', '#191919', 30, 600],
    ['qiPanTextStyle', '#783700', 28, undefined],
    ['qiPanSubTextStyle', '#783700', 22, undefined],
    ['qiPanHintStyle', '#B2B2B2', 30, undefined],
  ] as const)('%s is %s at %d, weight %s', (name, color, size, weight) => {
    expect(MyTextStyle[name]).toMatchObject({ color, designSize: size });
    expect(MyTextStyle[name].fontWeight).toBe(weight);
  });

  it('scales the font size with the screen width, read live', () => {
    expect(MyTextStyle.textStyle_191919_28.fontSize).toBe(14);
    // Doubling the width takes the same cached style from 14 to 28 without rebuilding it.
    screenSize.update(750, 1334);
    expect(MyTextStyle.textStyle_191919_28.fontSize).toBe(28);
  });

  it('getTextStyle defaults to weight 400', () => {
    expect(MyTextStyle.getTextStyle(0xff123456, 20)).toMatchObject({ color: '#123456', fontWeight: 400 });
  });
});

describe('paintWidthWithTextStyle', () => {
  it('is 0 for empty text and grows with the text', () => {
    const style = MyTextStyle.textStyle_191919_28;
    expect(paintWidthWithTextStyle(style, '')).toBe(0);
    expect(paintWidthWithTextStyle(style, '农历')).toBeGreaterThan(paintWidthWithTextStyle(style, '农'));
  });
});
