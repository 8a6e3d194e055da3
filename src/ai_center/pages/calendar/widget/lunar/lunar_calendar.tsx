/*
 * Draws the lunar calendar page: a pager of lunar months, the panel of the selected day and a
 * filler below. The controller supplies the month list and receives page changes, which it passes
 * to its month listeners; the view listens there to adjust the row height. The selected day comes
 * from the shared provider, and when it lies before the first lunar month a note takes the place
 * of the grid.
 */
import { useEffect, useState } from 'react';

import { DateModel } from '../calendar/date_model';
import { DateUtil } from '../calendar/date_util';
import { buildLunarMonthGrid } from '../calendar/month_grid';
import {
  initMonthView,
  MonthGrid,
  MonthPager,
  MonthViewFrame,
  rowHeightFor,
  useMonthFromTop,
} from '../calendar/month_views';
import { HuangLiBottomWidget } from '../huang_li_bottom_widget';
import { useHuangliProvider } from '../huangli_context';
import { useValueListenable } from '../value_notifier';
import { beforeLunarTable, lunarTableStartText, type LunarCalendarController } from './lunar_calendar_controller';

/** The lunar month view: week bar and the pager of lunar months. */
export function LunarCalendarViewWidget({ controller }: { controller: LunarCalendarController }) {
  // The state initializer runs during the first render, so the provider and settings are set up
  // before any grid below is built from them.
  const [ready] = useState(() => {
    initMonthView(controller.calendarProvider, controller.calendarConfiguration);
    return true;
  });
  const settings = controller.calendarConfiguration;
  // The index must be a valid position in lunarMonthList. Lunar months differ in how many week
  // rows they need, so the row height is worked out per page.
  const rowsOf = (i: number) => DateUtil.getLunarMonthViewLineCount(controller.lunarMonthList[i]);
  // Held as state so the pages are drawn again with the row height of the month shown.
  const [, setItemSize] = useState(() =>
    rowHeightFor(rowsOf(controller.pageController.currentPage), 72),
  );
  // A page change reaches this listener through notifyPage. The new height is also written to
  // settings.itemSize, because renderPage starts from that value when it sizes a page.
  useEffect(() => {
    return controller.addMonthChangeListener((m) => {
      setItemSize((prev) => (settings.itemSize = rowHeightFor(DateUtil.getLunarMonthViewLineCount(m), prev)));
    });
  }, [controller, settings]);
  if (!ready) return null;
  return (
    <MonthViewFrame>
      <MonthPager
        controller={controller.pageController}
        count={controller.lunarMonthList.length}
        testId="lunar-pager"
        onPageChanged={(i) => controller.notifyPage(i)}
        renderPage={(i) => {
          const m = controller.lunarMonthList[i];
          const first = DateModel.of(m.firstDay.year, m.firstDay.month, m.firstDay.day);
          return (
            <MonthGrid
              kind="lunar"
              firstDay={first}
              build={() => buildLunarMonthGrid(m)}
              provider={controller.calendarProvider}
              itemSize={rowHeightFor(rowsOf(i), settings.itemSize)}
            />
          );
        }}
      />
    </MonthViewFrame>
  );
}

/** Page "农历": the lunar month view, the selected day's panel and a filler. */
export function LularCalendar() {
  const provider = useHuangliProvider();
  // Until the notifier holds a day, the provider's selected day is used, so the panel below has
  // one to show.
  const day = useValueListenable(provider.dateChangedLisnster) ?? provider.selectedDateModel;
  const column = useMonthFromTop(provider.onShowMonthFromTop);
  const controller = provider.lunarCalendarController;
  // A day before the first lunar month has no page: the grid of another month would pass for its own.
  const before = beforeLunarTable(controller.lunarMonthList, day.date);
  // For 1901-02-18, one day before the first page begins, the note appears. The pager is hidden
  // rather than unmounted, so its state and month listener survive until a later day is selected.
  return (
    <div ref={column} style={{ height: '100%', overflowY: 'auto' }} data-testid="lunar-calendar">
      {before && (
        <div
          role="note"
          data-testid="lunar-before-table"
          style={{ padding: '24px 20px', textAlign: 'center', fontSize: 15, lineHeight: 1.5, color: '#8A6A3B', background: '#FEF7E9' }}
        >
          {lunarTableStartText(controller.lunarMonthList)}
        </div>
      )}
      <div style={before ? { display: 'none' } : undefined}>
        <LunarCalendarViewWidget controller={controller} />
      </div>
      <HuangLiBottomWidget day={day} />
      <div style={{ height: 100, background: '#FEF7E9' }} />
    </div>
  );
}
