/*
 * Checks the element, generating order, ten-god and colour lookups against literal tables. The
 * lookups build on one another: a text's element gives its colour and its index, the index rotates
 * the generating order, and the ten-god name comes from a place in that order plus polarity. Each
 * group also tries texts that are neither stem nor branch.
 */
import { DI_ZHI, TIAN_GAN } from './BaziConstant';
import {
  getGanZhiColor,
  getGanZhiWuXing,
  getGanZhiWuXingIndex,
  getShiShenOfRiZhi,
  getWuxingStartFromIndexString,
} from './WuXing';

describe('elements', () => {
  it.each([
    ['甲乙寅卯', '木'],
    ['丙丁巳午', '火'],
    ['戊己丑辰未戌', '土'],
    ['庚辛申酉', '金'],
    ['壬癸子亥', '水'],
  ])('%s belong to %s', (chars, element) => {
    for (const c of chars) expect(getGanZhiWuXing(c)).toBe(element);
  });

  it.each(['不', '详', '', 'x'])('%j has no element and counts as wood by index', (text) => {
    // The empty text needs its own guard in the lookup: a substring search for "" returns 0, which
    // would make it the first stem, 甲.
    expect(getGanZhiWuXing(text)).toBe('');
    expect(getGanZhiWuXingIndex(text)).toBe(0);
  });

  it.each([
    ['甲', '木火土金水'],
    ['午', '火土金水木'],
    ['戌', '土金水木火'],
    ['辛', '金水木火土'],
    ['子', '水木火土金'],
  ])('generating order from %s is %s', (text, order) => {
    expect(getWuxingStartFromIndexString(text)).toBe(order);
  });
});

describe('ten gods', () => {
  // Rows: day stem; columns: the ten stems, then the twelve branches.
  const MATRIX: Record<string, string> = {
    甲: '比劫食伤才财杀官卩印|卩财比劫才伤食财杀官才印',
    乙: '劫比伤食财才官杀印卩|印才劫比财食伤才官杀财卩',
    丙: '卩印比劫食伤才财杀官|杀伤卩印食劫比伤才财食官',
    丁: '印卩劫比伤食财才官杀|官食印卩伤比劫食财才伤杀',
    戊: '杀官卩印比劫食伤才财|才劫杀官比印卩劫食伤比财',
    己: '官杀印卩劫比伤食财才|财比官杀劫卩印比伤食劫才',
    庚: '才财杀官卩印比劫食伤|食印才财卩官杀印比劫卩伤',
    辛: '财才官杀印卩劫比伤食|伤卩财才印杀官卩劫比印食',
    壬: '食伤才财杀官卩印比劫|比官食伤杀财才官卩印杀劫',
    癸: '伤食财才官杀印卩劫比|劫杀伤食官才财杀印卩官比',
  };
  // Ten rows of 22 characters give 220 cases. For 甲 against 子, 水 is fifth in the order from 木, so
  // the pair is 卩印; both indices are 0, the same polarity, hence 卩.
  const cases = Object.entries(MATRIX).flatMap(([ri, row]) => {
    const [gans, zhis] = row.split('|');
    return [...[...TIAN_GAN].map((g, i) => [ri, g, gans[i]]), ...[...DI_ZHI].map((z, i) => [ri, z, zhis[i]])];
  });

  it.each(cases)('day stem %s against %s is %s', (ri, other, name) => {
    expect(getShiShenOfRiZhi(ri, other)).toBe(name);
  });

  it.each(['不', '详', '', '知'])('nothing for %j (an hour not given)', (other) => {
    expect(getShiShenOfRiZhi('甲', other)).toBe('');
  });
});

describe('colours', () => {
  it.each([
    ['甲', '#00BB18'],
    ['午', '#FB266D'],
    ['戌', '#98660A'],
    ['酉', '#FFCE00'],
    ['子', '#3F70FF'],
    ['详', '#666666'],
    ['不', '#666666'],
    ['', '#666666'],
  ])('%j is %s', (text, colour) => {
    expect(getGanZhiColor(text)).toBe(colour);
  });
});
