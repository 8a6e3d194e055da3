/*
 * Checks the text the form rows show for a moment and a place, and the fixed content of the
 * popular-science cards. The row tests call the formatting functions directly, without rendering
 * the form. The card tests guard the order of the list, since they find each card by its position.
 */
import { ServerAddress } from '../../../common/address/server_address';
import {
  CustomData,
  MYTH_LABEL,
  MYTH_PICTURE,
  ANSWER_LABEL,
  ANSWER_PICTURE,
} from '../../../data/custom/custom_data';
import { LocalDateTime } from '../../../library/algorithm/LocalDateTime';
import { coordinatesLine, degreeText, lunarLine, solarLine } from './home_start_pan';

describe('the form rows', () => {
  it.each([
    [false, '1990年05月06日 14:30', '一九九〇年四月十二 未时'],
    [true, '1990年05月06日 时辰不详', '一九九〇年四月十二'],
  ])('writes the birth moment (hour open: %s)', (open, solar, lunar) => {
    // An open hour is stored as midnight, so the flag alone tells it from a real birth at 00:00;
    // both lines must leave the hour out.
    const t = new LocalDateTime(1990, 5, 6, open ? 0 : 14, open ? 0 : 30);
    expect(solarLine(t, open)).toBe(solar);
    expect(lunarLine(t, open)).toBe(lunar);
  });

  // A whole number gains one decimal, 120 becoming 120.0, while existing decimals are neither cut
  // nor padded.
  it.each([
    [116.4, '116.4'],
    [120, '120.0'],
    [-77.04, '-77.04'],
    [39.905, '39.905'],
  ])('writes %d as %s', (n, text) => {
    expect(degreeText(n)).toBe(text);
  });

  it('shows the coordinates crossed back, and none for a place abroad', () => {
    expect(coordinatesLine(new ServerAddress(39.91, '北京市', '北京市', '东城区', 116.4))).toBe(
      '东经116.4°  北纬39.91°',
    );
    // Nothing is shown here, so the row never puts a negative longitude behind the word for east.
    expect(coordinatesLine(new ServerAddress(38.9, '海外地区', '美国', '华盛顿', -77.04))).toBeNull();
  });
});

describe('the popular-science cards', () => {
  const list = CustomData.popularScienceList;

  it('are nine, titles 6 and 8 on two lines', () => {
    expect(list).toHaveLength(9);
    expect(list.map((c) => c.title.includes('\n'))).toEqual([
      false,
      false,
      false,
      false,
      false,
      true,
      false,
      true,
      false,
    ]);
  });

  it('set each myth, marked wrong, against an answer marked right; the ninth is one plain paragraph', () => {
    for (const card of list.slice(0, 8)) {
      expect([card.myth.label, card.myth.picture]).toEqual([MYTH_LABEL, MYTH_PICTURE]);
      expect([card.answer.label, card.answer.picture]).toEqual([ANSWER_LABEL, ANSWER_PICTURE]);
    }
    // Index 8 is the ninth card, whose whole text sits in the myth half while the answer half
    // stays empty.
    const [last] = list.slice(8);
    expect(last.myth).toMatchObject({ label: '', picture: '' });
    expect(last.myth.text.startsWith('知其然，知其所以然。')).toBe(true);
    expect(last.answer).toEqual({ label: '', text: '', picture: '' });
  });

  it.each([
    [0, '天下相同八字的人很多', 219],
    [1, '命字拆开是口令的意思', 193],
    [2, '我们反向思考一下', 92],
    [3, '如果八字能被人利用做手脚的话', 139],
    [4, '风水是我们所在环境的磁场能量', 159],
    [5, '八字是根据出生时间各星球的位置关系生成的人生起伏规则', 205],
    [6, '天机是什么？', 172],
    [7, '易学也好，西方占卜也好', 276],
  ])('answer %i opens with its words and runs about %i characters', (i, opening, length) => {
    const text = list[i].answer.text;
    expect(text.startsWith(opening)).toBe(true);
    // Spreading the string counts code points, so a character outside the basic plane counts once.
    // Small edits of up to four characters pass.
    expect(Math.abs([...text].length - length)).toBeLessThanOrEqual(4);
  });
});
