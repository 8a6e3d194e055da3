/*
 * Draws the Gregorian calendar page: a scrolling column with the month pager on top and the
 * selected day's panel below. The controller owns the month list and the current page; a swipe is
 * reported to it through notifyPage, and its month-change listener feeds the row height back into
 * the view.
 */
import { useEffect, useState } from 'react';

import { HuangLiBottomWidget } from '../huang_li_bottom_widget';
import { useHuangliProvider } from '../huangli_context';
import { useValueListenable } from '../value_notifier';
import type { CalendarController } from './calendar_controller';
import { DateUtil } from './date_util';
import { buildMonthGrid } from './month_grid';
import {
  initMonthView,
  MonthGrid,
  MonthPager,
  MonthViewFrame,
  rowHeightFor,
  useMonthFromTop,
} from './month_views';

/** The solar month view: week bar and the month pager. */
export function CalendarViewWidget({ controller }: { controller: CalendarController }) {
  // Runs in the state initializer, not an effect, so the settings and cell builders are bound
  // before the first page is drawn.
  const [ready] = useState(() => {
    initMonthView(controller.calendarProvider, controller.calendarConfiguration);
    return true;
  });
  const settings = controller.calendarConfiguration;
  const rowsOf = (i: number) => {
    const m = controller.monthList[i];
    return DateUtil.getMonthViewLineCount(m.year, m.month);
  };
  // Held as state so the pages are drawn again with the row height of the month shown.
  const [, setItemSize] = useState(() =>
    rowHeightFor(rowsOf(controller.pageController.currentPage), 72),
  );
  useEffect(() => {
    // The container's own listener: the row height follows the month shown.
    return controller.addMonthChangeListener((y, m) => {
      // The height goes into state, which triggers the redraw, and into settings.itemSize, which
      // the pages read as their previous height. On a phone, going from a 5-row month to a 4-row
      // one keeps 72.
      setItemSize((prev) => (settings.itemSize = rowHeightFor(DateUtil.getMonthViewLineCount(y, m), prev)));
    });
  }, [controller, settings]);
  if (!ready) return null;
  return (
    <MonthViewFrame>
      <MonthPager
        controller={controller.pageController}
        count={controller.monthList.length}
        testId="solar-pager"
        onPageChanged={(i) => controller.notifyPage(i)}
        renderPage={(i) => {
          // Each page is sized by its own row count, so a 5-row month and a 6-row neighbour keep
          // different heights.
          const m = controller.monthList[i];
          return (
            <MonthGrid
              kind="solar"
              firstDay={m}
              build={() => buildMonthGrid(m.year, m.month)}
              provider={controller.calendarProvider}
              itemSize={rowHeightFor(rowsOf(i), settings.itemSize)}
            />
          );
        }}
      />
    </MonthViewFrame>
  );
}

/** Page "公历": the month view, the selected day's panel and a filler. */
export function SolarCalendar() {
  const provider = useHuangliProvider();
  // Until the notifier holds a day, the provider's selected day fills the panel.
  const day = useValueListenable(provider.dateChangedLisnster) ?? provider.selectedDateModel;
  const column = useMonthFromTop(provider.onShowMonthFromTop);
  return (
    <div
      ref={column}
      style={{ height: '100%', overflowY: 'auto', overscrollBehavior: 'none' }}
      data-testid="solar-calendar"
    >
      <CalendarViewWidget controller={provider.calendarController} />
      <HuangLiBottomWidget day={day} />
      <div style={{ height: 100, background: '#FEF7E9' }} />
    </div>
  );
}
