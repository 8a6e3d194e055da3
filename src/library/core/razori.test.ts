/*
 * Checks the tables and look-ups of the `RazOri` singleton against rules worked out here from the
 * trigrams, so a mistyped row in the palace table shows up as a mismatch. The tests share that one
 * instance, and its lists are filled on first use and then kept. The locale must therefore be set
 * before the base lines are first read, and selection marks set by one test are still there for
 * the next.
 */
import { initI18n } from '../../main/i18n/i18n';
import { applyDeviceLocale } from '../../common/helper/utils/i18n';
import { GongModel } from '../data/gong_model';
import { RazOri } from './razori';

/**
 * Taking the instance this early is harmless for the locale: the constructor fills no list.
 */
const razOri = RazOri.instance;

beforeAll(async () => {
  await initI18n({ deviceTag: 'zh_CN', followDevice: false });
});

// The eight trigrams from the top line down, and the image each stands for
// in a hexagram's name (天风姤: heaven above wind).
const TRIGRAMS: Record<string, { lines: string; image: string }> = {
  乾: { lines: '111', image: '天' },
  兑: { lines: '011', image: '泽' },
  离: { lines: '101', image: '火' },
  震: { lines: '001', image: '雷' },
  巽: { lines: '110', image: '风' },
  坎: { lines: '010', image: '水' },
  艮: { lines: '100', image: '山' },
  坤: { lines: '000', image: '地' },
};
/**
 * Turns the table round for the naming test: 天 gives 111, 风 gives 110.
 */
const IMAGE_LINES = Object.fromEntries(Object.values(TRIGRAMS).map((t) => [t.image, t.lines]));
/**
 * Keyed by the palace trigram, which is the first character of the palace name.
 */
const ELEMENTS: Record<string, string> = {
  乾: '金',
  兑: '金',
  离: '火',
  震: '木',
  巽: '木',
  坎: '水',
  艮: '土',
  坤: '土',
};

/**
 * Index 0 is the top line and 5 the bottom one, so flipping index 5 of 111111 gives 111110, the
 * lines of 天风姤.
 */
const flip = (lines: string, index: number) =>
  lines.slice(0, index) + (lines[index] === '1' ? '0' : '1') + lines.slice(index + 1);

describe('palace table', () => {
  // A describe body runs while tests are collected, before `beforeAll`. That works here because
  // the palace table holds literal text and needs no locale.
  const palaces = razOri.allGongList;
  const all = palaces.flatMap((p) => p.gua);

  it('holds 64 distinct hexagrams, names and line patterns alike', () => {
    expect(all).toHaveLength(64);
    expect(new Set(all.map((g) => g.text)).size).toBe(64);
    expect(new Set(all.map((g) => g.yao.join(''))).size).toBe(64);
  });

  it('lists the palaces in order with their trigram, element and number', () => {
    expect(palaces.map((p) => p.gong)).toEqual([
      '乾宫',
      '兑宫',
      '离宫',
      '震宫',
      '巽宫',
      '坎宫',
      '艮宫',
      '坤宫',
    ]);
    palaces.forEach((palace, i) => {
      expect(palace.value).toBe(i + 1);
      palace.gua.forEach((gua, j) => {
        expect([gua.gong, gua.value, gua.gongStr, gua.wuxing]).toEqual([
          i + 1,
          j + 1,
          palace.gong[0],
          ELEMENTS[palace.gong[0]],
        ]);
      });
    });
  });

  // Each palace follows from its trigram: the pure hexagram, then the lines
  // changed one by one from the bottom up to the fifth, then the wandering
  // soul (fourth line back) and the returning soul (lower trigram back).
  it.each(Object.keys(TRIGRAMS).map((t) => [t]))('palace %s runs in the palace order', (trigram) => {
    const palace = palaces.find((p) => p.gong === `${trigram}宫`)!;
    const t = TRIGRAMS[trigram].lines;
    const expected = [t + t];
    // Index 0 is left alone, so the top line stays that of the palace. For 兑 (011) the steps run
    // 011011, 011010, 011000, 011100, 010100, 000100.
    for (let index = 5; index >= 1; index--) expected.push(flip(expected[expected.length - 1], index));
    // Index 2 is the fourth line from the bottom. For 兑, 000100 becomes 001100, 雷山小过.
    expected.push(flip(expected[5], 2));
    // Keeps the upper half of the seventh hexagram: 001 and 011 make 雷泽归妹.
    expected.push(expected[6].slice(0, 3) + t);
    expect(palace.gua.map((g) => g.yao.join(''))).toEqual(expected);
  });

  it('names every hexagram after its two trigrams', () => {
    for (const gua of all) {
      const [upper, second, third] = Array.from(gua.text);
      // In a pure name such as 乾为天 the image comes third and counts for both halves. Otherwise the
      // first two characters are the upper and lower images: 火天大有 gives 101 and 111.
      const lines =
        second === '为' ? IMAGE_LINES[third] + IMAGE_LINES[third] : IMAGE_LINES[upper] + IMAGE_LINES[second];
      expect(gua.yao.join(''), gua.text).toBe(lines);
    }
  });

  it('marks ten 六冲, seven 六合, eight 游魂 and eight 归魂', () => {
    const count = (d: string) => all.filter((g) => g.describe === d).length;
    expect([count('六冲'), count('六合'), count('游魂'), count('归魂')]).toEqual([10, 7, 8, 8]);
    // `all` is eight runs of eight, so remainders 6 and 7 are the seventh and eighth places of a
    // palace.
    expect(
      all.every((g, i) => (i % 8 === 6 ? g.describe === '游魂' : i % 8 === 7 ? g.describe === '归魂' : true)),
    ).toBe(true);
    expect(razOri.getQiGuaFunctionByName('火山旅')?.describe).toBe('');
  });
});

describe('look-ups', () => {
  it('fills each list once and hands out the same objects', () => {
    expect(razOri.allGongList).toBe(razOri.allGongList);
    expect(razOri.functionList[0]).toBe(razOri.functionList[0]);
    // Coin state 7 is three fronts, which maps to position 2, old yin.
    expect(razOri.baseYaoList[2]).toBe(razOri.getBaseYaoByCoinStateIndex(7));
    expect(RazOri.instance).toBe(razOri);
  });

  it('lists the seven casting methods in order', () => {
    expect(razOri.functionList.map((f) => [f.id, f.name])).toEqual([
      [1, '正时起卦'],
      [2, '手工指定'],
      [3, '卦名起卦'],
      [4, '三位数报数'],
      [5, '固定三位数'],
      [6, '固定四位数'],
      [7, '铜钱起卦'],
    ]);
  });

  it.each([
    [0, undefined],
    [8, undefined],
    [7, '铜钱起卦'],
    [1, '正时起卦'],
  ])('getQiGuaFunctionById(%d) is %s', (id, name) => {
    expect(razOri.getQiGuaFunctionById(id)?.name).toBe(name);
  });

  it('finds a palace hexagram by its full name only', () => {
    expect(razOri.getQiGuaFunctionByName('天风姤')).toBe(razOri.allGongList[0].gua[1]);
    expect(razOri.getQiGuaFunctionByName('姤')).toBeUndefined();
  });

  it.each([
    ['姤', '天风姤'],
    ['过', '雷山小过'],
    ['山', '天山遁'],
    ['水', '泽水困'],
    ['天', '乾为天'],
    ['大有', '火天大有'],
    ['泽风大过', '泽风大过'],
    ['', undefined],
    ['无此卦', undefined],
  ])('getGuaBySimpleName(%j) finds %s', (name, text) => {
    // The first name in palace order that contains the text wins: 过 meets 雷山小过 in the second
    // palace before 泽风大过 in the fourth. The empty text needs its own exit, since every string
    // contains it.
    expect(razOri.getGuaBySimpleName(name)?.text).toBe(text);
  });

  it.each([
    ['乾为天', '乾'],
    ['坤为地', '坤'],
    ['天风姤', '姤'],
    ['火天大有', '大有'],
    ['雷天大壮', '大壮'],
    ['水火既济', '既济'],
  ])('guaSimpleName(%s) is %s', (name, short) => {
    // A name with 为 after its first character shortens to that first character; other names lose
    // their two image characters.
    expect(RazOri.guaSimpleName(name)).toBe(short);
  });

  it('gives every palace hexagram a short name that finds it again', () => {
    for (const gua of razOri.allGongList.flatMap((p) => p.gua)) {
      expect(gua.simpleName).toBe(RazOri.guaSimpleName(gua.text));
      // The look-up gets the full name, which no other entry contains, so the very same object
      // must come back.
      expect(razOri.getGuaBySimpleName(gua.text)).toBe(gua);
    }
  });
});

describe('coins', () => {
  it.each([0, 1, 2, 3, 4, 5, 6, 7].map((i) => [i]))(
    'coin state %d gives the line its faces describe',
    (index) => {
      // `getCoinState` logs each call; the spy keeps the output quiet and records the message
      // checked below.
      const debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
      const faces = RazOri.getCoinState(index);
      expect(debug).toHaveBeenCalledWith(`coinsState index :${index}`);
      debug.mockRestore();
      // State 5 has the faces 1, 0, 1: two fronts, so young yang with id 2 and the text （1背2字）.
      const fronts = faces.filter((f) => f === 1).length;
      const yao = razOri.getBaseYaoByCoinStateIndex(index);
      // Three backs are old yang, three fronts old yin; otherwise the odd face rules.
      const id = fronts === 0 ? 4 : fronts === 3 ? 3 : fronts === 1 ? 1 : 2;
      expect(yao.id).toBe(id);
      expect(yao.des).toBe(`（${3 - fronts}背${fronts}字）`);
    },
  );

  it.each([
    [0, 4],
    [7, 3],
    [3, 1],
    [4, 2],
    [-1, 1],
    [8, 1],
    [2.5, 1],
  ])('coin state index %d gives base line %d', (index, id) => {
    // Ids are list positions plus 1. The indexes -1, 8 and 2.5 find no position and fall back to
    // position 0, young yin.
    expect(razOri.getBaseYaoByCoinStateIndex(index).id).toBe(id);
  });

  it('draws every state from 0 to 7 and nothing else', () => {
    const seen = new Set<number>();
    // With eight equal chances, 2000 draws miss a given state with a probability of about 10^-116.
    for (let i = 0; i < 2000; i++) seen.add(RazOri.getCoinStateIndex());
    expect([...seen].sort()).toEqual([0, 1, 2, 3, 4, 5, 6, 7]);
  });
});

describe('base lines', () => {
  it('names the four lines in the language of their first use', async () => {
    const names = () => razOri.baseYaoList.map((y) => [y.id, y.name, y.isYin, y.isOld, y.des]);
    const first = [
      [1, '少阴', true, false, '（2背1字）'],
      [2, '少阳', false, false, '（1背2字）'],
      [3, '老阴', true, true, '（0背3字）'],
      [4, '老阳', false, true, '（3背0字）'],
    ];
    expect(names()).toEqual(first);
    // The list is already filled, so a new locale does not reach its names.
    await applyDeviceLocale('zh_TW');
    expect(names()).toEqual(first);
    // Puts the locale back for whatever runs after this test.
    await applyDeviceLocale('zh_CN');
  });
});

describe('checkSelected', () => {
  it('leaves exactly the chosen hexagram selected, and none leaves the marks', () => {
    const list = razOri.allGongList;
    GongModel.checkSelected(list, razOri.getQiGuaFunctionByName('地天泰'));
    const selected = () =>
      list
        .flatMap((p) => p.gua)
        .filter((g) => g.isSelected)
        .map((g) => g.text);
    expect(selected()).toEqual(['地天泰']);
    // Null returns before the loop, so it cannot be used to clear a selection.
    GongModel.checkSelected(list, null);
    expect(selected()).toEqual(['地天泰']);
    GongModel.checkSelected(list, razOri.getQiGuaFunctionByName('乾为天'));
    expect(selected()).toEqual(['乾为天']);
  });
});
