/*
 * Exercises the almanac state object together with its three calendar controllers, without a DOM.
 * The clock is fixed at 12 May 2024 and animation frames advance only when a test runs them, so
 * page positions and selected days are exact. Fake pagers send page changes back into the
 * controllers, which carry them on to the provider's month listeners and from there to the
 * selection. An animated move is therefore started first, then its frames are run, and only then
 * is its promise awaited; awaiting first would hang.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { LocalDateTime } from '../../../library/algorithm/LocalDateTime';
import { setAlmanacClock } from './calendar/almanac_clock';
import { DateModel } from './calendar/date_model';
import { LunarUtil } from './calendar/lunar_util';
import { HuangliProvider } from './huangli_provider';
import { beforeLunarTable, lunarTableStartText } from './lunar/lunar_calendar_controller';
import { browserFrames, PageController } from './pager/page_controller';
import { ManualFrames, fakePager } from './testing/pager_frames';

let frames: ManualFrames;
const day = (y: number, m: number, d: number) => DateModel.fromDateTime(new LocalDateTime(y, m, d));

// The clock has to be set before a provider is built, because its constructor reads the current
// day for the selection and the opening pages.
beforeEach(() => {
  frames = new ManualFrames();
  PageController.frames = frames;
  setAlmanacClock(() => new LocalDateTime(2024, 5, 12, 9, 5));
});
// Both the frame source and the clock are shared by the whole module, so they are put back after
// each test to keep one test's settings out of the next.
afterEach(() => {
  PageController.frames = browserFrames;
  setAlmanacClock(null);
});

/** A provider whose three pagers are laid out, as when the tab is on screen. */
function laidOut() {
  const p = new HuangliProvider();
  const solar: number[] = [];
  const lunar: number[] = [];
  const years: number[] = [];
  // The callback records the page and then notifies the controller. Without that second step the
  // provider would not hear of month changes and the selection would stay where it was.
  fakePager(p.calendarController.pageController, p.calendarController.monthList.length, (i) => {
    solar.push(i);
    p.calendarController.notifyPage(i);
  });
  fakePager(
    p.lunarCalendarController.pageController,
    p.lunarCalendarController.lunarMonthList.length,
    (i) => {
      lunar.push(i);
      p.lunarCalendarController.notifyPage(i);
    },
  );
  // The year pager only records years. The provider registers no listener on it, so turning a year
  // page has no path to the selection.
  fakePager(p.historyCalendarController.historyPageController, 199, (i) => years.push(1901 + i));
  return { p, solar, lunar, years };
}

describe('controllers', () => {
  it('have their page counts and open on today', () => {
    const { p } = laidOut();
    // 199 years of 12 months make 2388 solar pages.
    expect(p.calendarController.monthList).toHaveLength(2388);
    expect(p.calendarController.monthList[0].toString()).toBe('DateModel{year: 1901, month: 1, day: 1}');
    expect(p.calendarController.monthList[2387].toString()).toBe('DateModel{year: 2099, month: 12, day: 1}');
    expect(p.lunarCalendarController.lunarMonthList).toHaveLength(2461);
    expect(p.historyCalendarController.years).toHaveLength(199);
    // Pages count from zero, so May is offset 4 within its year: 123 * 12 + 4 = 1480.
    expect(p.calendarController.pageController.currentPage).toBe((2024 - 1901) * 12 + 4);
    expect(
      p.lunarCalendarController.lunarMonthList[p.lunarCalendarController.pageController.currentPage].monthStr,
    ).toBe('四月');
    expect(p.historyCalendarController.historyPageController.currentPage).toBe(2024 - 1901);
  });

  // Each row gives a solar date and the first day of the lunar month that contains it. For
  // example, 27 January 2017 is day 30 of the month that began on 29 December 2016, and the next
  // day already belongs to a new month.
  it.each([
    ['a lunar first day gives its month', [2024, 2, 10], '2024-02-10'],
    ['the day before gives the month before', [2024, 2, 9], '2024-01-11'],
    ['a February without a new moon gives the January month', [2025, 2, 20], '2025-01-29'],
    ['the second first day of a month gives the later month', [2017, 1, 28], '2017-01-28'],
    ['the day before that, the earlier one', [2017, 1, 27], '2016-12-29'],
  ])('getIndexofDay: %s', (_, [y, m, d], firstDay) => {
    const c = new HuangliProvider().lunarCalendarController;
    expect(c.lunarMonthList[c.getIndexofDay(y, m, d)].firstDay.toDateString()).toBe(firstDay);
  });

  it('getIndexofDay is -1 outside the pages', () => {
    const c = new HuangliProvider().lunarCalendarController;
    expect(c.lunarMonthList[0].firstDay.toDateString()).toBe('1901-02-19');
    expect(c.getIndexofDay(1901, 2, 18)).toBe(-1);
    const last = c.lunarMonthList.at(-1)!;
    // The first day counts towards the length, so the last day lies length - 1 days after it. That
    // day must still be found, and the one after it must give -1.
    const end = last.firstDay.addDays(last.length - 1);
    expect(c.getIndexofDay(end.year, end.month, end.day)).toBe(c.lunarMonthList.length - 1);
    const after = end.addDays(1);
    expect(c.getIndexofDay(after.year, after.month, after.day)).toBe(-1);
  });

  // The boundary is strict: 18 February 1901 lies before the lunar pages, while the 19th, their
  // first day, does not. January 1901 has a solar page but no lunar one.
  it.each([
    [1901, 1, 5, true],
    [1901, 2, 18, true],
    [1901, 2, 19, false],
    [2024, 5, 12, false],
  ])('%i-%i-%i lies before the lunar pages: %s', (y, m, d, before) => {
    const c = new HuangliProvider().lunarCalendarController;
    expect(beforeLunarTable(c.lunarMonthList, new LocalDateTime(y, m, d))).toBe(before);
    expect(lunarTableStartText(c.lunarMonthList)).toBe('农历月历从1901年2月19日（正月初一）开始，所选日期在此之前');
  });

  it('nextPage stops at the last page; listeners run in the order added', async () => {
    const { p } = laidOut();
    const c = p.calendarController;
    const heard: string[] = [];
    c.addMonthChangeListener((y, m) => heard.push(`b${y}-${m}`));
    c.pageController.jumpToPage(2386);
    // Drops whatever the jump itself reported, so that only the page turn is checked below.
    heard.length = 0;
    expect(await c.nextPage()).toBe(true);
    // Checked before any frames are run, so the new month must be reported at the start of the
    // turn and not when its animation ends.
    expect(heard).toEqual(['b2099-12']);
    expect(p.selectedDateModel.key).toBe('2099-12-12');
    frames.run();
    expect(await c.nextPage()).toBe(false);
    c.pageController.jumpToPage(0);
    expect(await c.previousPage()).toBe(false);
  });

  it('moves to a month only inside the pages; the year pager stops at its ends', async () => {
    const { p } = laidOut();
    const c = p.calendarController;
    // The frames run only after the promise has resolved, so this also proves that a month outside
    // the pages resolves without an animation.
    await c.moveToCalendar(1900, 12).then(() => frames.run());
    expect(c.pageController.currentPage).toBe((2024 - 1901) * 12 + 4);
    const move = c.moveToCalendar(2099, 12);
    frames.run();
    await move;
    expect(c.pageController.currentPage).toBe(2387);
    const h = p.historyCalendarController;
    // 1900 would be page -1; unlike the month pager, the year pager clamps it to page 0.
    const y = h.movetoYear(1900);
    frames.run();
    await y;
    expect(h.historyPageController.currentPage).toBe(0);
  });

  // Uses a bare provider, since with pagers attached the move would animate. The move resolves
  // with no frames run, and the page it chose comes back when a pager attaches. No month change is
  // reported, so the selected day is not altered on the way.
  it('a move while no pager is laid out becomes the opening page, unreported', async () => {
    const p = new HuangliProvider();
    const heard: number[] = [];
    p.lunarCalendarController.addMonthChangeListener((m) => heard.push(m.month));
    await p.lunarCalendarController.moveToCalendar(1990, 5, 12);
    const c = p.lunarCalendarController.pageController;
    const opened = c.attach({ pageCount: 2461, onPageChanged: () => {}, update: () => {} });
    expect(p.lunarCalendarController.lunarMonthList[opened].month).toBe(4);
    expect(p.lunarCalendarController.lunarMonthList[opened].year).toBe(1990);
    expect(heard).toEqual([]);
  });
});

describe('HuangliProvider', () => {
  it('starts on today, selected, in mode 0', () => {
    const p = new HuangliProvider();
    expect(p.selectedDateModel.key).toBe('2024-05-12');
    expect(p.selectedDateModel.isSelected).toBe(true);
    expect(p.currentCalendar).toBe(0);
    expect(p.dateChangedLisnster.value).toBe(p.selectedDateModel);
  });

  // The day number is kept unless the new month is too short: from 31 January 2023, min(31, 28)
  // selects the 28th. The 29 February row shows that a month turn does not stretch a day to the
  // end of a longer month.
  it.each([
    [[2023, 1, 31], '2023-02-28'],
    [[2024, 1, 31], '2024-02-29'],
    [[2024, 2, 29], '2024-03-29'],
    [[2024, 3, 15], '2024-04-15'],
  ])('a solar month turn from %j selects %s', async ([y, m, d], expected) => {
    const { p } = laidOut();
    p.onSelectedDateChanged(day(y, m, d));
    p.calendarController.pageController.jumpToPage((y - 1901) * 12 + m - 1);
    await p.nextPage();
    expect(p.selectedDateModel.key).toBe(expected);
    // Finishing the animation must not alter the day a second time, and the lunar view must hold
    // the same selection although only the solar pager turned.
    frames.run();
    expect(p.selectedDateModel.key).toBe(expected);
    expect(p.lunarCalendarController.calendarProvider.selectDateModel.key).toBe(expected);
  });

  it('a lunar month turn keeps the lunar day, at most the new month length', async () => {
    const { p } = laidOut();
    // The mode decides which pager the provider's page turns drive; 1 sends them to the lunar one.
    p.currentCalendar = 1;
    const months = LunarUtil.getLunarMonthes(2024);
    // 2024: 正月 29 days, 二月 30, 三月 29.
    expect(months.slice(0, 3).map((m) => m.length)).toEqual([29, 30, 29]);
    const c = p.lunarCalendarController;
    const idx = c.lunarMonthList.indexOf(c.lunarMonthList.find((m) => m.year === 2024 && m.month === 2)!);
    p.lunarCalendarController.pageController.jumpToPage(idx);
    // Selected after the jump, because the jump reports its month and would carry over the lunar
    // day of the earlier selection. Adding 29 days to the first day gives day 30.
    p.onSelectedDateChanged(DateModel.fromDateTime(months[1].firstDay.addDays(29))); // 二月三十
    await p.nextPage();
    expect(p.selectedDateModel.lunar.slice(1, 3)).toEqual([3, 29]);
    frames.run();
    await p.previousPage(); // from 三月廿九 back to a 30-day month: still the 29th
    frames.run();
    expect(p.selectedDateModel.lunar.slice(1, 3)).toEqual([2, 29]);
  });

  // Going from page 1472 to 1478 passes February, where day 31 is cut to 29. Were each month to
  // start from the previous result, March would end on the 29th; taking the day from the move's
  // target restores the 31st.
  it('a move across short months ends on the day it was started for', async () => {
    const { p, solar } = laidOut();
    p.calendarController.pageController.jumpToPage((2023 - 1901) * 12 + 8); // September 2023
    solar.length = 0;
    const move = p.moveToDateModel(day(2024, 3, 31));
    frames.run();
    await move;
    expect(solar).toHaveLength(6); // every month passed is reported
    expect(p.selectedDateModel.key).toBe('2024-03-31');
    expect(p.calendarController.calendarProvider.selectDateModel.key).toBe('2024-03-31');
  });

  // Both pagers have to arrive: the year pager at 89 and the solar pager at 89 * 12 + 4 = 1072. A
  // later page turn moves the year pager alone, so the selected day stays in 1990.
  it('mode 2 moves the year pager and the solar pager; nextPage changes the year only', async () => {
    const { p, years } = laidOut();
    p.currentCalendar = 2;
    const move = p.moveToDateModel(day(1990, 5, 12));
    frames.run();
    await move;
    expect(p.historyCalendarController.historyPageController.currentPage).toBe(1990 - 1901);
    expect(p.calendarController.pageController.currentPage).toBe((1990 - 1901) * 12 + 4);
    expect(p.selectedDateModel.key).toBe('1990-05-12');
    expect(years.at(-1)).toBe(1990);
    await p.nextPage();
    frames.run();
    expect(p.historyCalendarController.historyPageController.currentPage).toBe(1991 - 1901);
    expect(p.selectedDateModel.key).toBe('1990-05-12');
  });

  // The published day is a new object but equal by date, so the notifier stays silent. The solar
  // pager is already on May 2024 and passes no months, which leaves the year pager as the only one
  // that moves.
  it('going to today while today is selected notifies nobody but still moves', async () => {
    const { p } = laidOut();
    p.currentCalendar = 2;
    p.historyCalendarController.historyPageController.jumpToPage(2020 - 1901);
    let told = 0;
    p.dateChangedLisnster.addListener(() => told++);
    const move = p.moveToDateModel(day(2024, 5, 12));
    frames.run();
    await move;
    expect(told).toBe(0);
    expect(p.historyCalendarController.historyPageController.currentPage).toBe(2024 - 1901);
  });

  // Selecting and paging are separate steps: the day is published first, even when no page can
  // show it. The solar pager then ignores 1900, whereas the year pager goes to its nearest end.
  it('a day outside the pages is published; month pagers stay, the year pager stops at 1901', async () => {
    const { p } = laidOut();
    const move = p.moveToDateModel(day(1900, 6, 1));
    frames.run();
    await move;
    expect(p.selectedDateModel.key).toBe('1900-06-01');
    expect(p.calendarController.pageController.currentPage).toBe((2024 - 1901) * 12 + 4);
    p.currentCalendar = 2;
    const m2 = p.moveToSelectedDate();
    frames.run();
    await m2;
    expect(p.historyCalendarController.historyPageController.currentPage).toBe(0);
  });

  // Cells are matched by date and not by object, so both cells for the 13th become selected and
  // the one for the 12th is cleared.
  it('re-marks the live cells of both views', () => {
    const p = new HuangliProvider();
    const cells = [day(2024, 5, 12), day(2024, 5, 13), day(2024, 5, 13)].map((d) => {
      const c = { dateModel: d, mounted: true, builds: 0, rebuild: () => c.builds++ };
      p.calendarController.calendarProvider.addCell(c);
      return c;
    });
    // Cells built here start with their own models, so the old selection is set by hand to show
    // that it gets cleared.
    cells[0].dateModel.isSelected = true;
    p.onSelectedDateChanged(day(2024, 5, 13));
    expect(cells.map((c) => c.dateModel.isSelected)).toEqual([false, true, true]);
  });
});

describe('showing a month from its top', () => {
  const settled = async (move: Promise<unknown>) => {
    frames.run();
    await move;
  };

  it('asks on every month change of either calendar and on a move to a chosen day, not on a day tap', async () => {
    const { p } = laidOut();
    let asks = 0;
    const stop = p.onShowMonthFromTop(() => asks++);
    p.onSelectedDateChanged(day(2024, 5, 20));
    expect(asks).toBe(0);
    await settled(p.nextPage());
    expect(asks).toBeGreaterThan(0);
    asks = 0;
    p.currentCalendar = 1;
    await settled(p.nextPage());
    expect(asks).toBeGreaterThan(0);
    asks = 0;
    // Go-to-today on the month already shown still starts from its first week.
    p.currentCalendar = 0;
    await settled(p.previousPage());
    asks = 0;
    await settled(p.moveToDateModel(day(2024, 5, 12)));
    // The solar pager is already on May 2024 after the step back, so no month change adds a
    // request; the single one comes from the move itself.
    expect(asks).toBe(1);
    stop();
    // After unsubscribing, another month turn must leave the count at 1.
    await settled(p.nextPage());
    expect(asks).toBe(1);
  });
});
