// Almanac month grid against lunar-javascript, side by side. Goal: our 42 cells with lunar dates,
// solar terms and festivals in ≤ 0.7× the time lunar-javascript takes for the same 42 days' lunar
// dates and terms, and ≤ 3 ms. Both walk the months 1901-2099 in order, so each meets a new year
// (and its 24 terms) once every twelve grids, as paging does.
import { Solar } from 'lunar-javascript';
import { bench, describe } from 'vitest';

import { LocalDateTime } from '../src/ai_center/library/algorithm/LocalDateTime';
import { DateUtil } from '../src/ai_center/pages/calendar/widget/calendar/date_util';

const now = { hour: 9, minute: 5 };
let ours = 0;
let theirs = 0;
const monthOf = (i: number): [number, number] => [1901 + (Math.floor(i / 12) % 199), (i % 12) + 1];
let sink = 0;

describe('almanac month grid', () => {
  bench('our grid: 42 cells with lunar day, term, festival', () => {
    const [y, m] = monthOf(ours++);
    for (const c of DateUtil.initCalendarForMonthView(y, m, now)) {
      sink += c.lunarString.length + c.lunarColor;
    }
  });

  bench('lunar-javascript: the same 42 days, lunar date and term', () => {
    const [y, m] = monthOf(theirs++);
    const first = new LocalDateTime(y, m, 1);
    const start = first.addDays(-(first.weekday % 7));
    for (let i = 0; i < 42; i++) {
      const d = start.addDays(i);
      const l = Solar.fromYmd(d.year, d.month, d.day).getLunar();
      sink += l.getDayInChinese().length + l.getMonthInChinese().length + l.getJieQi().length;
    }
  });
});

export { sink };
