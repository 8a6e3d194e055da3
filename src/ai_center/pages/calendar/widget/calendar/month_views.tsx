import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState, type ReactNode, type RefObject } from 'react';

import { isPad } from '../../../../../common/helper/utils/device_info';
import { screenSize } from '../../../../../config/w_h_config';
import type { PageController } from '../pager/page_controller';
import { Pager } from '../pager/pager';
import { CacheData, type GridKind } from './cache_data';
import type { CalendarConfigurationBase, CalendarProviderBase } from './calendar_state';
import { DateModel } from './date_model';
import { defaultCombineDayWidget, defaultWeekBarWidget, ItemContainer } from './day_cell';

type Provider = CalendarProviderBase<CalendarConfigurationBase<unknown, unknown>>;

const ROW_HEIGHTS = { phone: { five: 72, six: 60 }, pad: { five: 126, six: 105 } } as const;

/** Row height of a month of `rows` week rows; other counts keep the height shown before. */
export function rowHeightFor(rows: number, previous: number): number {
  const heights = isPad() ? ROW_HEIGHTS.pad : ROW_HEIGHTS.phone;
  if (rows === 5) return heights.five;
  if (rows === 6) return heights.six;
  return previous;
}

/** Binds the settings and the cell builders to a view state object. */
export function initMonthView(
  provider: { initData(s: never): void },
  settings: CalendarConfigurationBase<unknown, unknown>,
): void {
  provider.initData(settings as never);
  settings.dayWidgetBuilder = defaultCombineDayWidget;
  settings.weekBarItemWidgetBuilder = defaultWeekBarWidget;
}

/** One month page: its 42 days from the cache or the grid worker, drawn as a 7-column grid. */
export function MonthGrid({
  kind,
  firstDay,
  build,
  provider,
  itemSize,
}: {
  kind: GridKind;
  firstDay: DateModel;
  build: () => Promise<DateModel[]>;
  provider: Provider;
  itemSize: number;
}) {
  const [cells, setCells] = useState<DateModel[]>(() => CacheData.getInstance().get(kind, firstDay) ?? []);
  useEffect(() => {
    if (cells.length) return;
    let live = true;
    build().then(
      (grid) => {
        // A grid that arrives after its page was torn down is dropped, not cached.
        if (!live) return;
        setCells(grid);
        CacheData.getInstance().put(kind, firstDay, grid);
      },
      (e: unknown) => console.warn('month grid failed', firstDay.key, e),
    );
    return () => {
      live = false;
    };
  }, [cells.length, build, kind, firstDay]);
  const selected = provider.selectDateModel;
  return (
    <div
      data-testid={`${kind}-month`}
      data-first={firstDay.key}
      style={{ display: 'grid', gridTemplateColumns: 'repeat(7, 1fr)', gridAutoRows: itemSize, rowGap: 0 }}
    >
      {cells.map((d) => {
        d.isSelected = d.equals(selected);
        return <ItemContainer key={d.key} dateModel={d} provider={provider} />;
      })}
    </div>
  );
}

/**
 * Week bar and the pager of month pages in a box whose height changes with a 500 ms animation.
 * Both are children of the page's scrolling column: the week bar sticks to its top, so it stays in
 * view while the day panel below is read.
 *
 * On a phone the box is seven cells of a 5-row month wide (at most the width available), and
 * stays so in a 6-row month: only the rows get lower, the columns never jump from month to month.
 */
export const MonthViewFrame = observer(function MonthViewFrame({ children }: { children: ReactNode }) {
  // The window's size, followed: a resize across the tablet's bound changes the width at once.
  const pad = isPad(screenSize.width, screenSize.height);
  const width = pad ? '100%' : `min(100%, ${7 * ROW_HEIGHTS.phone.five}px)`;
  return (
    <>
      <div
        style={{ position: 'sticky', top: 0, zIndex: 2, width, margin: '0 auto', flex: 'none' }}
      >
        {defaultWeekBarWidget()}
      </div>
      <div
        style={{
          width,
          margin: '0 auto',
          height: pad ? 630 : 365,
          transition: 'height 500ms',
          overflow: 'hidden',
          flex: 'none',
        }}
      >
        {children}
      </div>
    </>
  );
});

/** The scrolling column of a calendar page: back to its top on every month change and go-to-today. */
export function useMonthFromTop(
  subscribe: (toTop: () => void) => () => void,
): RefObject<HTMLDivElement | null> {
  const column = useRef<HTMLDivElement>(null);
  useEffect(() => subscribe(() => column.current?.scrollTo({ top: 0 })), [subscribe]);
  return column;
}

export function MonthPager({
  controller,
  count,
  renderPage,
  onPageChanged,
  testId,
}: {
  controller: PageController;
  count: number;
  renderPage: (i: number) => ReactNode;
  onPageChanged: (i: number) => void;
  testId: string;
}) {
  return (
    <Pager
      controller={controller}
      count={count}
      renderPage={renderPage}
      onPageChanged={onPageChanged}
      testId={testId}
    />
  );
}
