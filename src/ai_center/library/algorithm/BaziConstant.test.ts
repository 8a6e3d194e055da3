/*
 * Checks the sixty-pair cycle and the na-yin names against a table written out by hand, so the
 * computed constants are compared with independent text.
 */
import { JIA_ZI, NAYIN } from './BaziConstant';

describe('sixty pairs', () => {
  it('run 甲子 to 癸亥 with stem i mod 10 and branch i mod 12', () => {
    expect(JIA_ZI).toHaveLength(60);
    expect([JIA_ZI[0], JIA_ZI[1], JIA_ZI[2], JIA_ZI[10], JIA_ZI[59]]).toEqual([
      '甲子',
      '乙丑',
      '丙寅',
      '甲戌',
      '癸亥',
    ]);
    // Stems repeat every 10 and branches every 12, so no pair recurs before 60, their least common
    // multiple.
    expect(new Set(JIA_ZI).size).toBe(60);
  });
});

describe('na-yin', () => {
  // The table as the almanacs print it: two pairs per name.
  const TABLE = `
    甲子 乙丑 海中金 丙寅 丁卯 炉中火 戊辰 己巳 大林木 庚午 辛未 路旁土 壬申 癸酉 剑锋金
    甲戌 乙亥 山头火 丙子 丁丑 涧下水 戊寅 己卯 城头土 庚辰 辛巳 白蜡金 壬午 癸未 杨柳木
    甲申 乙酉 泉中水 丙戌 丁亥 屋上土 戊子 己丑 霹雳火 庚寅 辛卯 松柏木 壬辰 癸巳 长流水
    甲午 乙未 沙中金 丙申 丁酉 山下火 戊戌 己亥 平地木 庚子 辛丑 壁上土 壬寅 癸卯 金箔金
    甲辰 乙巳 覆灯火 丙午 丁未 天河水 戊申 己酉 大驿土 庚戌 辛亥 钗钏金 壬子 癸丑 桑柘木
    甲寅 乙卯 大溪水 丙辰 丁巳 沙中土 戊午 己未 天上火 庚申 辛酉 石榴木 壬戌 癸亥 大海水`;
  const words = TABLE.trim().split(/\s+/);
  const cases: [string, string][] = [];
  // Words come in threes, two pairs and their shared name: the first step yields 甲子 and 乙丑, both
  // 海中金. The 90 words give 60 cases.
  for (let i = 0; i < words.length; i += 3)
    cases.push([words[i], words[i + 2]], [words[i + 1], words[i + 2]]);

  it('covers all sixty pairs', () => {
    expect(new Set(cases.map(([p]) => p))).toEqual(new Set(JIA_ZI));
    expect(Object.keys(NAYIN)).toHaveLength(60);
  });

  it.each(cases)('%s is %s', (pair, name) => {
    expect(NAYIN[pair]).toBe(name);
  });
});
