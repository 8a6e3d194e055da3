/*
 * Pins down how bazi records and record pages are read, written and compared, and how a title is
 * built from a name and a birth date. Reading is strict about required keys and value kinds, while
 * other empty fields are tolerated. The title cases that depend on today replace the clock and put
 * it back.
 */
import { describe, expect, it } from 'vitest';

import { getAiTitle } from '../../../common/helper/utils/utils';
import { engineCalendarDates } from '../../library/algorithm/calendar_dates';
import { setCurrentTimeSource } from '../../library/algorithm/currentTime';
import { LocalDateTime } from '../../library/algorithm/LocalDateTime';
import { BZ_DATA_KEYS, BZ_TEXT_KEYS, BzData, BzListModel, removeBzData } from './bz_data';

/**
 * Every key gets a value made from its position, so `id` is 0, `uid` is 1 and `f_name` is `t2`.
 * Two swapped fields would therefore show up.
 */
const full = Object.fromEntries(
  BZ_DATA_KEYS.map((key, i) => [key, (BZ_TEXT_KEYS as readonly string[]).includes(key) ? `t${i}` : i]),
);

describe('BzData', () => {
  it('has the 43 keys, ten of them texts, and writes them back in order', () => {
    expect(BZ_DATA_KEYS).toHaveLength(43);
    expect(new Set(BZ_DATA_KEYS).size).toBe(43);
    expect(BZ_TEXT_KEYS).toHaveLength(10);
    const record = BzData.fromJson(full);
    // `toEqual` on objects ignores key order, so the order is checked separately on the key list.
    expect(Object.keys(record.toJson())).toEqual([...BZ_DATA_KEYS]);
    expect(record.toJson()).toEqual(full);
  });

  it('leaves absent keys empty and writes them as null', () => {
    const record = BzData.fromJson({ id: 7, unknown: 0 });
    const json = record.toJson();
    expect(json.label).toBeNull();
    // 43 keys less `id` and `unknown` leave 41 nulls.
    expect(Object.values(json).filter((v) => v === null)).toHaveLength(41);
    expect(BzData.fromJson({ id: 7, unknown: 0, label: null }).label).toBeUndefined();
  });

  // The first three rows lack a required key, where null counts as missing. The others hold a
  // value of the wrong kind, which is refused and not converted: `'1'` does not become 1.
  it.each<[string, Record<string, unknown>]>([
    ['no unknown', { id: 1 }],
    ['no id', { unknown: 0 }],
    ['null id', { id: null, unknown: 0 }],
    ['a number as text', { id: '1', unknown: 0 }],
    ['a real where an integer is due', { id: 1, unknown: 0, f_time: 1.5 }],
    ['a number where a text is due', { id: 1, unknown: 0, f_name: 12 }],
    ['a text where an integer is due', { id: 1, unknown: 0, sex: '0' }],
  ])('refuses %s', (_what, json) => {
    expect(() => BzData.fromJson(json)).toThrow();
  });

  it('is equal by id alone, with the same hash; removal takes the first of that id', () => {
    const a = BzData.fromJson({ id: 5, unknown: 0, f_time: 1 });
    const b = BzData.fromJson({ id: 5, unknown: 0, f_time: 2 });
    const c = BzData.fromJson({ id: 6, unknown: 0 });
    expect(a.equals(b)).toBe(true);
    expect(a.hashCode).toBe(b.hashCode);
    expect(a.equals(c)).toBe(false);
    // A plain object with the same id is not equal, since `equals` also requires a `BzData`
    // instance.
    expect(a.equals({ id: 5 })).toBe(false);
    const list = [c, a, b];
    // `b` is passed, but `a` has the same id and stands earlier, so `a` is the one removed. The
    // remaining `f_time` of 2 identifies `b`.
    expect(removeBzData(list, b)).toBe(true);
    expect(list).toEqual([c, b]);
    expect(list[1].f_time).toBe(2);
  });

  it('prints its name and birth moment', () => {
    expect(
      String(BzData.fromJson({ id: 1, unknown: 0, f_name: '张三', birthdayDate: '1990-05-06 14:30:00' })),
    ).toBe('张三 1990-05-06 14:30:00');
  });
});

describe('BzListModel', () => {
  it.each<[string, Record<string, unknown>, number]>([
    ['no info', {}, 0],
    ['null info', { info: null }, 0],
    [
      'two records',
      {
        info: [
          { id: 1, unknown: 0 },
          { id: 2, unknown: 1 },
        ],
      },
      2,
    ],
  ])('reads %s', (_what, json, count) => {
    const model = BzListModel.fromJson(json);
    expect(model.info).toHaveLength(count);
    // Writing the page and reading it again must keep the same ids in the same order; an absent
    // list comes back as an empty one.
    expect(BzListModel.fromJson(model.toJson()).info.map((r) => r.id)).toEqual(model.info.map((r) => r.id));
  });

  it('refuses a page holding one malformed record', () => {
    // The second record has no `unknown`. Its error passes through and rejects the page as a
    // whole, so a valid first record is not returned alone.
    expect(() => BzListModel.fromJson({ info: [{ id: 1, unknown: 0 }, { id: 2 }] })).toThrow(/unknown/);
  });
});

describe('getAiTitle', () => {
  // A title keeps at most four characters of the name, so 欧阳司马青 loses its fifth, and then adds the
  // date without its time. An empty name leaves just the bracketed date.
  it.each([
    ['未命名', '1990-05-06 14:30:00', '未命名(1990-05-06)'],
    ['张三丰五', '1990-05-06 14:30:00', '张三丰五(1990-05-06)'],
    ['欧阳司马青', '1990-05-06 14:30:00', '欧阳司马(1990-05-06)'],
    ['', '1990-05-06 14:30:00', '(1990-05-06)'],
    // Characters outside the basic plane count as one each and are never split.
    ['𠀋𠀌𠀍𠀎𠀏', '2001-01-02', '𠀋𠀌𠀍𠀎(2001-01-02)'],
    ['😀ab😀c', '2001-01-02T08:00:00', '😀ab😀(2001-01-02)'],
  ])('%s born %s gives %s', (name, date, title) => {
    expect(getAiTitle(date, name, engineCalendarDates)).toBe(title);
  });

  it('reads Unix seconds on the China clock and gives no date for other values', () => {
    // 1990-05-05 16:30 UTC is 1990-05-06 00:30 in Beijing.
    expect(getAiTitle(Date.UTC(1990, 4, 5, 16, 30) / 1000, '甲', engineCalendarDates)).toBe('甲(1990-05-06)');
    expect(getAiTitle(null, '甲', engineCalendarDates)).toBe('甲()');
  });

  it('gives today for a text that does not parse', () => {
    setCurrentTimeSource(() => new LocalDateTime(2026, 3, 4, 5, 6));
    try {
      expect(getAiTitle('not a date', '乙', engineCalendarDates)).toBe('乙(2026-03-04)');
    } finally {
      // Restored in `finally`, so a failed expectation cannot leave the fixed clock in place for
      // later tests.
      setCurrentTimeSource(null);
    }
  });
});
