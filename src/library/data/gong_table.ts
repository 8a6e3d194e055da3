// The eight palaces of eight hexagrams, as the Jing Fang order lays them out.
// `yao` lists the lines from the top line down (upper trigram first); 1 is
// yang, 0 yin.

export interface PalaceGuaRow {
  /**
   * The full name is also the key: look-ups and `GongModel.checkSelected` compare this text, so
   * two rows with one name would be marked together. Its first two characters must be the upper
   * and lower images, because `guaSimpleName` cuts them off to get the short name. Pure hexagrams
   * instead have 为 second.
   */
  text: string;
  /**
   * Indexes 0 to 2 are the upper trigram and 3 to 5 the lower, so 水雷屯 is 0, 1, 0 over 0, 0, 1. The
   * models take copies of this array.
   */
  yao: readonly number[];
  /**
   * Holds one mark or the empty string, never a list of marks.
   */
  describe: string;
}

/**
 * Facts common to a whole palace are stored once here, and `gongModelFromList` copies them onto
 * each of its hexagrams.
 */
export interface PalaceRow {
  /**
   * The palace's name. On a built `Gua` the field `gong` is the number instead, filled from
   * `value` below.
   */
  gong: string;
  /**
   * Equals the row's position plus 1.
   */
  value: number;
  /**
   * The same character that opens `gong`; the two must agree.
   */
  gongStr: string;
  /**
   * Belongs to the palace, not to the hexagram's own trigrams: 火地晋 gets 金 because it sits in the 乾
   * palace.
   */
  wuxing: string;
  /**
   * The order carries data: a hexagram's place is its index plus 1, so moving a row changes its
   * `value`. The wandering soul must stay seventh and the returning soul eighth.
   */
  gua: readonly PalaceGuaRow[];
}

/**
 * Each palace can be checked by hand from its first row. For 坎, changing the lines from the bottom
 * up to the fifth gives 010010, 010011, 010001, 010101, 011101, 001101. Turning the fourth line
 * back gives 000101, and restoring the lower trigram gives 000010. The order of palaces matters
 * too, because `getGuaBySimpleName` returns the first name that contains its text.
 */
export const PALACE_TABLE: readonly PalaceRow[] = [
  {
    gong: '乾宫',
    value: 1,
    gongStr: '乾',
    wuxing: '金',
    gua: [
      { text: '乾为天', yao: [1, 1, 1, 1, 1, 1], describe: '六冲' },
      { text: '天风姤', yao: [1, 1, 1, 1, 1, 0], describe: '' },
      { text: '天山遁', yao: [1, 1, 1, 1, 0, 0], describe: '' },
      { text: '天地否', yao: [1, 1, 1, 0, 0, 0], describe: '六合' },
      { text: '风地观', yao: [1, 1, 0, 0, 0, 0], describe: '' },
      { text: '山地剥', yao: [1, 0, 0, 0, 0, 0], describe: '' },
      { text: '火地晋', yao: [1, 0, 1, 0, 0, 0], describe: '游魂' },
      { text: '火天大有', yao: [1, 0, 1, 1, 1, 1], describe: '归魂' },
    ],
  },
  {
    gong: '兑宫',
    value: 2,
    gongStr: '兑',
    wuxing: '金',
    gua: [
      { text: '兑为泽', yao: [0, 1, 1, 0, 1, 1], describe: '六冲' },
      { text: '泽水困', yao: [0, 1, 1, 0, 1, 0], describe: '六合' },
      { text: '泽地萃', yao: [0, 1, 1, 0, 0, 0], describe: '' },
      { text: '泽山咸', yao: [0, 1, 1, 1, 0, 0], describe: '' },
      { text: '水山蹇', yao: [0, 1, 0, 1, 0, 0], describe: '' },
      { text: '地山谦', yao: [0, 0, 0, 1, 0, 0], describe: '' },
      { text: '雷山小过', yao: [0, 0, 1, 1, 0, 0], describe: '游魂' },
      { text: '雷泽归妹', yao: [0, 0, 1, 0, 1, 1], describe: '归魂' },
    ],
  },
  {
    gong: '离宫',
    value: 3,
    gongStr: '离',
    wuxing: '火',
    gua: [
      { text: '离为火', yao: [1, 0, 1, 1, 0, 1], describe: '六冲' },
      { text: '火山旅', yao: [1, 0, 1, 1, 0, 0], describe: '' },
      { text: '火风鼎', yao: [1, 0, 1, 1, 1, 0], describe: '' },
      { text: '火水未济', yao: [1, 0, 1, 0, 1, 0], describe: '' },
      { text: '山水蒙', yao: [1, 0, 0, 0, 1, 0], describe: '' },
      { text: '风水涣', yao: [1, 1, 0, 0, 1, 0], describe: '' },
      { text: '天水讼', yao: [1, 1, 1, 0, 1, 0], describe: '游魂' },
      { text: '天火同人', yao: [1, 1, 1, 1, 0, 1], describe: '归魂' },
    ],
  },
  {
    gong: '震宫',
    value: 4,
    gongStr: '震',
    wuxing: '木',
    gua: [
      { text: '震为雷', yao: [0, 0, 1, 0, 0, 1], describe: '六冲' },
      { text: '雷地豫', yao: [0, 0, 1, 0, 0, 0], describe: '六合' },
      { text: '雷水解', yao: [0, 0, 1, 0, 1, 0], describe: '' },
      { text: '雷风恒', yao: [0, 0, 1, 1, 1, 0], describe: '' },
      { text: '地风升', yao: [0, 0, 0, 1, 1, 0], describe: '' },
      { text: '水风井', yao: [0, 1, 0, 1, 1, 0], describe: '' },
      { text: '泽风大过', yao: [0, 1, 1, 1, 1, 0], describe: '游魂' },
      { text: '泽雷随', yao: [0, 1, 1, 0, 0, 1], describe: '归魂' },
    ],
  },
  {
    gong: '巽宫',
    value: 5,
    gongStr: '巽',
    wuxing: '木',
    gua: [
      { text: '巽为风', yao: [1, 1, 0, 1, 1, 0], describe: '六冲' },
      { text: '风天小畜', yao: [1, 1, 0, 1, 1, 1], describe: '' },
      { text: '风火家人', yao: [1, 1, 0, 1, 0, 1], describe: '' },
      { text: '风雷益', yao: [1, 1, 0, 0, 0, 1], describe: '' },
      { text: '天雷无妄', yao: [1, 1, 1, 0, 0, 1], describe: '六冲' },
      { text: '火雷噬嗑', yao: [1, 0, 1, 0, 0, 1], describe: '' },
      { text: '山雷颐', yao: [1, 0, 0, 0, 0, 1], describe: '游魂' },
      { text: '山风蛊', yao: [1, 0, 0, 1, 1, 0], describe: '归魂' },
    ],
  },
  {
    gong: '坎宫',
    value: 6,
    gongStr: '坎',
    wuxing: '水',
    gua: [
      { text: '坎为水', yao: [0, 1, 0, 0, 1, 0], describe: '六冲' },
      { text: '水泽节', yao: [0, 1, 0, 0, 1, 1], describe: '六合' },
      { text: '水雷屯', yao: [0, 1, 0, 0, 0, 1], describe: '' },
      { text: '水火既济', yao: [0, 1, 0, 1, 0, 1], describe: '' },
      { text: '泽火革', yao: [0, 1, 1, 1, 0, 1], describe: '' },
      { text: '雷火丰', yao: [0, 0, 1, 1, 0, 1], describe: '' },
      { text: '地火明夷', yao: [0, 0, 0, 1, 0, 1], describe: '游魂' },
      { text: '地水师', yao: [0, 0, 0, 0, 1, 0], describe: '归魂' },
    ],
  },
  {
    gong: '艮宫',
    value: 7,
    gongStr: '艮',
    wuxing: '土',
    gua: [
      { text: '艮为山', yao: [1, 0, 0, 1, 0, 0], describe: '六冲' },
      { text: '山火贲', yao: [1, 0, 0, 1, 0, 1], describe: '六合' },
      { text: '山天大畜', yao: [1, 0, 0, 1, 1, 1], describe: '' },
      { text: '山泽损', yao: [1, 0, 0, 0, 1, 1], describe: '' },
      { text: '火泽睽', yao: [1, 0, 1, 0, 1, 1], describe: '' },
      { text: '天泽履', yao: [1, 1, 1, 0, 1, 1], describe: '' },
      { text: '风泽中孚', yao: [1, 1, 0, 0, 1, 1], describe: '游魂' },
      { text: '风山渐', yao: [1, 1, 0, 1, 0, 0], describe: '归魂' },
    ],
  },
  {
    gong: '坤宫',
    value: 8,
    gongStr: '坤',
    wuxing: '土',
    gua: [
      { text: '坤为地', yao: [0, 0, 0, 0, 0, 0], describe: '六冲' },
      { text: '地雷复', yao: [0, 0, 0, 0, 0, 1], describe: '六合' },
      { text: '地泽临', yao: [0, 0, 0, 0, 1, 1], describe: '' },
      { text: '地天泰', yao: [0, 0, 0, 1, 1, 1], describe: '六合' },
      { text: '雷天大壮', yao: [0, 0, 1, 1, 1, 1], describe: '六冲' },
      { text: '泽天夬', yao: [0, 1, 1, 1, 1, 1], describe: '' },
      { text: '水天需', yao: [0, 1, 0, 1, 1, 1], describe: '游魂' },
      { text: '水地比', yao: [0, 1, 0, 0, 0, 0], describe: '归魂' },
    ],
  },
];
